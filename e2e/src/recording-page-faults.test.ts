import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp, waitForFloatingWindow } from "./harness";
import { UserBrowser } from "./harness/browser";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";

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

const location = () => app.page.evaluate(() => window.location.hash);
const startControl = () =>
  app.page.getByRole("button", { name: /^(録音を開始する|音声録音)/ }).first();
const recordingJobs = async () =>
  Object.values(
    (await requestFromPage(app.page, "[jobs-status] get statuses")).action.payload as JobStatuses,
  ).filter((job) => job.asset.origin === "recording");

async function startRecording(): Promise<void> {
  await expect.poll(() => startControl().isEnabled(), jobTime).toBe(true);
  await startControl().click();
  await expect.poll(location, jobTime).toBe("#/recording");
  await app.page.getByText("会議を記録中です...").first().waitFor();
  await waitForFloatingWindow(app);
}

describe("a main page that crashes during a recording", () => {
  it("hands the recording over in the same session, and the user records again", async () => {
    await new UserBrowser().signIn(app, () => requestFromPage(app.page, "[auth] log in"), "sato");
    await expect
      .poll(() => app.host.auth.authContext.authAndUserData?.userData.username)
      .toBe("sato");
    await app.page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await startRecording();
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
      .poll(async () => (await recordingJobs()).map((job) => job.status.type), jobTime)
      .toEqual(["8. complete"]);
    const [job] = await recordingJobs();
    expect(job?.status.userId).toBe("1001");

    await app.page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await startRecording();
    await app.page.getByRole("button", { name: "録音を終了する", exact: true }).click();
    await expect
      .poll(async () => (await recordingJobs()).map((job) => job.status.type), jobTime)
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
      await startControl().waitFor();
      await mark();
      await app.page.keyboard.press(key);
      await expect.poll(() => marked().catch(() => true), jobTime).toBe(false);
      await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
      expect([app.mainWindow.isVisible(), app.mainWindow.isMinimized()]).toEqual([true, false]);

      await startRecording();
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
