/*
 * Drives a running app through its main page and its floating window, and checks the outcome both
 * on screen and in the host's own state, which the app object exposes. The tests share one app and
 * one browser session, so the signed-in user and the page's location carry over from test to test.
 * The recording tests first pass through signInAs and then startRecording, which needs the home
 * page that signInAs leaves open. The last test signs nobody in and runs in the session left by
 * the one before it.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  leaveMainWindow,
  REPO_ROOT,
  type RunningApp,
  requestFromPage,
  startApp,
  waitForFloatingWindow,
} from "./harness";
import { UserBrowser } from "./harness/browser";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";

// A recording made from the home page against the local backend: the recording page with its
// form, pause and resume from the page and from the floating control window, the session limit
// of a user allowed one minute, the stop that hands the file over, and the post-recording page.
// Screenshots go to test-output/e2e/.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
/**
 * For steps that wait on the host's work; waitFor reads only the timeout from it, the polls read
 * both values.
 */
const jobTime = { timeout: 30_000, interval: 200 };
let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({ chromiumArgs: FAKE_MEDIA_ARGS, developmentBuild: false });
  // The count is 0 while nothing is rendered and undefined without a root; both are falsy, so the
  // wait lasts until the first child appears.
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  await app.mainWindow.setBounds({ width: 1024, height: 900 });
});
afterAll(async () => {
  // When startApp fails, app is still undefined; the optional call keeps a second error from
  // covering the first.
  await app?.stop();
});

/**
 * A function, because app is assigned only in beforeAll, after these helpers are defined.
 */
const page = () => app.page;
const location = () => page().evaluate(() => window.location.hash);
/**
 * Read from the host rather than the page; null stands for nobody, so the sign-out can be polled
 * with toBeNull.
 */
const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
const button = (name: string) => page().getByRole("button", { name, exact: true });
// The home page's record control is a card on the drive's layout, a plain button on the older one.
const startControl = () =>
  page()
    .getByRole("button", { name: /^(録音を開始する|音声録音)/ })
    .first();
const shoot = (target: Page, name: string) =>
  target.screenshot({ path: join(outputFolder, `${name}.png`) });
const elapsed = (target: Page, testId: string) => target.getByTestId(testId).textContent();
const floatingState = (floating: Page) =>
  floating.locator("[data-recording-state]").getAttribute("data-recording-state");
/**
 * Pairs of key and parsed form from the main page's storage; an empty array means that no backup
 * is left.
 */
const backups = () =>
  page().evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith("recordingFormBackup:"))
      .map((key) => [key, JSON.parse(localStorage.getItem(key) ?? "null")]),
  );
/**
 * Title and stage together, so that one recording can be found among the other jobs in the table.
 */
const jobStages = async () =>
  Object.values(await app.host.modules.jobsStatusStore.get()).map(
    (job) => [job.asset.title, job.status.stage] as const,
  );

async function signInAs(username: string) {
  if (heldUsername()) {
    await browser.signOut(app, () => requestFromPage(page(), "[auth] log out"));
    // Without this wait, signing in the same user again would pass the next poll at once on the
    // old session.
    await expect.poll(heldUsername).toBeNull();
  }
  await browser.signIn(app, () => requestFromPage(page(), "[auth] log in"), username);
  await expect.poll(heldUsername).toBe(username);
  await page().evaluate(() => {
    window.location.hash = "#/home";
  });
  await startControl().waitFor();
}

async function startRecording(): Promise<Page> {
  await expect.poll(() => startControl().isEnabled(), jobTime).toBe(true);
  await startControl().click();
  await expect.poll(location, jobTime).toBe("#/recording");
  // The text may stand in several places, and waitFor refuses a locator with more than one match.
  await page().getByText("会議を記録中です...").first().waitFor();
  return waitForFloatingWindow(app);
}

