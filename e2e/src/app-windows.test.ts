import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ChromiumWindow } from "@ruvex/main/shell/chromium/chromium-window";
import { builtPages } from "@ruvex/main/startup/built-pages";
import { createUpdatesWindow } from "@ruvex/main/updater/updates-window";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  canStartDisplay,
  leaveMainWindow,
  REPO_ROOT,
  type RunningApp,
  SCREEN,
  startApp,
  startDisplay,
  type TestDisplay,
  waitForFloatingWindow,
} from "./harness";
import {
  expectApplicationWindow,
  expectInsideScreen,
  floatingWindowAt,
  floatingWindowPlace,
  type MeasuredWindow,
  measureWindow,
  pageTitled,
  settled,
} from "./windows/measured-window";

// Every window of the application on a real X display with a window manager, measured as a
// user sees it: an application window (no tab strip, no address bar: the page fills the
// window), inside the screen, at its own size, its title bar naming it in Japanese.

const JAPANESE = /[\u3040-\u30ff\u4e00-\u9fff]/;

/** An application window wholly on the screen, at its size when one is given. */
function expectOnScreen(window: MeasuredWindow, size?: { width: number; height: number }) {
  expectApplicationWindow(window, size);
  expectInsideScreen(window, SCREEN);
}

const display = canStartDisplay() ? describe : describe.skip;

display("the application's windows on a desktop", () => {
  let screen: TestDisplay;
  let app: RunningApp;
  let folder: string;
  beforeAll(async () => {
    screen = await startDisplay();
    folder = await mkdtemp(join(tmpdir(), "ruvex-windows-"));
    await mkdir(join(folder, "議事録"));
    await writeFile(join(folder, "議事録", "a.m4a"), "x");
    // The product's pages, as `npm start` shows them (not the development build's wider window).
    app = await startApp({ display: screen.display, noBrowser: true, developmentBuild: false });
    await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  });
  afterAll(async () => {
    await app?.stop();
    await screen?.stop();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it("opens the main window as an application window inside the screen, at its size", async () => {
    expectOnScreen(await measureWindow(app.page), { width: 800, height: 600 });
  });

  it("opens the floating window at 442 x 72 with its timer and stop button in view", async () => {
    await app.host.windows.openFloatingWindow();
    const floating = await waitForFloatingWindow(app);
    // It shows while the user works in another program.
    leaveMainWindow(app);
    // 24 px in from the main window's bottom-right corner, as far as the screen allows.
    const main = await measureWindow(app.page);
    const window = await floatingWindowAt(floating, floatingWindowPlace(main, SCREEN));
    expectOnScreen(window, { width: 442, height: 72 });
    expect(window.title).toMatch(JAPANESE);
    for (const part of [
      floating.getByTestId("floating-elapsed-time"),
      floating.getByRole("button", { name: "録音を終了する" }),
    ]) {
      const box = await part.boundingBox();
      expect(box).not.toBeNull();
      const { x, y, width, height } = box as NonNullable<typeof box>;
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(442);
      expect(y + height).toBeLessThanOrEqual(72);
    }
    await app.host.windows.closeFloatingWindow();
  });

  it("opens the updates window at 320 x 180", async () => {
    const updates = (await createUpdatesWindow(
      app.shell,
      (
        await builtPages(REPO_ROOT)
      ).updates,
    )) as ChromiumWindow;
    try {
      await expect.poll(() => updates.page.title(), settled).toBe("アップデート中…");
      expectOnScreen(await measureWindow(updates.page), { width: 320, height: 180 });
    } finally {
      await updates.destroy();
    }
  });

  it("shows a message box as an application window named in Japanese", async () => {
    const answer = app.shell.showMessageBox({
      type: "question",
      message: "録音を終了しますか？",
      buttons: ["終了する", "キャンセル"],
      cancelId: 1,
    });
    const box = await pageTitled(app, /^確認$/);
    expectOnScreen(await measureWindow(box));
    await box.getByRole("button", { name: "終了する" }).click();
    expect(await answer).toEqual({ response: 0 });
  });

  it("opens a folder of the file dialog on a double click and picks nothing", async () => {
    const answer = app.shell.showSaveDialog({ defaultPath: join(folder, "録音.m4a") });
    const dialog = await pageTitled(app, /^名前を付けて保存$/);
    expectOnScreen(await measureWindow(dialog));
    // A person's double click: the folder opens on the first click, and the second lands on
    // the entry that its listing put under the pointer.
    const box = await dialog.getByRole("button", { name: "議事録/" }).boundingBox();
    if (!box) throw new Error("[e2e] The folder is not on the screen.");
    await dialog.mouse.move(box.x + 10, box.y + box.height / 2);
    await dialog.mouse.down();
    await dialog.mouse.up();
    await dialog.getByRole("button", { name: "a.m4a" }).waitFor();
    await dialog.mouse.down({ clickCount: 2 });
    await dialog.mouse.up({ clickCount: 2 });
    await expect
      .poll(() => dialog.locator("#folder").textContent(), settled)
      .toBe(join(folder, "議事録"));
    expect(await dialog.locator("#name").inputValue()).toBe("録音.m4a");
    await dialog.getByRole("button", { name: "キャンセル" }).click();
    expect(await answer).toEqual({ canceled: true });
  });

  it("opens the sign-in window, where no browser opens, as an application window", async () => {
    await app.page.getByRole("button", { name: "ログインする", exact: true }).click();
    let signIn: Page | undefined;
    await expect
      .poll(async () => {
        signIn = (await app.shell.allPages()).find((page) =>
          page.url().startsWith(`${app.backend.url}/interaction/`),
        );
        return signIn !== undefined;
      }, settled)
      .toBe(true);
    const window = await measureWindow(signIn as Page);
    expectOnScreen(window);
    expect(window.title).toMatch(JAPANESE);
    await signIn?.getByLabel("ユーザー名").fill("sato");
    await signIn?.getByLabel("パスワード").fill("sato-local-pass");
    await signIn?.getByRole("button", { name: "サインイン" }).click();
    await expect.poll(() => app.page.evaluate(() => location.hash), settled).toBe("#/home");
  });

  it("shows no link address under the pointer, and the link still leads where it did", async () => {
    const link = app.page.locator("aside a").last();
    const href = await link.getAttribute("href");
    expect(href).toMatch(/^#\//);
    await link.hover();
    // Without its address Chromium draws no status bubble; it stays a link by role and name.
    await expect.poll(() => link.getAttribute("href"), settled).toBeNull();
    expect(await link.getAttribute("role")).toBe("link");
    await app.page.mouse.move(SCREEN.width - 10, SCREEN.height - 10);
    await expect.poll(() => link.getAttribute("href"), settled).toBe(href);
    await link.click();
    await expect.poll(() => app.page.evaluate(() => location.hash), settled).toBe(href);
  });
});
