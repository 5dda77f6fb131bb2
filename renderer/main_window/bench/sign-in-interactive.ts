// Starts the application as a user would (local backend, host, headless
// Chromium) and times the main window from navigation to the sign-in screen
// being interactive: its login button drawn and enabled. Each run reloads the
// window from the host, so the host injects its start-up globals again as on a
// real start, and the signed-out route leads to the sign-in screen.
import { startApp } from "@ruvex/e2e/harness/index";

const runs = 15;
const loginButton = "ログインする";

const app = await startApp();
try {
  const { page } = app;
  const interactiveAt: number[] = [];
  const loadedAt: number[] = [];
  for (let run = 0; run < runs; run++) {
    // The host's own reload: a page reload would meet the window's before-unload guard.
    const reloaded = page.waitForEvent("domcontentloaded");
    const loading = app.mainWindow.load();
    await reloaded;
    const handle = await page.waitForFunction(
      (name) => {
        const button = [...document.querySelectorAll("button")].find(
          (b) => b.textContent?.trim() === name && !b.disabled,
        );
        return button ? performance.now() : false;
      },
      loginButton,
      { polling: "raf", timeout: 30_000 },
    );
    interactiveAt.push((await handle.jsonValue()) as number);
    await loading;
    loadedAt.push(
      await page.evaluate(() => {
        const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
        return entry?.loadEventEnd ?? Number.NaN;
      }),
    );
  }
  const describe = (label: string, values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const ms = (n: number | undefined) => `${(n ?? Number.NaN).toFixed(1)} ms`;
    console.log(
      `${label.padEnd(34)} median ${ms(at(0.5))}  p90 ${ms(at(0.9))}  min ${ms(sorted[0])}  max ${ms(sorted.at(-1))}`,
    );
  };
  console.log(`main window, ${runs} reloads`);
  describe("navigation → load event", loadedAt);
  describe("navigation → sign-in interactive", interactiveAt);
} finally {
  await app.stop();
}
