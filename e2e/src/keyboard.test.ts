import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { describeAxeFindings, seriousAxeViolations } from "./main-window/axe";
import { FAKE_MEDIA_ARGS } from "./recording/fake-media";

// The main flows with the keyboard alone, in the real main window, signed in as a drive user
// of the seeded client: Tab and Shift+Tab to reach a control, Enter, Space, the arrows and
// Escape to use it. After every key the focus is on a control (never on the page's body),
// and a control that has the focus shows a ring around it or around its frame; so does the
// control that takes the focus when the row that held it goes away. The product build, as
// `npm start` shows it. Screenshots go to test-output/e2e/.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
let app: RunningApp;
const browser = new UserBrowser();
const page = () => app.page;
const location = () => page().evaluate(() => decodeURIComponent(window.location.hash));

interface Focus {
  onBody: boolean;
  ringed: boolean;
  inSidebar: boolean;
  name: string;
  role: string;
  html: string;
}

// A ring is a box shadow with a spread and no offset or blur ("0 0 0 2px"), or an outline,
// on the focused element, on one of the three around it (a field's frame) or on the drawing
// it holds (a switch's track).
const focusNow = (): Promise<Focus> =>
  page().evaluate(() => {
    const active = document.activeElement;
    const onBody = active === null || active === document.body;
    const ringOf = (element: Element) => {
      const style = getComputedStyle(element);
      const spread = /0px 0px 0px ([2-9]|\d{2})/.test(style.boxShadow);
      const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0;
      return spread || outline;
    };
    let ringed = false;
    const drawn = active ? Array.from(active.querySelectorAll(":scope > [aria-hidden]")) : [];
    if (drawn.some(ringOf)) ringed = true;
    for (let element = active, depth = 0; element && depth < 4; depth++) {
      if (ringOf(element)) ringed = true;
      element = element.parentElement;
    }
    // The label, else the text as drawn (an icon's title is not drawn).
    const drawnText = (element: Element | null) =>
      // biome-ignore lint/performance/useDomNodeTextContent: textContent reads the icons' titles too
      element instanceof HTMLElement ? element.innerText.trim().slice(0, 40) : "";
    const name = active?.getAttribute("aria-label") ?? drawnText(active);
    return {
      onBody,
      ringed,
      inSidebar: active?.closest("aside") != null,
      name,
      role: active?.getAttribute("role") ?? active?.tagName ?? "",
      html: active?.outerHTML.slice(0, 300) ?? "",
    };
  });

/** Where the focus settles: a dialog hands it back a frame after it closes, and a list gives
 * it to the next row once the one that had it is gone, so it may pass the body meanwhile. */
async function settledFocus(after: string): Promise<Focus> {
  let focus = await focusNow();
  await expect
    .poll(
      async () => {
        focus = await focusNow();
        return focus.onBody;
      },
      { message: `focus on the body after ${after}`, timeout: 1_000, interval: 25 },
    )
    .toBe(false);
  // A dialog that takes the focus itself, before any of its controls, is no control.
  if (!/dialog$/.test(focus.role)) {
    expect(focus.ringed, `no ring on ${focus.html} after ${after}`).toBe(true);
  }
  return focus;
}

/** Presses a key and checks where the focus went. */
async function press(key: string): Promise<Focus> {
  await page().keyboard.press(key);
  return settledFocus(key);
}

/**
 * Tabs (forward, or back with Shift) until the focused control's name (and role) match; a
 * navigation entry is looked for in the sidebar, where a link of the same name elsewhere
 * (a recent item's folder) does not count.
 */
async function tabTo(
  name: RegExp,
  back = false,
  role?: string,
  { inSidebar, limit = 80 }: { inSidebar?: boolean; limit?: number } = {},
): Promise<void> {
  const met: string[] = [];
  for (let step = 0; step < limit; step++) {
    const focus = await press(back ? "Shift+Tab" : "Tab");
    const placed = inSidebar === undefined || focus.inSidebar === inSidebar;
    if (name.test(focus.name) && (role === undefined || focus.role === role) && placed) return;
    met.push(`${focus.role} ${JSON.stringify(focus.name)}`);
  }
  throw new Error(
    `[keyboard] no control named ${name} within ${limit} presses of Tab: ${met.slice(0, 20).join(", ")}`,
  );
}

const screenshot = (name: string) => page().screenshot({ path: join(outputFolder, `${name}.png`) });

