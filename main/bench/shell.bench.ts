// Prints the bridge's request round trip (median, p99) beside a bare
// exposeBinding round trip, with the time of each step of the request path,
// and launch to first paint and to the sign-in screen being usable (its login
// button drawn and enabled) of the host's main window beside a bare Chromium
// page's launch: medians of RUNS launches of each, taken in turn in this one
// run, so a busy machine weighs on both alike.
// Goals: round-trip ratio at most 1.5, first paint at most 1.5, usable at most 2.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { TransportMessageSchema } from "../src/bridge/transport";
import { ChromiumShell, findChromium } from "../src/shell/chromium/chromium-shell";
import type { ChromiumWindow } from "../src/shell/chromium/chromium-window";
import type { PageMessageListener } from "../src/shell/shell";
import { getAppIconPath } from "../src/startup/app-icon";
import { builtPages } from "../src/startup/built-pages";
import { checkPageMessage, startHost } from "../src/startup/start-host";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));
const ROUNDS = 400;
const RUNS = Number(process.env.RUVEX_BENCH_RUNS ?? 10);

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const ms = (x: number) => `${x.toFixed(3)} ms`;
const LOGIN_BUTTON = "ログインする";
const REQUEST = { channel: "[sync] get device info", type: "request", promiseId: 0 } as const;

/**
 * Added to the main window before its page loads, so the moment is seen as it happens and not
 * when the bench gets round to asking: the page clock's time of the frame that first shows the
 * sign-in screen's login button drawn and enabled.
 */
const WATCH_SIGN_IN = `{
  const name = ${JSON.stringify(LOGIN_BUTTON)};
  const usable = () => [...document.querySelectorAll("button")].some(
    (b) => b.textContent && b.textContent.trim() === name && !b.disabled,
  );
  const observer = new MutationObserver(() => {
    if (!usable()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      globalThis.__signInUsableAt = performance.timeOrigin + performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}`;

const signInInteractive = (page: Page) =>
  page
    .waitForFunction(
      () => (globalThis as { __signInUsableAt?: number }).__signInUsableAt ?? false,
      undefined,
      { timeout: 30_000 },
    )
    .then(async (handle) => (await handle.jsonValue()) as number);

/** Median time of one call of `step`, over many, in the host's process. */
function timeInHost(step: () => unknown, rounds = 20_000): number {
  for (let i = 0; i < 1000; i++) step();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) step();
  return (performance.now() - t) / rounds;
}

/**
 * Waits in the page for its first paint of content (text or a picture, not only a background)
 * and answers when it happened (page clock).
 */
const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(performance.timeOrigin + entry.startTime);
        }).observe({ type: "paint", buffered: true } as never);
      }),
  );

/** One launch of a bare page; `rounds` round trips through a bare binding in it. */
async function bare(folder: string, rounds: number) {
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
  }, rounds);
  await context.close();
  return { startup, rtts };
}

/** One start of the host; `rounds` bridge requests from its main window once it has settled. */
async function host(folder: string, rounds: number) {
  const t0 = Date.now();
  const shell = new ChromiumShell({
    userDataFolder: folder,
    argv: ["ruvex"],
    headless: true,
    isPackaged: false,
    exitProcess: () => {},
  });
  // The host's share of each request: from the binding's arrival to the answer it returns.
  const inHost: number[] = [];
  const listen = shell.onPageMessage.bind(shell);
  shell.onPageMessage = (listener: PageMessageListener) =>
    listen(async (sender, message) => {
      const t = performance.now();
      const answer = await listener(sender, message);
      inHost.push(performance.now() - t);
      return answer;
    });
  const create = shell.createWindow.bind(shell);
  shell.createWindow = async (options) => {
    const window = await create(options);
    if (options.role === "main") await window.page.addInitScript(WATCH_SIGN_IN);
    return window;
  };
  const outcome = await startHost({
    shell,
    pages: await builtPages(ROOT),
    trayIconPath: join(ROOT, "main", "icons", "tray.png"),
    appIconPath: getAppIconPath(ROOT),
    console: { debug() {}, info() {}, warn() {}, error() {} },
    // The pages as users get them (`npm start`), not the development build.
    developmentBuild: false,
  });
  if (outcome.type !== "running") throw new Error("[bench] The lock is held elsewhere.");
  const page = (outcome.host.windows.mainWindow as ChromiumWindow).page;
  const startup = (await firstPaint(page)) - t0;
  const interactive = (await signInInteractive(page)) - t0;
  // The round trip is the steady state's: what a first start does after its first screen
  // (a first run loads the error-reporting client, say) is over first.
  if (rounds > 0) await new Promise((resolve) => setTimeout(resolve, 2000));
  inHost.length = 0;
  const { rtts, sending, binding, delivery } = await page.evaluate(async (rounds) => {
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
    // The bridge script's own work: parse, the catalogue's check, the hand-over to the binding.
    const sendingTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const id = 1_000_000 + i;
      const text = JSON.stringify({
        channel: "[sync] get device info",
        type: "request",
        promiseId: id,
      });
      const t = performance.now();
      await new Promise<void>((resolve) => {
        pending.set(id, resolve);
        w.ReactNativeWebView.postMessage(text);
        sendingTimes.push(performance.now() - t);
      });
      times.push(performance.now() - t);
      pending.delete(id);
    }
    // The same request straight through the host's binding, skipping the bridge script
    // and the event target: what the binding itself costs in the app's page.
    const host = (globalThis as unknown as { __ruvexHost(t: string): Promise<unknown> })
      .__ruvexHost;
    const bindingTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const message = { channel: "[sync] get device info", type: "request", promiseId: 2e6 + i };
      const text = JSON.stringify({ kind: "message", message });
      const t = performance.now();
      await host(text);
      bindingTimes.push(performance.now() - t);
    }
    // Delivery of an answer in the page: the event target and every listener of the app.
    const deliveryTimes: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const detail = {
        channel: "[sync] get device info",
        type: "response",
        promiseId: 3e6 + i,
        action: { type: "resolve", payload: { deviceName: "bench" } },
      };
      const t = performance.now();
      (w.ElectronEventTarget as unknown as { dispatchEvent(e: object): void }).dispatchEvent({
        detail,
      });
      deliveryTimes.push(performance.now() - t);
    }
    return { rtts: times, sending: sendingTimes, binding: bindingTimes, delivery: deliveryTimes };
  }, rounds);
  await shell.shutDown();
  return {
    startup,
    interactive,
    rtts,
    sending,
    binding,
    delivery,
    inHost: inHost.slice(0, rounds),
  };
}

