/*
 * Raises toasts in a running app and then hit-tests the page's buttons to find out whether
 * anything lies over them. The folder, trash and preview tests push their toast from the host,
 * while the composer tests use the one the app shows when a notice cannot be sent. One app and one
 * seeded backend serve all the tests, so each closes its toast and dialog before the next begins,
 * and the preview test starts in the folder that the trash test returns to. Each state is also
 * saved as a screenshot.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";

// Toasts as users meet them in the product build: over a long folder list, and over the
// work-notice composer's dialog. A toast never lies over a control (the centre of every
// button shows that button), and one shown over a dialog is pressable, never inert, and a
// press on it never reaches the dialog's backdrop: the typed notice stays.

const outputFolder = join(REPO_ROOT, "test-output", "e2e");
/**
 * Added once to the folder and once to the trash, 48 items in all, so that both lists run long.
 */
const EXTRA_ITEMS = 24;
const NOTICE = "明日の訪問は10時からです";

let app: RunningApp;
const browser = new UserBrowser();
const page = () => app.page;

beforeAll(async () => {
  await mkdir(outputFolder, { recursive: true });
  app = await startApp({
    developmentBuild: false,
    prepareBackend: (backend) =>
      backend.control.mutate((state) => {
        // Copying a seeded memo gives the new items every field the backend expects; only
        // identity, name and trash state differ.
        const template = state.items.find((item) => item.slug === "i-native-meeting-notes");
        if (!template) throw new Error("[toasts] the seeded memo is missing");
        for (let n = 0; n < EXTRA_ITEMS; n += 1) {
          state.items.push({
            ...template,
            id: 9100 + n,
            slug: `i-toast-${n}`,
            name: `資料${n}.txt`,
          });
          // The ids run from 9200 to 9223, clear of the 9100 to 9123 used above, and
          // `discarded_at` is what places these items in the trash.
          state.items.push({
            ...template,
            id: 9200 + n,
            slug: `i-toast-trashed-${n}`,
            name: `古い資料${n}.txt`,
            discarded_at: new Date().toISOString(),
          });
        }
      }),
  });
  await browser.signInToHome(app, "kimura");
}, 120_000);
afterAll(async () => {
  await app?.stop();
});

/**
 * The long timeout keeps the toast up while the buttons are measured, so each test has to close it
 * by its button.
 */
const showToast = () =>
  app.host.bridge.sendCommandToMainWindow("show snackbar", {
    message: "保存先を確認してください",
    description: "一部のファイルを処理できませんでした。もう一度お試しください。",
    variant: "error",
    icon: "alert-triangle",
    closeable: true,
    timeout: 120_000,
  });

/**
 * The buttons under `scope` (outside the toasts) whose centre, within what their scrolling
 * frames show, is covered by something else, or any part of which a toast covers.
 */
