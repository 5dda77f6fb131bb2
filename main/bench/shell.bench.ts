// Prints the bridge's request round trip (median, p99) beside a bare
// exposeBinding round trip, and launch-to-first-paint of the host's main
// window beside a bare Chromium page, all measured in this one run.
// Goals: round-trip ratio at most 1.5, start-up ratio at most 2.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { ChromiumShell, findChromium } from "../src/shell/chromium/chromium-shell";
import type { ChromiumWindow } from "../src/shell/chromium/chromium-window";
import { builtPages } from "../src/startup/built-pages";
import { startHost } from "../src/startup/start-host";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const ROUNDS = 400;

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const ms = (x: number) => `${x.toFixed(2)} ms`;

/** Waits in the page for its first paint and answers when it happened (page clock). */
const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries()[0];
          if (entry) resolve(performance.timeOrigin + entry.startTime);
        }).observe({ type: "paint", buffered: true } as never);
      }),
  );

async function bare(folder: string) {
  const t0 = Date.now();
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    headless: true,
    viewport: null,
    args: ["--app=data:text/html,", "--test-type"],
  });
  await context.route("https://bare.invalid/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><p>bare page</p>" }),
  );
  await context.exposeBinding("__echo", (_source, text: string) => text);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto("https://bare.invalid/");
  const painted = await firstPaint(page);
  const startup = painted - t0;
  const rtts = await page.evaluate(async (rounds) => {
    const echo = (globalThis as unknown as { __echo(t: string): Promise<string> }).__echo;
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      await echo(
        JSON.stringify({ channel: "[sync] get device info", type: "request", promiseId: i }),
      );
      times.push(performance.now() - t);
    }
    return times;
  }, ROUNDS);
  await context.close();
  return { startup, rtts };
}

async function host(folder: string) {
  const t0 = Date.now();
  const shell = new ChromiumShell({
    userDataFolder: folder,
    argv: ["ruvex"],
    headless: true,
    isPackaged: false,
    exitProcess: () => {},
  });
  const outcome = await startHost({
    shell,
    pages: await builtPages(ROOT),
    trayIconPath: join(ROOT, "main", "icons", "tray.png"),
    console: { debug() {}, info() {}, warn() {}, error() {} },
  });
  if (outcome.type !== "running") throw new Error("[bench] The lock is held elsewhere.");
  const page = (outcome.host.windows.mainWindow as ChromiumWindow).page;
  const painted = await firstPaint(page);
  const startup = painted - t0;
  const rtts = await page.evaluate(async (rounds) => {
    type Target = { addEventListener(t: string, l: (e: { data: string }) => void): unknown };
    const w = globalThis as unknown as {
      ElectronEventTarget: Target;
      ReactNativeWebView: { postMessage(t: string): void };
    };
    const pending = new Map<number, () => void>();
    w.ElectronEventTarget.addEventListener("message", ({ data }) => {
      const message = JSON.parse(data);
      if (message.type === "response") pending.get(message.promiseId)?.();
    });
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const id = 1_000_000 + i;
      const t = performance.now();
      await new Promise<void>((resolve) => {
        pending.set(id, resolve);
        w.ReactNativeWebView.postMessage(
          JSON.stringify({ channel: "[sync] get device info", type: "request", promiseId: id }),
        );
      });
      times.push(performance.now() - t);
      pending.delete(id);
    }
    return times;
  }, ROUNDS);
  await shell.shutDown();
  return { startup, rtts };
}

const scratch = await mkdtemp(join(tmpdir(), "ruvex-bench-"));
try {
  // A first launch warms the disk cache, so neither measured start pays for it.
  await bare(join(scratch, "warm-up"));
  const b = await bare(join(scratch, "bare"));
  const h = await host(join(scratch, "host"));
  const bMedian = quantile(b.rtts, 0.5);
  const hMedian = quantile(h.rtts, 0.5);
  console.log(`bridge request round trip (${ROUNDS} requests, "[sync] get device info")`);
  console.log(`  bridge:      median ${ms(hMedian)}, p99 ${ms(quantile(h.rtts, 0.99))}`);
  console.log(`  bare binding median ${ms(bMedian)}, p99 ${ms(quantile(b.rtts, 0.99))}`);
  console.log(`  ratio of medians ${(hMedian / bMedian).toFixed(2)} (goal <= 1.5)`);
  console.log("launch to first paint");
  console.log(`  host main window ${ms(h.startup)}`);
  console.log(`  bare page        ${ms(b.startup)}`);
  console.log(`  ratio ${(h.startup / b.startup).toFixed(2)} (goal <= 2)`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
