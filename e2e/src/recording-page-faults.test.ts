/*
 * Drives one running app through recordings that are broken off by a renderer crash or interrupted
 * by a reload key. Both groups share that app and its session: the crash cases sign in when nobody
 * is signed in yet, and the reload cases go straight to the home route, so they need to run after
 * them. Since jobs and message boxes pile up across cases, the crash cases compare against counts
 * taken at their start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";
import {
  recordingJobs,
  signInAndGoHome,
  startControl,
  startRecordingFromHome,
} from "./recording/recording-flow";

// The main window's page dies in the middle of a recording (its renderer crashes): the host
// ends the recording's file, hands it over as the recording user's job, tells the user, closes
// the floating window and brings the main window back with a working page, from which the
// user records again. The reload key reloads the page, never hides the window, and is held
// while a recording runs.

const jobTime = { timeout: 30_000, interval: 200 };
let app: RunningApp;

beforeAll(async () => {
  app = await startApp({ chromiumArgs: FAKE_MEDIA_ARGS });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  await app.mainWindow.setBounds({ width: 1024, height: 900 });
});
afterAll(async () => {
  await app?.stop();
});

/** Kills every renderer process of the app's Chromium from outside, as the system might. */
async function killRenderers(): Promise<void> {
  const browser = app.page.context().browser();
  if (!browser) throw new Error("[killRenderers] No browser to ask.");
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  // Only processes of type "renderer" are killed, so the browser process, and the host with it,
  // lives on to react.
  for (const { type, id } of processInfo) if (type === "renderer") process.kill(id, "SIGKILL");
}

const crashes = {
  "its renderer crashes": async () => {
    const session = await app.page.context().newCDPSession(app.page);
    // The renderer dies before it can answer this command, so the call may reject; letting that
    // through would fail the case before its checks.
    await session.send("Page.crash").catch(() => {});
  },
  "every renderer is killed from outside": killRenderers,
};

describe("a main page that crashes during a recording", () => {
  const told =
    "画面に問題が発生したため、録音を終了しました。それまでの録音はアップロードされます。";
  const tellings = () => app.messageBoxes.filter((box) => box.message === told).length;
  const completed = async () =>
    (await recordingJobs(app)).filter((job) => job.status.type === "8. complete");

  it.each(Object.entries(crashes))(
    "when %s, the recording is handed over in the same session, and the user records again",
    async (_case, crash) => {
      // The second crash case finds the user still signed in from the first and only has to change
      // the route.
      if (app.host.auth.authContext.authAndUserData) {
        await app.page.evaluate(() => {
          window.location.hash = "#/home";
        });
      } else await signInAndGoHome(app, "sato");
      // With no earlier jobs, the first case goes from 0 completed to 1 after the crash and 2
      // after the second recording; the next case then starts from 2 and expects 3 and 4.
      const [toldBefore, doneBefore] = [tellings(), (await completed()).length];
      await startRecordingFromHome(app);
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      const crashed = app.page;
      await crash();

      await expect.poll(tellings, jobTime).toBe(toldBefore + 1);
      await expect.poll(() => app.host.windows.floatingWindowHandle, jobTime).toBeUndefined();
      expect(app.host.modules.recordingState.get()).toBe("ready");
      // Wait for a different page object before using app.page again, or the calls below could go
      // to the crashed one.
      await expect.poll(() => app.page !== crashed, jobTime).toBe(true);
      await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
      await expect.poll(async () => (await completed()).length, jobTime).toBe(doneBefore + 1);
      expect((await completed()).map((job) => job.status.userId)).toContain("1001");

      await app.page.evaluate(() => {
        window.location.hash = "#/home";
      });
      await startRecordingFromHome(app);
      await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
      await expect.poll(async () => (await completed()).length, jobTime).toBe(doneBefore + 2);
    },
    120_000,
  );
});

describe("the reload key", () => {
  const mark = () =>
    app.page.evaluate(() => {
      // The mark lives on the window object, which a reload replaces, so its absence shows that
      // the page was loaded anew.
      (window as { reloadMark?: boolean }).reloadMark = true;
    });
  const marked = () =>
    app.page.evaluate(() => (window as { reloadMark?: boolean }).reloadMark === true);

  it.each(["F5", "Control+r"])(
    "%s reloads the page outside a recording and is held during one; the window stays shown",
    async (key) => {
      await app.page.evaluate(() => {
        window.location.hash = "#/home";
      });
      await startControl(app).waitFor();
      await mark();
      await app.page.keyboard.press(key);
      // An evaluate call can reject while the page is navigating; that counts as still marked, so
      // the poll tries again.
      await expect.poll(() => marked().catch(() => true), jobTime).toBe(false);
      await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
      expect([app.mainWindow.isVisible(), app.mainWindow.isMinimized()]).toEqual([true, false]);

      await startRecordingFromHome(app);
      // The reload above wiped the first mark, so a new one is needed here.
      await mark();
      await app.page.keyboard.press(key);
      const clock = () => app.page.getByTestId("recording-elapsed-time").textContent();
      const before = await clock();
      // A clock that moves on after the key press shows the recording still runs, and gives a
      // reload time to happen before the mark is read.
      await expect.poll(clock, jobTime).not.toBe(before);
      expect(await marked()).toBe(true);
      expect(app.host.modules.recordingState.get()).toBe("recording");
      expect([app.mainWindow.isVisible(), app.mainWindow.isMinimized()]).toEqual([true, false]);
      await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
      // The next key's case begins with a reload outside a recording, so this one has to be over
      // first.
      await expect.poll(() => app.host.modules.recordingState.get(), jobTime).toBe("ready");
    },
    60_000,
  );
});
