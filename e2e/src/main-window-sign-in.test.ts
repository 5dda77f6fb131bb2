import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { describeAxeFindings, seriousAxeViolations } from "./main-window/axe";

// A new user's way through the main window against the local backend, by
// mouse and keyboard as a person goes: the sign-in screen, the provider in the
// user's browser, the signed-in frame at both of its layouts, the sign-out
// with its confirmation, and the device's ledger that remembers the user.
// Screenshots of each screen go to test-output/e2e/ for a person to look at.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");

let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({ developmentBuild: false });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

const location = () => app.page.evaluate(() => window.location.hash);
const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
const button = (name: string) => app.page.getByRole("button", { name, exact: true });
const isShown = (selector: string) => app.page.locator(selector).isVisible();

const screenshot = (name: string) =>
  app.page.screenshot({ path: join(outputFolder, `${name}.png`) });

/** Resizes the OS window (not the page's emulated viewport); the page follows it. */
async function resizeWindow(width: number): Promise<void> {
  await app.mainWindow.setBounds({ width, height: 720 });
  await expect.poll(() => app.page.evaluate(() => window.innerWidth)).toBe(width);
}

async function expectAccessible(screen: string): Promise<void> {
  const findings = await seriousAxeViolations(app.page);
  expect(findings, `${screen}:\n${describeAxeFindings(findings)}`).toEqual([]);
}

/** The element that has keyboard focus: its tag and its text. */
const focused = () =>
  app.page.evaluate(() => ({
    tag: document.activeElement?.tagName ?? "",
    text: document.activeElement?.textContent?.trim() ?? "",
  }));

const sidebarControls = "aside a[href], aside button";

/** The sidebar's links and buttons in document order, each by its label. */
const sidebarLabels = () =>
  app.page.evaluate((selector) => {
    // The label of a control: its aria-label, else its text outside the icon.
    const label = (element: Element) =>
      element.getAttribute("aria-label") ??
      Array.from(element.childNodes)
        .filter((node) => node.nodeName.toLowerCase() !== "svg")
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
    return Array.from(document.querySelectorAll(selector)).map(label);
  }, sidebarControls);

/** Where keyboard focus is among the sidebar's controls; -1 outside them. */
const sidebarFocus = () =>
  app.page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(selector)).indexOf(document.activeElement as Element),
    sidebarControls,
  );

describe("signing in and out in the main window", () => {
  it("leads a new user to the sign-in screen, which meets the accessibility rules", async () => {
    // With no one in the device's ledger, the ledger screen hands over to the sign-in screen.
    await expect.poll(location).toBe("#/login");
    await resizeWindow(1024);
    await app.page.getByRole("heading", { name: "ログイン" }).waitFor();
    expect(await button("ログインする").isEnabled()).toBe(true);
    await screenshot("sign-in");
    await expectAccessible("the sign-in screen");
  });

  it("signs in by a click on the sign-in button and shows the frame with its sidebar at 1024 px", async () => {
    await browser.signIn(app, () => button("ログインする").click(), "sato");
    await expect.poll(heldUsername).toBe("sato");
    await expect.poll(location).toBe("#/home");

    const account = button("佐藤 花子 ログアウト");
    await account.waitFor();
    expect(await isShown("aside")).toBe(true);
    expect(await button("その他").isVisible()).toBe(false);
    await screenshot("frame-1024");
    await expectAccessible("the signed-in frame at 1024 px");

    // Every control of the sidebar is reached by Tab alone.
    const labels = await sidebarLabels();
    expect(labels).toEqual(
      expect.arrayContaining(["ホーム", "設定", "ヘルプ", "佐藤 花子 ログアウト"]),
    );
    const reached = new Set<number>();
    for (let press = 0; press < labels.length + 10; press++) {
      await app.page.keyboard.press("Tab");
      reached.add(await sidebarFocus());
    }
    expect(labels.filter((_, index) => !reached.has(index))).toEqual([]);
  });

  it("shows the bottom bar at 767 px and signs out through the account button and its confirmation", async () => {
    await resizeWindow(767);
    await button("その他").waitFor();
    expect(await isShown("aside")).toBe(false);
    expect(await button("ホーム").isVisible()).toBe(true);
    await screenshot("frame-767");
    await expectAccessible("the signed-in frame at 767 px");

    // Below 768 px the navigation and the account button live in the "more" menu.
    await button("その他").click();
    await app.page.getByRole("heading", { name: "その他" }).waitFor();
    await expectAccessible("the frame's more menu at 767 px");
    await button("佐藤 花子 ログアウト").click();
    const confirmation = app.page.getByRole("alertdialog", { name: "ログアウトしますか？" });
    await confirmation.waitFor();
    await expectAccessible("the sign-out confirmation");
    // A cancel keeps the session.
    await confirmation.getByRole("button", { name: "キャンセル" }).click();
    await confirmation.waitFor({ state: "hidden" });
    expect(heldUsername()).toBe("sato");

    await resizeWindow(1024);
    await button("佐藤 花子 ログアウト").click();
    await confirmation.waitFor();
    await browser.signOut(app, () =>
      confirmation.getByRole("button", { name: "ログアウトする" }).click(),
    );
    await expect.poll(heldUsername).toBeNull();
    await expect.poll(location).toBe("#/user-ledger");
  });

  it("lists the signed-out user in the ledger; from there the sign-in starts by keyboard alone", async () => {
    const row = button("sato");
    await row.waitFor();
    await screenshot("user-ledger");
    await expectAccessible("the user-ledger screen");

    await app.page.getByRole("link", { name: "別のアカウントでログインする" }).click();
    await expect.poll(location).toBe("#/login");
    await button("戻る").waitFor();

    for (let press = 0; press < 10; press++) {
      const now = await focused();
      if (now.tag === "BUTTON" && now.text === "ログインする") break;
      await app.page.keyboard.press("Tab");
    }
    expect(await focused()).toEqual({ tag: "BUTTON", text: "ログインする" });

    // The host opens the provider's address only once the key has started the sign-in.
    await browser.signIn(
      app,
      async () => {
        await app.page.keyboard.press("Enter");
        await app.page
          .getByRole("status")
          .getByText("続行するには、ブラウザでログインを完了してください")
          .waitFor();
      },
      "tanaka",
    );
    await expect.poll(heldUsername).toBe("tanaka");
    await expect.poll(location).toBe("#/home");
    await button("田中 一郎 ログアウト").waitFor();
  });
});