async function expectNoAxeFindings() {
  const findings = await seriousAxeViolations(page());
  expect(findings, describeAxeFindings(findings)).toEqual([]);
}

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({ chromiumArgs: FAKE_MEDIA_ARGS, developmentBuild: false });
  await page().waitForFunction(() => document.getElementById("root")?.childElementCount);
  await app.mainWindow.setBounds({ width: 1280, height: 860 });
  await browser.signIn(app, () => requestFromPage(page(), "[auth] log in"), "kimura");
  await page().evaluate(() => {
    window.location.hash = "#/home";
  });
  await page()
    .getByRole("button", { name: /^音声録音/ })
    .waitFor();
}, 120_000);

// A test that failed with a dialog open leaves the next one a screen to use.
afterEach(async () => {
  for (
    let n = 0;
    n < 3 && (await page().locator("[role=dialog], [role=alertdialog]").count());
    n++
  ) {
    await page().keyboard.press("Escape");
  }
});

afterAll(async () => {
  await app?.stop();
});

describe("with the keyboard alone", () => {
  it("switches a setting", async () => {
    await tabTo(/^設定$/, false, "A");
    await press("Enter");
    await expect.poll(location).toBe("#/settings");
    const first = page().getByRole("switch", { name: "録音中に録音操作ウィンドウを表示する" });
    await first.waitFor();
    const before = await first.isChecked();
    while (!(await first.evaluate((element) => element === document.activeElement))) {
      await press("Tab");
    }
    await press("Space");
    await expect.poll(() => first.isChecked()).toBe(!before);
    await press("Space");
    await expect.poll(() => first.isChecked()).toBe(before);
    await screenshot("keyboard-settings-1280");
    await expectNoAxeFindings();
  });

  it("creates, renames and deletes a folder; the row menu opens on its first entry", async () => {
    await tabTo(/^個人フォルダ$/, true, "A", { inSidebar: true });
    await press("Enter");
    await expect.poll(location).toBe("#/drive/personal");
    await page().getByRole("row").filter({ hasText: "申し送りメモ.txt" }).waitFor();

    await tabTo(/^フォルダ作成$/);
    await press("Enter");
    const nameDialog = page().getByRole("alertdialog").or(page().getByRole("dialog"));
    await nameDialog.waitFor();
    await page().keyboard.type("鍵の箱");
    await press("Enter");
    const row = () => page().getByRole("row").filter({ hasText: "鍵の箱" });
    await row().waitFor();
    await nameDialog.waitFor({ state: "detached" });

    await tabTo(/^鍵の箱のメニュー$/);
    await press("Enter");
    const menu = page().getByRole("menu");
    await menu.waitFor();
    // The first entry has the focus at once; the arrows walk the entries.
    expect((await focusNow()).role).toBe("menuitem");
    await press("ArrowDown");
    expect((await focusNow()).name).toBe("フォルダ名を変更する");
    await press("Enter");
    await nameDialog.waitFor();
    await press("ControlOrMeta+a");
    await page().keyboard.type("鍵の棚");
    await press("Enter");
    await page().getByRole("row").filter({ hasText: "鍵の棚" }).waitFor();
    await nameDialog.waitFor({ state: "detached" });

    // Searched for, the folder is the list's last row.
    await tabTo(/^フォルダ\/ファイル名で検索$/, true);
    await page().keyboard.type("鍵の棚");
    await expect
      .poll(() => page().getByRole("row").filter({ hasText: "申し送りメモ" }).count())
      .toBe(0);
    await tabTo(/^鍵の棚のメニュー$/);
    await press("Enter");
    await menu.waitFor();
    await press("End");
    expect((await focusNow()).name).toBe("削除する");
    await press("Enter");
    const confirm = page().getByRole("alertdialog");
    await confirm.waitFor();
    await tabTo(/^削除する$/);
    await screenshot("keyboard-delete-confirm-1280");
    await press("Enter");
    await page().getByRole("row").filter({ hasText: "鍵の棚" }).waitFor({ state: "detached" });
    // With no row left, the focus goes to a control of the list that shows its ring.
    expect((await settledFocus("the last row's delete")).role).toBe("INPUT");
    await expectNoAxeFindings();
    await press("ControlOrMeta+a");
    await press("Backspace");
    await page().getByRole("row").filter({ hasText: "申し送りメモ.txt" }).waitFor();
  });

  it("previews a PDF whose pages scroll with the arrow keys, and closes it with Escape", async () => {
    await tabTo(/^議事録$/, false, "BUTTON");
    await press("Enter");
    await page().getByRole("row").filter({ hasText: "訪問報告書.pdf" }).waitFor();
    await tabTo(/(^|\n)訪問報告書\.pdf$/, false, "BUTTON");
    await press("Enter");
    await screenshot("keyboard-preview-open-1280");
    const preview = page().getByRole("dialog");
    await preview
      .getByText(/ページ/)
      .first()
      .waitFor();
    const pages = preview.getByRole("region");
    await pages.waitFor();
    await tabTo(/ページ$/);
    const top = await pages.evaluate((element) => element.scrollTop);
    for (let n = 0; n < 5; n++) await press("ArrowDown");
    await expect.poll(() => pages.evaluate((element) => element.scrollTop)).toBeGreaterThan(top);
    await screenshot("keyboard-preview-1280");
    await expectNoAxeFindings();
    await press("Escape");
    await preview.waitFor({ state: "detached" });
  });

  it("restores the trash's last entry; the focus shows where it went", async () => {
    await tabTo(/^ごみ箱$/, true, "A", { inSidebar: true });
    await press("Enter");
    await expect.poll(location).toBe("#/drive/trash");
    const row = page().getByRole("row").filter({ hasText: "鍵の棚" });
    await row.waitFor();
    expect(await page().locator("tbody tr").count()).toBe(1);
    await tabTo(/^復元する$/);
    await press("Enter");
    await row.waitFor({ state: "detached" });
    await page().getByText("ごみ箱は空です").waitFor();
    expect((await settledFocus("the last entry's restore")).role).toBe("INPUT");
  });

  it("writes a work notice and sends it, and is told what became of it", async () => {
    await tabTo(/^チャット$/, true, "A");
    await press("Enter");
    await expect.poll(location).toBe("#/chat");
    await tabTo(/^新しい業務連絡を作成$/);
    await press("Enter");
    const dialog = page().getByRole("dialog");
    await dialog.waitFor();
    await tabTo(/^本文$/);
    await page().keyboard.type("明日の訪問は10時からです");
    await expectNoAxeFindings();
    await tabTo(/^送信内容を確認$/);
    await press("Enter");
    await dialog.getByText("明日の訪問は10時からです").waitFor();
    await tabTo(/^送信する$/);
    await press("Enter");
    await page().getByText("業務連絡はまだ送信できません", { exact: false }).waitFor();
    await screenshot("keyboard-work-notice-sent-1280");
    await press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("records with a pause; the focus comes back to the pause control", async () => {
    await tabTo(/^ホーム$/, true, "A");
    await press("Enter");
    await expect.poll(location).toBe("#/home");
    await tabTo(/^音声録音/);
    await press("Enter");
    await expect.poll(location, { timeout: 30_000 }).toBe("#/recording");
    await page().getByText("会議を記録中です...").first().waitFor();
    await tabTo(/^録音を一時停止$/);
    await press("Enter");
    const pause = page().getByRole("alertdialog", { name: "録音を一時停止しています" });
    await pause.waitFor();
    await tabTo(/^録音を再開する$/);
    await press("Enter");
    await pause.waitFor({ state: "detached" });
    await expect.poll(async () => (await focusNow()).name).toBe("録音を一時停止");
    await expectNoAxeFindings();
    await tabTo(/.*/, false, "combobox");
    await screenshot("keyboard-recording-1280");
    await press("Escape");
    // At 767 px the microphone drawing stands below the form, clear of the participants field.
    await app.mainWindow.setBounds({ width: 767, height: 860 });
    await expect.poll(() => page().evaluate(() => window.innerWidth)).toBeLessThan(768);
    const field = await page().getByRole("combobox").boundingBox();
    const drawing = await page().locator("[data-recording-illustration]").boundingBox();
    const hint = await page()
      .getByText(/区切って入力できます/)
      .boundingBox();
    for (const box of [field, hint]) {
      expect(box && drawing && box.y + box.height <= drawing.y + 1).toBe(true);
    }
    await screenshot("keyboard-recording-767");
    await app.mainWindow.setBounds({ width: 1280, height: 860 });
    await tabTo(/^録音を終了する$/, true);
    await page().keyboard.press("Enter");
    await expect.poll(location, { timeout: 30_000 }).not.toBe("#/recording");
    // The next screen is reached from the keyboard too.
    await press("Tab");
  });

  it("opens the sidebar entry's own route after a recording, not a recent folder's", async () => {
    await tabTo(/^ホーム$/, true, "A", { inSidebar: true });
    await press("Enter");
    await expect.poll(location).toBe("#/home");
    await page().getByRole("row").filter({ hasText: "申し送りメモ.txt" }).first().waitFor();
    await tabTo(/^個人フォルダ$/, true, "A", { inSidebar: true });
    await press("Enter");
    await expect.poll(location).toBe("#/drive/personal");
  });
});