const coveredButtons = (scope: string) =>
  page().evaluate((scope) => {
    // This function runs in the page and cannot see the test's variables, which is why `scope` is
    // passed in and the helpers are defined inside.
    const root = document.querySelector(scope);
    // Throwing keeps a selector that matches nothing from passing as "no button covered".
    if (!root) throw new Error(`[toasts] nothing matches ${scope}`);
    // Cuts a button's box down to the part its scrolling frames and the window let through. A
    // button from 580 to 620 in a frame ending at 600 keeps a height of 20, so its centre is
    // tested at 590 and not at the hidden 600.
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let frame = element.parentElement; frame; frame = frame.parentElement) {
        // An ancestor with visible overflow does not clip its children, so its box must not shrink
        // the result.
        if (getComputedStyle(frame).overflow === "visible") continue;
        const clip = frame.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      // The size turns negative for a button scrolled right out: from 700 to 740 in a frame ending
      // at 600, the height is -100. The size check in the loop skips it.
      return { x: left, y: top, width: right - left, height: bottom - top };
    };
    // Leaves out the toasts' own buttons and those in inert or hidden parts, such as the
    // background of an open dialog, which are not meant to be pressed.
    const buttons = Array.from(root.querySelectorAll("button, [role=button], a[href]")).filter(
      (element) =>
        element.checkVisibility() &&
        element.closest("[data-react-aria-top-layer], [inert], [aria-hidden=true]") === null,
    );
    // Nor may a toast lie over any part of a button, its centre aside.
    const toasts = Array.from(
      document.querySelectorAll("[data-react-aria-top-layer] [role=status]"),
      (element) => element.getBoundingClientRect(),
    );
    const covered: string[] = [];
    // Returned with the findings, because an empty list means nothing if no button was measured.
    let checked = 0;
    for (const button of buttons) {
      const rect = shown(button);
      // Skips buttons scrolled out of view and slivers under 8 pixels at a frame's edge.
      if (rect.width < 8 || rect.height < 8) continue;
      checked += 1;
      const name = button.getAttribute("aria-label") ?? button.textContent?.trim();
      // Gives the topmost element at the centre, often an icon or label within the button, so
      // descendants count as the button itself. No element at all counts as covered.
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      if (!hit || !(hit === button || button.contains(hit))) {
        covered.push(`${name} under ${hit?.outerHTML.slice(0, 80)}`);
      }
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a toast
      // that starts at 200 beside a button ending at 200 merely touches it.
      const overlapped = toasts.some(
        (toast) =>
          toast.left < rect.x + rect.width &&
          rect.x < toast.right &&
          toast.top < rect.y + rect.height &&
          rect.y < toast.bottom,
      );
      if (overlapped) covered.push(`${name} partly under a toast`);
    }
    return { checked, covered };
  }, scope);

const toast = () => page().getByRole("status").filter({ hasText: "保存先を確認してください" });