describe("the recording page", () => {
  it("shows the clock, the form with the user and the suggestions, the destination and the microphone; pauses and resumes from the floating window; the stop goes home", async () => {
    await signInAs("kimura");
    const floating = await startRecording();
    expect(await page().getByTestId("recording-timestamp").textContent()).toMatch(
      /^\d{4}\/\d\d\/\d\d \d\d:\d\d$/,
    );
    const first = await elapsed(page(), "recording-elapsed-time");
    await expect.poll(() => elapsed(page(), "recording-elapsed-time"), jobTime).not.toBe(first);
    await page().getByRole("textbox", { name: "会議名" }).fill("訪問記録");
    // This row is there before any participant is picked.
    await page().getByRole("row", { name: "木村 美咲" }).waitFor();
    await page().getByRole("combobox", { name: "参加者" }).click();
    await page().getByRole("option", { name: "田中 一郎" }).waitFor();
    await page().getByRole("option", { name: "田中 一郎" }).click();
    // The open suggestion list hides the rest of the page from assistive technology.
    await page().keyboard.press("Escape");
    await page().getByRole("row", { name: "田中 一郎" }).waitFor();
    expect(
      await page()
        .getByRole("button", { name: /保存先/ })
        .textContent(),
    ).toContain("個人フォルダ");
    // The label depends on the device and the system's language, hence the alternatives.
    await page()
      .getByRole("button", { name: /Fake|既定|Default/i })
      .first()
      .waitFor();
    await shoot(page(), "recording-page-1024");
    // The floating window is hidden while the main window has the focus, so the focus has to go
    // before its buttons are used.
    leaveMainWindow(app);
    await floating.getByText("会議を記録中です...").waitFor();
    await shoot(floating, "floating-window-recording");
    await floating.getByRole("button", { name: "録音を一時停止" }).click();
    await floating.getByText("録音を一時停止しています").waitFor();
    await page().getByRole("alertdialog", { name: "録音を一時停止しています" }).waitFor();
    const held = await elapsed(floating, "floating-elapsed-time");
    // Longer than a second, so a clock counting seconds would have moved on if the pause had not
    // stopped it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await elapsed(floating, "floating-elapsed-time")).toBe(held);
    await shoot(floating, "floating-window-paused");
    await floating.getByRole("button", { name: "録音を再開する" }).click();
    await page().getByRole("alertdialog").waitFor({ state: "hidden" });
    await expect.poll(() => elapsed(floating, "floating-elapsed-time"), jobTime).not.toBe(held);

    await button("録音を終了する").click();
    // With the drive, the stop leads straight home.
    await expect.poll(location, jobTime).toBe("#/home");
    // Read once, without polling: the backup has to be gone by the time the home page shows.
    expect(await backups()).toEqual([]);
    await expect.poll(jobStages, jobTime).toContainEqual(["訪問記録", 8]);
  });

  it("pauses and resumes from the page, keeps the form's backup until the floating window's stop hands the recording over", async () => {
    await signInAs("sato");
    const floating = await startRecording();
    await page().getByRole("textbox", { name: "会議名" }).fill("週次定例");
    // Exactly one backup, holding the typed title. Seeing it here gives the empty list after the
    // stop its meaning.
    await expect
      .poll(async () => (await backups()).map(([, form]) => form.meetingTitle))
      .toEqual(["週次定例"]);

    await page().getByRole("button", { name: "録音を一時停止" }).click();
    // A locator is looked up anew at each use, so this one serves for the dialog's appearing and
    // its closing.
    const pauseDialog = page().getByRole("alertdialog", { name: "録音を一時停止しています" });
    await pauseDialog.waitFor();
    // The main window has the focus, so the floating window is hidden; it follows all the same.
    await expect.poll(() => floatingState(floating)).toBe("paused");
    await shoot(page(), "recording-paused-1024");
    await pauseDialog.getByRole("button", { name: "録音を再開する" }).click();
    await pauseDialog.waitFor({ state: "hidden" });
    await expect.poll(() => floatingState(floating)).toBe("recording");

    // The main window has the focus again, so the floating window is hidden: its stop is
    // pressed from the keyboard, as the stop of a recording whose page is in the background.
    await floating.getByRole("button", { name: "録音を終了する" }).press("Enter");
    // Unlike in the first test, the stop leaves this user on a closing screen, with a button that
    // leads home.
    await page().getByText("録音を終了しました").waitFor(jobTime);
    expect(app.host.windows.floatingWindowHandle).toBeUndefined();
    expect(await backups()).toEqual([]);
    await shoot(page(), "recording-stopped-1024");
    await button("ホームへ戻る").click();
    await expect.poll(location).toBe("#/home");
    const row = page().getByRole("row", { name: "job-週次定例" });
    await row.getByText("処理完了！").waitFor(jobTime);
    expect(await jobStages()).toContainEqual(["週次定例", 8]);
    await shoot(page(), "home-after-recording-1024");
  });

  it("with a one-minute limit counts down, pauses at the limit, and extending resumes", async () => {
    await signInAs("ishii");
    const floating = await startRecording();
    const banner = page().getByText(/もうすぐ録音上限時間に達します/);
    await banner.waitFor();
    // Matches 00:00 to 00:59, so less than a minute is left.
    expect(await banner.textContent()).toMatch(/00:[0-5]\d/);
    await shoot(page(), "recording-limit-banner-1024");
    const dialog = page().getByRole("alertdialog", { name: "録音を一時停止しています" });
    // The one-minute limit plus 15 seconds to spare; the test's own 150 seconds leave room for the
    // steps around it.
    await dialog.waitFor({ timeout: 75_000 });
    expect(await floatingState(floating)).toBe("paused");
    expect(await banner.textContent()).toContain("00:00");
    await shoot(page(), "recording-limit-reached-1024");
    // Extending also resumes: the resume button is not pressed, yet the floating window goes back
    // to recording.
    await dialog.getByRole("button", { name: "延長する" }).click();
    await dialog.waitFor({ state: "hidden" });
    await page().getByText("録音上限時間を延長しました").waitFor();
    await banner.waitFor({ state: "hidden" });
    await expect.poll(() => floatingState(floating)).toBe("recording");
    // Ends the recording, so that the next test does not begin with one running.
    await button("録音を終了する").click();
    await page().getByText("録音を終了しました").waitFor(jobTime);
    await button("ホームへ戻る").click();
  }, 150_000);

  it("after an interview opens it in the user's browser, and says so when it cannot", async () => {
    await page().evaluate(() => {
      window.location.hash = "#/post-recording?interviewId=iv-1";
    });
    // Set up before the click, so that an address opened at once is not missed.
    const opened = app.waitForOpenedUrl((url) => url.includes("/applications/"));
    await button("評価を追加する").click();
    // The hash gave only iv-1, which returns as the tab; the job and the application are found
    // from it.
    expect(await opened).toBe(`${app.backend.url}/client/jobs/job-1/applications/ap-1?tab=iv-1`);
    await shoot(page(), "post-recording-1024");
    await page().evaluate(() => {
      window.location.hash = "#/post-recording?interviewId=iv-3";
    });
    await button("評価を追加する").click();
    await page().getByText("ページを開けませんでした").waitFor();
    await shoot(page(), "post-recording-error-1024");
  });
});
