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

describe("a main page that crashes during a recording", () => {
  it("hands the recording over in the same session, and the user records again", async () => {
    await signInAndGoHome(app, "sato");
    await startRecordingFromHome(app);
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const crashed = app.page;
    const session = await crashed.context().newCDPSession(crashed);
    await session.send("Page.crash").catch(() => {});

    await expect
      .poll(() => app.messageBoxes.map((box) => box.message), jobTime)
      .toContain(
        "画面に問題が発生したため、録音を終了しました。それまでの録音はアップロードされます。",
      );
    expect(app.host.windows.floatingWindowHandle).toBeUndefined();
    expect(app.host.modules.recordingState.get()).toBe("ready");
    expect(app.page).not.toBe(crashed);
    await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
    await expect
      .poll(async () => (await recordingJobs(app)).map((job) => job.status.type), jobTime)
      .toEqual(["8. complete"]);
    const [job] = await recordingJobs(app);
    expect(job?.status.userId).toBe("1001");

    await app.page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await startRecordingFromHome(app);
    await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
    await expect
      .poll(async () => (await recordingJobs(app)).map((job) => job.status.type), jobTime)
      .toEqual(["8. complete", "8. complete"]);
  }, 120_000);
});

describe("the reload key", () => {
  const mark = () =>
    app.page.evaluate(() => {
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
      await expect.poll(() => marked().catch(() => true), jobTime).toBe(false);
      await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
      expect([app.mainWindow.isVisible(), app.mainWindow.isMinimized()]).toEqual([true, false]);

      await startRecordingFromHome(app);
      await mark();
      await app.page.keyboard.press(key);
      const clock = () => app.page.getByTestId("recording-elapsed-time").textContent();
      const before = await clock();
      await expect.poll(clock, jobTime).not.toBe(before);
      expect(await marked()).toBe(true);
      expect(app.host.modules.recordingState.get()).toBe("recording");
      expect([app.mainWindow.isVisible(), app.mainWindow.isMinimized()]).toEqual([true, false]);
      await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
      await expect.poll(() => app.host.modules.recordingState.get(), jobTime).toBe("ready");
    },
    60_000,
  );
});
