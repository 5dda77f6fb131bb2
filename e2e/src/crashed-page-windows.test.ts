import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  canStartDisplay,
  leaveMainWindow,
  type RunningApp,
  startApp,
  startDisplay,
  type TestDisplay,
  waitForFloatingWindow,
} from "./harness";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";
import { signInAndGoHome, startRecordingFromHome } from "./recording/recording-flow";
import {
  expectApplicationWindow,
  expectInsideScreen,
  floatingWindowAt,
  floatingWindowPlace,
  measureWindow,
  pageTitled,
  settled,
} from "./windows/measured-window";

// The main window's page crashes, in the middle of a recording and outside one, on a real
// display: the window that takes its place, the message box that tells the user and the next
// recording's floating window are all application windows (the page fills each whole) at their
// own sizes.

const SCREEN = { width: 1024, height: 600 };
const jobTime = { timeout: 30_000, interval: 200 };

const display = canStartDisplay() ? describe : describe.skip;

/** Chromium's first window, which the shell keeps hidden, or the one that took its place. */
async function openerPage(app: RunningApp): Promise<Page> {
  const pages = await app.shell.allPages();
  const opener = pages.findLast((page) => /^data:|#ruvex-opener-/.test(page.url()));
  if (!opener) throw new Error("[e2e] No hidden window opens the others.");
  return opener;
}

/** How the hidden window may end. */
const OPENER_ENDS = {
  "was closed by the user": (page: Page) => page.close(),
  "lost its renderer": crashPage,
};

/** Ends the renderer of `page`, as a fault in the page would. */
async function crashPage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.crash").catch(() => {});
}

/** Resolves once a fresh page took the place of the main window's `crashed` one and drew its screen. */
async function mainPageReplaced(app: RunningApp, crashed: Page): Promise<void> {
  await expect.poll(() => app.page !== crashed, jobTime).toBe(true);
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
}

/** Crashes the main window's page and waits for the fresh one. */
async function crashMainPage(app: RunningApp): Promise<void> {
  const crashed = app.page;
  await crashPage(crashed);
  await mainPageReplaced(app, crashed);
}

display("the windows after a crash of the main page", () => {
  let screen: TestDisplay;
  let app: RunningApp;
  beforeAll(async () => {
    screen = await startDisplay(SCREEN);
    app = await startApp({
      display: screen.display,
      chromiumArgs: FAKE_MEDIA_ARGS,
      developmentBuild: false,
    });
    await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  });
  afterAll(async () => {
    await app?.stop();
    await screen?.stop();
  });

  it("are application windows at their sizes: the fresh main window, the message box, the next floating window", async () => {
    await signInAndGoHome(app, "sato");
    const before = await measureWindow(app.page);
    expectApplicationWindow(before);
    await startRecordingFromHome(app);
    // Some seconds of sound in the file, so that there is a recording to tell the user about.
    const clock = app.page.getByTestId("recording-elapsed-time");
    await expect.poll(() => clock.textContent(), jobTime).toMatch(/0:0[3-9]$/);
    const crashed = app.page;
    await crashPage(crashed);

    const box = await pageTitled(app, /^録音が中断されました$/, jobTime);
    await box.getByRole("button", { name: "OK" }).waitFor();
    const told = await measureWindow(box);
    expectApplicationWindow(told, { width: 420, height: 200 });
    expectInsideScreen(told, SCREEN);
    await box.getByRole("button", { name: "OK" }).click();

    await mainPageReplaced(app, crashed);
    const fresh = await measureWindow(app.page);
    expectApplicationWindow(fresh, before.inner);
    expect(fresh.bounds).toMatchObject({
      left: before.bounds.left,
      top: before.bounds.top,
      width: before.bounds.width,
      height: before.bounds.height,
    });

    await expect.poll(() => app.host.modules.recordingState.get(), jobTime).toBe("ready");
    await app.page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await startRecordingFromHome(app);
    const floating = await waitForFloatingWindow(app);
    leaveMainWindow(app);
    const controls = await floatingWindowAt(
      floating,
      floatingWindowPlace(await measureWindow(app.page), SCREEN),
    );
    expectApplicationWindow(controls, { width: 442, height: 72 });
    expectInsideScreen(controls, SCREEN);
    await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
    await expect.poll(() => app.host.modules.recordingState.get(), jobTime).toBe("ready");
  }, 120_000);

  it("stay application windows after another crash, outside a recording", async () => {
    const before = await measureWindow(app.page);
    await crashMainPage(app);
    expectApplicationWindow(await measureWindow(app.page), before.inner);

    await app.page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await startRecordingFromHome(app);
    expectApplicationWindow(await measureWindow(await waitForFloatingWindow(app)), {
      width: 442,
      height: 72,
    });
    await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
    await expect.poll(() => app.host.modules.recordingState.get(), jobTime).toBe("ready");
  }, 120_000);

  it.each(Object.entries(OPENER_ENDS))(
    "stay application windows once the hidden window that opens them %s",
    async (_end, end) => {
      const opener = await openerPage(app);
      await end(opener);
      await expect.poll(async () => (await openerPage(app)) !== opener, settled).toBe(true);
      const before = await measureWindow(app.page);
      await crashMainPage(app);
      expectApplicationWindow(await measureWindow(app.page), before.inner);
      await app.host.windows.openFloatingWindow();
      expectApplicationWindow(await measureWindow(await waitForFloatingWindow(app)), {
        width: 442,
        height: 72,
      });
      await app.host.windows.closeFloatingWindow();
    },
    120_000,
  );
});