describe("a toast", () => {
  it("over a long folder list leaves every button of the screen pressable", async () => {
    await app.mainWindow.setBounds({ width: 1280, height: 600 });
    // Waits until the page has the new width, as measuring earlier would use the old layout.
    await expect.poll(() => page().evaluate(() => window.innerWidth)).toBe(1280);
    await page().evaluate(() => {
      window.location.hash = "#/drive/personal";
    });
    await page().getByRole("row").filter({ hasText: "資料1.txt" }).first().waitFor();
    await showToast();
    await toast().waitFor();
    // Polled to give the layout time to settle after the toast appears.
    await expect.poll(async () => (await coveredButtons("#root")).covered).toEqual([]);
    // Guards against a pass in which hardly any button was in view.
    expect((await coveredButtons("#root")).checked).toBeGreaterThan(10);
    await page().screenshot({ path: join(outputFolder, "toast-over-folder-1280.png") });
    await toast().getByRole("button", { name: "閉じる" }).click();
    await toast().waitFor({ state: "detached" });
  });

  it("over a full trash leaves every restore button pressable", async () => {
    await page().evaluate(() => {
      window.location.hash = "#/drive/trash";
    });
    await page().getByRole("row").filter({ hasText: "古い資料1.txt" }).first().waitFor();
    await showToast();
    await toast().waitFor();
    await expect.poll(async () => (await coveredButtons("#root")).covered).toEqual([]);
    await page().screenshot({ path: join(outputFolder, "toast-over-trash-1280.png") });
    await toast().getByRole("button", { name: "閉じる" }).click();
    await toast().waitFor({ state: "detached" });
    // The next test opens its file from the personal folder without navigating there itself.
    await page().evaluate(() => {
      window.location.hash = "#/drive/personal";
    });
    await page().getByRole("row").filter({ hasText: "資料1.txt" }).first().waitFor();
  });

  it("over a file's preview is pressed without closing the preview", async () => {
    await page()
      .getByRole("button", { name: /申し送りメモ\.txt$/ })
      .first()
      .click();
    const preview = page().getByRole("dialog");
    await preview.waitFor();
    await showToast();
    await toast().waitFor();
    await expect.poll(async () => (await coveredButtons("[role=dialog]")).covered).toEqual([]);
    const close = toast().getByRole("button", { name: "閉じる" });
    // closest also tests the button itself, so null means that neither it nor an ancestor is inert
    // or hidden from assistive technology.
    expect(await close.evaluate((element) => element.closest("[inert], [aria-hidden=true]"))).toBe(
      null,
    );
    await page().screenshot({ path: join(outputFolder, "toast-over-preview-1280.png") });
    await close.click();
    await toast().waitFor({ state: "detached" });
    // A press on the toast must not count as a press outside the dialog, which could dismiss the
    // preview.
    expect(await preview.isVisible()).toBe(true);
    // With the toast gone, Escape has to reach the preview and close it.
    await page().keyboard.press("Escape");
    await preview.waitFor({ state: "detached" });
  });

  it.each([1280, 767])(
    "over the composer at %i px is pressed without closing the dialog or losing its text",
    async (width) => {
      await app.mainWindow.setBounds({ width, height: 860 });
      await expect.poll(() => page().evaluate(() => window.innerWidth)).toBe(width);
      await page().evaluate(() => {
        window.location.hash = "#/chat";
      });
      await page().getByRole("button", { name: "新しい業務連絡を作成" }).click();
      const dialog = page().getByRole("dialog");
      await dialog.getByRole("textbox", { name: "本文" }).click();
      await page().keyboard.type(NOTICE);
      await dialog.getByRole("button", { name: "送信内容を確認" }).click();
      await dialog.getByText(NOTICE).waitFor();
      // This press does not send the notice; the app answers with its own toast, which stands in
      // for showToast here.
      await dialog.getByRole("button", { name: "送信する" }).click();
      const notSent = page()
        .getByRole("status")
        .filter({ hasText: "業務連絡はまだ送信できません" });
      await notSent.waitFor();
      await page().screenshot({ path: join(outputFolder, `toast-over-composer-${width}.png`) });

      // The dialog's own buttons keep their centres clear of the toast.
      const inDialog = await coveredButtons("[role=dialog]");
      expect(inDialog.covered).toEqual([]);
      expect(inDialog.checked).toBeGreaterThanOrEqual(3);
      // The toast is no part of the dialog's inert background, and its centre is its own.
      const close = notSent.getByRole("button", { name: "閉じる" });
      expect(
        await close.evaluate((element) => element.closest("[inert], [aria-hidden=true]")),
      ).toBe(null);
      // From the keyboard: F6 reaches the toast over the dialog, Enter closes it, and the
      // focus returns to the dialog.
      await page().keyboard.press("F6");
      // Focus may move after the key press returns; Enter must wait for it, or it would go to
      // whatever held the focus before.
      await expect
        .poll(() => close.evaluate((element) => element === document.activeElement))
        .toBe(true);
      await page().keyboard.press("Enter");
      await notSent.waitFor({ state: "detached" });
      await expect
        .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      await expect(dialog.getByText(NOTICE).isVisible()).resolves.toBe(true);

      // By pointer: the press lands on the toast, not on the backdrop around the dialog.
      await dialog.getByRole("button", { name: "送信する" }).click();
      await notSent.waitFor();
      const box = await close.boundingBox();
      if (!box) throw new Error("[toasts] the toast's close button is not drawn");
      // Clicks at raw coordinates, without the locator's check that the button is the one hit, so
      // the press goes to whatever really lies on top there.
      await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await notSent.waitFor({ state: "detached" });
      await expect(dialog.getByText(NOTICE).isVisible()).resolves.toBe(true);

      // A press beside the dialog does not throw the typed notice away either.
      await page().mouse.click(4, 4);
      await expect(dialog.getByText(NOTICE).isVisible()).resolves.toBe(true);
      // Closed explicitly, since the run at the next width opens a composer of its own.
      await dialog.getByRole("button", { name: "閉じる" }).click();
      await dialog.waitFor({ state: "detached" });
    },
  );
});
