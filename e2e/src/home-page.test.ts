/*
 * Drives one running app through six tests that build on each other, so they must run in the order
 * written. The first signs in a user whose recording time is used up, the second switches to
 * another user, and the rest go on with that session. What the user sees is checked in the page,
 * while the session and the job count are read straight from the app's host object. The upload
 * tests put a path in a shared variable that answers the open dialog, and delay the backend's
 * replies so that passing states can be seen.
 */
import { mkdir, readdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { recordingsFolderOf } from "@ruvex/main/state/folders";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { describeAxeFindings, seriousAxeViolations } from "./main-window/axe";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";

// The home page of a user without the drive, against the local backend: the feed's notices
// above the record control, the monthly limit, this computer's jobs with their actions, and a
// press of the record control that starts a recording. Screenshots go to test-output/e2e/.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
/**
 * The order matters: the second test expects these titles from top to bottom as listed. The first
 * entry mixes markup that is to be kept with markup that is to go, and its script would set a flag
 * on the window that the same test looks for.
 */
const NOTICES = [
  {
    title: "メンテナンスのお知らせ",
    content:
      '<strong onclick="alert(1)">1月5日</strong>は<b>停止</b>します。<a href="https://evil.example">詳細</a><script>window.__pwned = 1</script><br><em>ご注意ください</em>',
  },
  {
    title: "新機能のお知らせ",
    content: "録音が<strong>速く</strong>なりました",
    intent: "warning",
  },
];

let app: RunningApp;
/**
 * Read each time an open dialog is asked for, not at startup, so a test must set it before it
 * clicks the upload control. While it is undefined the dialog counts as cancelled.
 */
let picked: string | undefined;
const browser = new UserBrowser();
/**
 * For waits that span a job's work. `expect.poll` uses both values; a locator's `waitFor` needs
 * just the timeout.
 */
const jobTime = { timeout: 30_000, interval: 200 };
/** Where a user without the drive sends a file's bytes. */
const LEGACY_UPLOADS = "/api/v1/audio_files/*";

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({
    developmentBuild: false,
    chromiumArgs: FAKE_MEDIA_ARGS,
    prepareBackend: (backend) => backend.control.setNotifications(NOTICES),
    answerOpenDialog: () =>
      picked ? { canceled: false, filePaths: [picked] } : { canceled: true },
  });
  // A count of 0 or a missing root is falsy, so this waits until the page has drawn at least one
  // element.
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  // `app` is still undefined if startup failed; the optional call keeps that first error from
  // being joined by a second one here.
  await app?.stop();
});

/**
 * A function, because `app` has no value yet when this line runs.
 */
const page = () => app.page;
const location = () => page().evaluate(() => window.location.hash);
/**
 * Null means nobody is signed in, which is what `signInAs` waits for between two users.
 */
const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
const button = (name: string) => page().getByRole("button", { name, exact: true });
const screenshot = (name: string) => page().screenshot({ path: join(outputFolder, `${name}.png`) });
const startControl = () => button("録音を開始する");
const uploadControl = () => button("音声ファイルをアップロード");
/**
 * The row's accessible name is built from the job's title, which for an upload comes from the file
 * name: 議事録音声.m4a is looked for as "job-議事録音声".
 */
const jobRow = (title: string) => page().getByRole("row", { name: `job-${title.toLowerCase()}` });

/**
 * The bounds are set from outside the page, so the page's own width is polled until it has caught
 * up; a screenshot taken sooner could show the old layout.
 */
async function resizeWindow(width: number): Promise<void> {
  await app.mainWindow.setBounds({ width, height: 900 });
  await expect.poll(() => page().evaluate(() => window.innerWidth)).toBe(width);
}

/**
 * Signs out whoever is held first, then signs in and ends on the home page with the record control
 * drawn. Waiting for null in between matters when the same name signs in again: the old session
 * would otherwise satisfy the second poll at once.
 */
async function signInAs(username: string) {
  if (heldUsername()) {
    await browser.signOut(app, () => requestFromPage(page(), "[auth] log out"));
    await expect.poll(heldUsername).toBeNull();
  }
  await browser.signIn(app, () => requestFromPage(page(), "[auth] log in"), username);
  await expect.poll(heldUsername).toBe(username);
  await page().evaluate(() => {
    window.location.hash = "#/home";
  });
  await startControl().waitFor();
}