type BareRun = Awaited<ReturnType<typeof bare>>;
type HostRun = Awaited<ReturnType<typeof host>>;

function reportRoundTrips(b: BareRun, h: HostRun) {
  const bMedian = quantile(b.rtts, 0.5);
  const hMedian = quantile(h.rtts, 0.5);
  console.log(`bridge request round trip (${ROUNDS} requests, "[sync] get device info")`);
  console.log(`  bridge:      median ${ms(hMedian)}, p99 ${ms(quantile(h.rtts, 0.99))}`);
  console.log(`  bare binding median ${ms(bMedian)}, p99 ${ms(quantile(b.rtts, 0.99))}`);
  console.log(`  ratio of medians ${(hMedian / bMedian).toFixed(2)} (goal <= 1.5)`);
  const transportText = JSON.stringify({ kind: "message", message: REQUEST });
  const steps: [string, number][] = [
    ["page: bridge script parses, checks, hands over", quantile(h.sending, 0.5)],
    ["host: binding arrival to answer, in all", quantile(h.inHost, 0.5)],
    ["  of which JSON parse of the transport text", timeInHost(() => JSON.parse(transportText))],
    [
      "  of which the transport form check",
      timeInHost(() => TransportMessageSchema.safeParse({ kind: "message", message: REQUEST })),
    ],
    ["  of which the catalogue check", timeInHost(() => checkPageMessage(REQUEST))],
  ];
  const bindingMedian = quantile(h.binding, 0.5);
  steps.push(["the host's binding alone, there and back, host included", bindingMedian]);
  steps.push([
    "page delivery: the event target and the app's listeners",
    quantile(h.delivery, 0.5),
  ]);
  steps.push([
    "left: between the binding's answer and its delivery",
    hMedian - bindingMedian - (steps[0]?.[1] ?? 0) - quantile(h.delivery, 0.5),
  ]);
  console.log("  steps of the bridge's request (medians):");
  for (const [label, value] of steps) console.log(`    ${label.padEnd(50)} ${ms(value)}`);
}

const scratch = await mkdtemp(join(tmpdir(), "ruvex-bench-"));
try {
  // A first launch warms the disk cache, so neither measured start pays for it.
  await bare(join(scratch, "warm-up"), 0);
  const bareStarts: number[] = [];
  const paints: number[] = [];
  const usable: number[] = [];
  // Each run starts both from fresh profiles, the bare page first in even runs and second in
  // odd ones; the last run also measures the round trips.
  for (let run = 0; run < RUNS; run++) {
    const rounds = run === RUNS - 1 ? ROUNDS : 0;
    const launchBare = async () => {
      const b = await bare(join(scratch, `bare-${run}`), rounds);
      bareStarts.push(b.startup);
      return b;
    };
    const early = run % 2 === 0 ? await launchBare() : undefined;
    const h = await host(join(scratch, `host-${run}`), rounds);
    const b = early ?? (await launchBare());
    paints.push(h.startup);
    usable.push(h.interactive);
    if (rounds > 0) reportRoundTrips(b, h);
  }
  const bareMedian = quantile(bareStarts, 0.5);
  const row = (label: string, xs: number[], goal?: string) => {
    const median = quantile(xs, 0.5);
    const ratio = goal ? `  ratio ${(median / bareMedian).toFixed(2)} (goal <= ${goal})` : "";
    console.log(
      `  ${label.padEnd(34)} median ${ms(median)}, min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))}${ratio}`,
    );
  };
  console.log(`launch, medians of ${RUNS} runs (bare page: to its first paint)`);
  row("bare page", bareStarts);
  row("host main window, first paint", paints, "1.5");
  row("host main window, sign-in usable", usable, "2");
} finally {
  await rm(scratch, { recursive: true, force: true });
}
