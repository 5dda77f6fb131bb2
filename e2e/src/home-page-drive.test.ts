/*
 * Runs one app and one window through four tests that build on each other: the first signs in and
 * opens the home route, and the later ones carry on from that page. Bulk items are put into the
 * backend's state before the host starts, so the first list already spans two pages. Checks
 * compare what the window shows with the backend's request log and item state. The log keeps
 * growing across tests, so a test that counts requests must note where it began.
 */
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { describeAxeFindings, seriousAxeViolations } from "./main-window/axe";

// The home page of a drive user: action cards over the recent items, searched, paged, and the
// upload of a file into a chosen folder whose job gives way to its drive item.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
/**
 * Must exceed the 50 rows of one page, or scrolling to the end would have nothing more to fetch.
 */
const EXTRA_ITEMS = 60;

let app: RunningApp;
/**
 * Read when the open-file dialog is asked for, so a test sets it before the click; while
 * undefined, the dialog is dismissed.
 */
let picked: string | undefined;
const browser = new UserBrowser();
const slow = { timeout: 30_000, interval: 200 };

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({
    developmentBuild: false,
    answerOpenDialog: () =>
      picked ? { canceled: false, filePaths: [picked] } : { canceled: true },
    prepareBackend: (backend) =>
      backend.control.mutate((state) => {
        const template = state.items.find((item) => item.slug === "i-native-meeting-notes");
        if (!template) throw new Error("[home-page-drive] the seeded memo is missing");
        for (let n = 0; n < EXTRA_ITEMS; n += 1) {
          // Minute n of 1 January 2024 UTC, so each copy has its own time: n = 0 gives 00:00 and n
          // = 59 gives 00:59.
          const stamp = new Date(Date.UTC(2024, 0, 1, 0, n)).toISOString();
          state.items.push({
            ...template,
            id: 9000 + n,
            slug: `i-bulk-${n}`,
            name: `まとめ資料${n}.txt`,
            dated_at: stamp,
            created_at: stamp,
            updated_at: stamp,
          });
        }
      }),
  });
  // A missing root gives undefined and an empty one gives 0, both falsy, so this waits until
  // something has rendered.
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

/**
 * Looked up at each use, because the window's page is replaced after a renderer crash.
 */
const page = () => app.page;
const recentRequests = () =>
  app.backend.requests
    .list({ method: "GET", pathPrefix: "/api/v1/drive/items/recent" })
    .map((request) => ({ get: (key: string) => request.query[key] ?? null }));
/**
 * Matches part of a row's text, so "まとめ資料" finds every bulk row.
 */
const rowsNamed = (name: string) => page().locator("tbody tr", { hasText: name });

async function resizeWindow(width: number): Promise<void> {
  await app.mainWindow.setBounds({ width, height: 900 });
  // The page learns its new width after the window does; measuring or taking a screenshot earlier
  // could catch the old layout.
  await expect.poll(() => page().evaluate(() => window.innerWidth)).toBe(width);
}

describe("the home page with the drive", () => {
  it("shows the cards and the recent items, and pages at the list's end", async () => {
    await browser.signIn(app, () => requestFromPage(app.page, "[auth] log in"), "kimura");
    await expect
      .poll(() => app.host.auth.authContext.authAndUserData?.userData.username ?? null)
      .toBe("kimura");
    await page().evaluate(() => {
      window.location.hash = "#/home";
    });
    await resizeWindow(1024);
    await page().getByText("最近の録音・アップロード・作成書類").waitFor();
    await rowsNamed("申し送りメモ.txt").first().waitFor(slow);
    expect(recentRequests().map((query) => query.get("page"))).toEqual(["1"]);
    expect(await page().locator("tbody tr[data-kind='recent']").count()).toBe(50);
    const findings = await seriousAxeViolations(page());
    expect(findings, describeAxeFindings(findings)).toEqual([]);
    await page().screenshot({ path: join(outputFolder, "home-cards-1024.png") });
    await page().locator("tbody tr[data-kind='recent']").last().scrollIntoViewIfNeeded();
    // The first page holds 50 rows and the bulk items number 60, so more than 60 rows needs both
    // the second page and rows of seeded items.
    await expect
      .poll(() => page().locator("tbody tr[data-kind='recent']").count(), slow)
      .toBeGreaterThan(EXTRA_ITEMS);
    expect(recentRequests().map((query) => query.get("page"))).toEqual(["1", "2"]);
    await resizeWindow(767);
    await page().getByText("録音・アップロードする").scrollIntoViewIfNeeded();
    await page().screenshot({ path: join(outputFolder, "home-cards-767.png") });
  });

  it("searches once the typing pauses, with the whole text", async () => {
    await resizeWindow(1024);
    // Marks the end of the log so far; a request for each keystroke would show up after it as "申",
    // "申し" and so on.
    const before = recentRequests().length;
    await page().getByRole("searchbox").pressSequentially("申し送り", { delay: 40 });
    await expect.poll(() => rowsNamed("まとめ資料").count(), slow).toBe(0);
    await rowsNamed("申し送りメモ.txt").waitFor();
    const searched = recentRequests().slice(before);
    expect(searched.map((query) => query.get("query"))).toEqual(["申し送り"]);
    // Restores the full list for the tests that follow.
    await page().getByRole("searchbox").fill("");
    await rowsNamed("まとめ資料").first().waitFor(slow);
  });

  it("uploads a file into the chosen folder; its job gives way to the drive item", async () => {
    // The parent of the user-data folder is the scratch folder, which is removed when the app
    // stops.
    picked = join(app.userDataFolder, "..", "週報.txt");
    await writeFile(picked, Buffer.from("週報の内容\n".repeat(300)));
    await page()
      .getByRole("button", { name: /ファイルアップロード/ })
      .click();
    const picker = page().getByRole("dialog", { name: /保存先を選んでください/ });
    await picker.waitFor(slow);
    await picker.getByRole("button", { name: "保存先を決定する" }).click();
    await picker.waitFor({ state: "hidden" });
    // One row may be the upload job's or the finished item's, so the backend's state is polled
    // next to tell when the upload is complete.
    await expect.poll(() => rowsNamed("週報.txt").count(), slow).toBe(1);
    const item = () => app.backend.control.state().items.find((entry) => entry.name === "週報.txt");
    await expect.poll(() => item()?.upload_complete, slow).toBe(true);
    expect(item()?.folder_slug).toBe("f-kimura-root");
    // The finished job's row is gone; the drive item's row, with its checkbox, took its place.
    await page().getByRole("checkbox", { name: "週報.txt" }).waitFor(slow);
    expect(await rowsNamed("週報.txt").count()).toBe(1);
  });

  // This Chromium runs without fake media devices, on a machine with no sound input.
  it("says on the record card and in the picker that no microphone was found", async () => {
    const noMicrophone = page().getByText(/^マイクが見つかりません。マイクをパソコンにつなぐか/);
    await noMicrophone.waitFor(slow);
    // Without the exact match, any button whose name merely contains "設定" would match too.
    await page().getByRole("button", { name: "設定", exact: true }).click();
    const modal = page().getByRole("alertdialog", { name: "使用するマイクを選んでください" });
    await modal.getByText(/^マイクが見つかりません。/).waitFor(slow);
    await modal.getByRole("button", { name: "戻る" }).last().click();
    await modal.waitFor({ state: "hidden" });
  });
});