async function expectAccessible(screen: string): Promise<void> {
  const findings = await seriousAxeViolations(page());
  expect(findings, `${screen}:\n${describeAxeFindings(findings)}`).toEqual([]);
}

/** A recording the way the recorder makes one, handed over with the duration given. */
function handOverRecording(duration: number): Promise<string> {
  // The function is sent to the page as text and can't see this scope, so the duration goes in as
  // an argument. The three calls depend on their order: the stream's name is needed to end it, and
  // the file has to be complete before post-processing gets its path.
  return page().evaluate(async (duration) => {
    const w = window as unknown as {
      __recording: {
        createWriteStream(): Promise<{ fileName: string; filePath: string }>;
        endWriteStream(name: string, chunk?: Blob): Promise<void>;
      };
      __postProcessing: { run(asset?: unknown): Promise<void> };
    };
    const info = await w.__recording.createWriteStream();
    await w.__recording.endWriteStream(info.fileName, new Blob([new Uint8Array(4096)]));
    await w.__postProcessing.run({
      fileName: info.fileName,
      uri: info.filePath,
      title: "中断した会議",
      duration,
      participants: [],
    });
    return info.fileName;
  }, duration);
}

describe("the home page without the drive", () => {
  it("with no seconds left: the limit alert, a start and an upload refused", async () => {
    await signInAs("suzuki");
    await page()
      .getByText(/月間の録音時間上限に達したため/)
      .waitFor();
    expect(await startControl().isDisabled()).toBe(true);
    expect(await uploadControl().isDisabled()).toBe(true);
    // A start asked through the address (as a deep link does) is refused with a notice.
    await page().evaluate(() => {
      // Changing the hash alone keeps the page loaded. `%20` stands for the space in "normal
      // meeting".
      window.location.hash = "#/home?autoStartRecordingType=normal%20meeting";
    });
    await page().getByText("録音が開始できません").waitFor();
    // The request is also expected to leave the address, so that it does not stay there as a
    // pending start.
    await expect.poll(location).toBe("#/home");
    await resizeWindow(1024);
    await screenshot("home-limit-reached-1024");
  });

  it("stacks the feed's notices in order, sanitised, above the record control and the microphone line", async () => {
    await signInAs("sato");
    const first = page().getByText("メンテナンスのお知らせ");
    await first.waitFor();
    const second = page().getByText("新機能のお知らせ");
    // `main *` also matches wrappers whose whole text equals a title, so one title can turn up
    // several times. The set keeps the first of each, in document order, which makes the
    // comparison one of position.
    const order = await page().evaluate(() => {
      const texts = Array.from(document.querySelectorAll("main *"))
        .map((element) => element.textContent ?? "")
        .filter((text) =>
          [
            "メンテナンスのお知らせ",
            "新機能のお知らせ",
            "会議の記録を始める準備はできましたか？",
          ].includes(text),
        );
      return [...new Set(texts)];
    });
    expect(order).toEqual([
      "メンテナンスのお知らせ",
      "新機能のお知らせ",
      "会議の記録を始める準備はできましたか？",
    ]);
    expect(await second.isVisible()).toBe(true);
    const content = await first.evaluate((title) => title.nextElementSibling?.innerHTML);
    // Traced from the first notice: `strong` stays but loses its `onclick`, `b` and `a` go while
    // their words 停止 and 詳細 stay, `script` goes together with its text, and `br` and `em` are
    // kept.
    expect(content).toBe("<strong>1月5日</strong>は停止します。詳細<br><em>ご注意ください</em>");
    // The markup check can't tell whether the script ran before it was removed; the missing flag
    // can.
    expect(await page().evaluate(() => "__pwned" in window)).toBe(false);
    // The microphone line: the fake microphone is chosen.
    await page()
      .getByRole("button", { name: /マイク/ })
      .first()
      .waitFor();
    await expect.poll(() => startControl().isEnabled()).toBe(true);
    // The earlier refusal's notice goes by itself.
    await page().getByText("録音が開始できません").waitFor({ state: "hidden", timeout: 10_000 });
    // The loop leaves the window 767 wide, which is why the next test begins by setting 1024
    // again.
    for (const width of [1024, 767]) {
      await resizeWindow(width);
      await expectAccessible(`home ${width}`);
      await screenshot(`home-older-${width}`);
    }
  });

  it("shows an imported audio file going from processing to uploading to complete", async () => {
    await resizeWindow(1024);
    picked = join(app.userDataFolder, "..", "議事録音声.m4a");
    await writeFile(picked, Buffer.alloc(8 * 1024, 7));
    // Both delays are set before the click. Holding each request for 1.5 s keeps the processing
    // and uploading texts on screen long enough to be met; without them a state could pass between
    // two looks.
    app.backend.control.addFault({ method: "GET", path: "/api/v1/audio_files/new", delayMs: 1500 });
    app.backend.control.addFault({ method: "PUT", path: LEGACY_UPLOADS, delayMs: 1500 });
    await uploadControl().click();
    const row = jobRow("議事録音声");
    await row.getByText("音声処理中...").waitFor(jobTime);
    await row.getByText(/アップロード中\.\.\./).waitFor(jobTime);
    await row.getByText("処理完了！").waitFor(jobTime);
    await screenshot("home-job-complete-1024");
  });

  it("a job abandoned at once: failed, with retry, open and remove; remove asks first and sends one request", async () => {
    // With a duration of 0 the job is expected to fail, which gives the row its retry button and
    // menu.
    await handOverRecording(0);
    const row = jobRow("中断した会議");
    await row.getByText("処理に失敗しました").waitFor(jobTime);
    await row.getByRole("button", { name: "再試行" }).waitFor();
    // From the keyboard: the row's "more" button opens its menu, arrows and Enter choose.
    await row.getByRole("button", { name: "中断した会議のメニュー" }).focus();
    await page().keyboard.press("Enter");
    const menu = page().getByRole("menu");
    await menu.waitFor();
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual(["詳細を見る", "削除する"]);
    // The menu opens with its first entry focused, so one step down reaches 削除する.
    await page().keyboard.press("ArrowDown");
    await page().keyboard.press("Enter");
    const dialog = page().getByRole("alertdialog");
    await dialog.getByText("音声データを削除します").waitFor();
    await screenshot("home-remove-confirmation-1024");
    // Despite its name this counts the jobs still in the host's store, so a removal lowers it.
    const removals = () =>
      app.host.modules.jobsStatusStore.get().then((jobs) => Object.keys(jobs).length);
    const before = await removals();
    // The double click presses twice on purpose: the count must drop by exactly one, for example
    // from 2 to 1, however often the button is hit.
    await dialog.getByRole("button", { name: "削除する" }).dblclick();
    await dialog.waitFor({ state: "hidden" });
    await row.waitFor({ state: "detached", ...jobTime });
    expect(await removals()).toBe(before - 1);
  });

  it("cancels an upload after its confirmation", async () => {
    picked = join(app.userDataFolder, "..", "長い会議.m4a");
    await writeFile(picked, Buffer.alloc(8 * 1024, 9));
    // Twenty seconds keep the upload open while the test finds the row, presses 中止 and confirms,
    // so the cancellation meets an upload still under way.
    app.backend.control.addFault({ method: "PUT", path: LEGACY_UPLOADS, delayMs: 20_000 });
    await uploadControl().click();
    const row = jobRow("長い会議");
    await row.getByText(/アップロード中\.\.\./).waitFor(jobTime);
    await row.getByRole("button", { name: "中止" }).click();
    const dialog = page().getByRole("alertdialog");
    await dialog.getByText('"長い会議.m4a" のアップロードを中止します').waitFor();
    await dialog.getByRole("button", { name: "中止する" }).click();
    await row.getByText("アップロードが中止されました").waitFor(jobTime);
    await screenshot("home-job-cancelled-1024");
    // Faults belong to the shared backend, so they are cleared before the recording test that
    // follows.
    app.backend.control.clearFaults();
  });

  it("a press of the record control starts a recording and leads to the recording page", async () => {
    const recordings = recordingsFolderOf(app.userDataFolder);
    // Taken before the press, so that the new file can be told from recordings that earlier tests
    // left in the folder.
    const before = new Set(await readdir(recordings));
    await startControl().click();
    await expect.poll(location, jobTime).toBe("#/recording");
    // Gives undefined until a new name appears; the match then fails and the poll tries again.
    const created = async () => (await readdir(recordings)).find((name) => !before.has(name));
    await expect.poll(created).toMatch(/^Recording-\d{13}\.m4a$/);
    // Chunks keep arriving: the recorder runs.
    const size = async () => (await stat(join(recordings, (await created()) as string))).size;
    // The first size is only a starting point; any later growth shows that data is still being
    // written.
    const first = await size();
    await expect.poll(size, jobTime).toBeGreaterThan(first);
  });
});
