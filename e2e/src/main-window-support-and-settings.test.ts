/*
 * Walks one running app through its screens as a single session, so the tests depend on their
 * order: each starts from the screen, sign-in state and unlocked menus the previous one left. The
 * first block works signed out; the second signs in once and goes on to settings, help, licences
 * and the developer pages. Input goes through the page, while the hidden-menu flags are read from
 * the host, so an unlock passes only once the host holds it.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { describeAxeFindings, seriousAxeViolations } from "./main-window/axe";
import { switchFloatingWindowSetting } from "./main-window/settings-switch";

// The settings, help, licence and developer screens of the main window against
// the local backend, used as a person would: by mouse and by keyboard, with the
// hidden menus unlocked by their quick clicks. Screenshots go to
// test-output/e2e/ for a person to look at.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");

let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({ developmentBuild: false });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  // At this width the navigation links sit in the sidebar, where the tests click them; at 767 px
  // they would be in the "more" menu. The page follows a window resize with a delay, hence the
  // wait on innerWidth.
  await app.mainWindow.setBounds({ width: 1024, height: 800 });
  await app.page.waitForFunction(() => window.innerWidth === 1024);
});
afterAll(async () => {
  // If startApp failed, app is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await app?.stop();
});

/**
 * A function, not a constant, because app is assigned only in beforeAll, after this module's top
 * level has run.
 */
const page = () => app.page;
const location = () => page().evaluate(() => window.location.hash);
const button = (name: string) => page().getByRole("button", { name, exact: true });
const screenshot = (name: string) => page().screenshot({ path: join(outputFolder, `${name}.png`) });
/**
 * Asks the host anew at each call, so a poll built on it sees a change made meanwhile in the page.
 */
const menus = () => app.host.modules.hiddenMenus.get();

async function expectAccessible(screen: string): Promise<void> {
  const findings = await seriousAxeViolations(page());
  expect(findings, `${screen}:\n${describeAxeFindings(findings)}`).toEqual([]);
}

/** Presses Tab until the element matching `isTarget` has focus; fails after `limit` presses. */
async function tabTo(isTarget: () => Promise<boolean>, limit = 60): Promise<void> {
  // Each press comes before its check, so a control that already has focus is not accepted until
  // Tab comes round to it again.
  for (let press = 0; press < limit; press++) {
    await page().keyboard.press("Tab");
    if (await isTarget()) return;
  }
  throw new Error("[tabTo] The control was never reached by Tab.");
}
/**
 * Focus on a descendant counts too, for controls whose focusable element lies inside the located
 * one.
 */
const hasFocus = (locator: Locator) =>
  locator.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

async function clickQuickly(locator: Locator, times: number) {
  for (let click = 0; click < times; click++) await locator.click();
}

describe("the support popover on the sign-in screen", () => {
  it("opens from the keyboard, shows the environment and meets the accessibility rules", async () => {
    await expect.poll(location).toBe("#/login");
    await tabTo(() => hasFocus(button("お問い合わせ")));
    await page().keyboard.press("Enter");
    const dialog = page().getByRole("dialog");
    await dialog.waitFor();
    // No one is signed in yet, so the field shows a dash; the help page test expects anything but
    // the dash once a user is signed in.
    expect(await dialog.getByRole("status", { name: "アカウントID" }).textContent()).toBe("—");
    expect(await dialog.getByRole("status", { name: "OS" }).textContent()).toMatch(/^linux /);
    await screenshot("support-popover");
    await expectAccessible("the support popover");
  });

  it("unlocks the advanced settings on the tenth quick click of the environment title", async () => {
    const title = page().getByRole("heading", { name: "ご利用環境" });
    // Nine clicks must leave the flag false and one more must set it, which pins the threshold at
    // exactly ten.
    await clickQuickly(title, 9);
    expect((await menus()).advancedSettings).toBe(false);
    await title.click();
    await expect.poll(async () => (await menus()).advancedSettings).toBe(true);
    const environments = page().getByRole("radiogroup", { name: "Backend environment" });
    // The counts below read the page as it is, without waiting. Before the group is drawn, a zero
    // would prove nothing.
    await environments.waitFor();
    // The product offers the service's own backends; the local one and the redaction switch
    // belong to the development build (development-build.test.ts).
    expect(await environments.getByRole("radio").count()).toBe(2);
    expect(await environments.getByRole("radio", { name: "Local" }).count()).toBe(0);
    expect(await page().getByRole("switch", { name: "ログのマスクを無効にする" }).count()).toBe(0);
    await environments.scrollIntoViewIfNeeded();
    await screenshot("support-popover-advanced");
    await expectAccessible("the advanced settings");

    // The section's own switch locks it again.
    await page().getByRole("switch", { name: "Advanced settings" }).focus();
    await page().keyboard.press("Space");
    await expect.poll(async () => (await menus()).advancedSettings).toBe(false);
    await page().keyboard.press("Escape");
    // The next block clicks the sign-in button on the page behind, so the dialog has to be gone
    // first.
    await page().getByRole("dialog").waitFor({ state: "detached" });
  });
});

describe("signed in", () => {
  beforeAll(async () => {
    // Signing in here rather than in the file's own beforeAll keeps the popover tests above signed
    // out.
    await browser.signIn(app, () => button("ログインする").click(), "sato");
    await page().waitForFunction(() => window.location.hash === "#/home");
  });

  it("shows the settings of this platform, each switch usable from the keyboard", async () => {
    // A name without exact also matches longer names that contain it, and Playwright refuses to
    // click a locator with several matches, hence first().
    await page().getByRole("link", { name: "設定" }).first().click();
    await expect.poll(location).toBe("#/settings");
    const rows = page().locator("main section h2");
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(["アプリ自動起動", "録音中のバナー表示"]);
    await screenshot("settings");
    await expectAccessible("the settings page");

    await switchFloatingWindowSetting(app);
  });

  it("shows the help page and leads to the licences of the shipped packages", async () => {
    await page().getByRole("link", { name: "ヘルプ" }).first().click();
    await expect.poll(location).toBe("#/support");
    expect(await page().getByRole("status", { name: "アカウントID" }).textContent()).not.toBe("—");
    // Three numbers and a build number in brackets: "1.4.0 (12)" passes, "1.4 (12)" does not.
    expect(await page().getByRole("status", { name: "アプリのバージョン" }).textContent()).toMatch(
      /^\d+\.\d+\.\d+ \(\d+\)$/,
    );
    // The folders of this machine; the log folder is offered on macOS only.
    expect(await page().getByRole("status", { name: "音声フォルダ" }).textContent()).toBe(
      join(app.userDataFolder, "Recordings"),
    );
    expect(await button("ログフォルダを開く").count()).toBe(0);
    await screenshot("support");
    await expectAccessible("the help page");

    await button("ライセンスを確認する").focus();
    await page().keyboard.press("Enter");
    await expect.poll(location).toBe("#/license");
    const list = page().getByRole("listbox", { name: "Virtualized ListBox" });
    await list.waitFor();
    const rows = list.getByRole("option");
    // Only the rows in view are drawn, each 72 px high.
    expect(await rows.count()).toBeLessThan(40);
    expect((await rows.first().boundingBox())?.height).toBe(72);
    await screenshot("licences");
    await expectAccessible("the licences screen");

    await rows.first().focus();
    await page().keyboard.press("ArrowDown");
    await page().keyboard.press("ArrowDown");
    // Read before Enter, because opening the licence leaves the list and the focused row with it.
    const chosen = (await page().evaluate(() => document.activeElement?.textContent)) ?? "";
    await page().keyboard.press("Enter");
    const heading = page().getByRole("heading", { level: 1 });
    // The row's text is escaped so that its punctuation is matched literally: the dot in "a.b"
    // becomes "\." and no longer matches "axb". Only the start is anchored, so the heading may go
    // on after the name.
    await expect
      .poll(() => heading.textContent())
      .toMatch(new RegExp(`^${chosen.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
    await screenshot("licence-detail");
    await expectAccessible("a licence");
    // The next test clicks the heading of the licences list, so this one has to end there.
    await button("左矢印 戻る").click();
    await list.waitFor();
  });

  it("unlocks the developer menu from the licences heading and shows the developer pages", async () => {
    await clickQuickly(page().getByRole("heading", { name: "ライセンス", exact: true }), 10);
    await expect.poll(async () => (await menus()).dev).toBe(true);
    await page().getByRole("link", { name: "開発者メニュー" }).first().click();
    await expect.poll(location).toBe("#/dev/settings");
    await page().getByRole("heading", { name: "録音パネルの設定" }).waitFor();
    await screenshot("dev-settings");
    await expectAccessible("the developer page");

    // Turn on the other pages' menus and the on-screen log from the keyboard.
    for (const name of ["Client debug menu", "Experiments", "On Screen Logger | 画面上のログ"]) {
      // Space toggles, so this relies on all three switches being off at the start; one already on
      // would be turned off.
      await page().getByRole("switch", { name }).focus();
      await page().keyboard.press("Space");
    }
    // Two of the three switches show up as host flags; the on-screen log is checked by its button
    // in the page instead.
    await expect
      .poll(async () => (await menus()).clientDebug && (await menus()).experiments)
      .toBe(true);
    await button("最大化").waitFor();

    await page().getByRole("link", { name: "開発者設定" }).first().click();
    await expect.poll(location).toBe("#/settings/client-debug");
    await button("権限パネルの設定").click();
    await button("getAuthStatus('microphone')").click();
    // Linux has no macOS permission library: the host rejects with a text.
    await page().getByText("promiseState: rejected: unknown").first().waitFor();
    await button("getMediaAccessStatus('microphone')").click();
    await page().getByText("micAccessStatus: granted").waitFor();
    await button("ディスクログ").click();
    // The switch appearing shows that the section has opened, so the screenshot and the
    // accessibility check include it.
    await page().getByRole("switch", { name: "ログをディスクに書き込む" }).waitFor();
    await screenshot("client-debug");
    await expectAccessible("the client-debug page");

    await page().getByRole("link", { name: "試験機能" }).first().click();
    await expect.poll(location).toBe("#/dev/experiments");
    await page().getByText("No experiments atm").waitFor();
    await screenshot("experiments");
    await expectAccessible("the experiments page");
  });
});
