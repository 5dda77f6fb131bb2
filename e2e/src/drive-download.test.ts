import { chmod, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SaveDialogOptions, SaveDialogResult } from "@ruvex/main/shell/shell";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";

// Downloading from the drive browser's row menu when the storage misbehaves. The host's
// limit on a silent connection is cut to a few seconds through its debug switch; the
// product keeps 120 s.

const STALL_MS = 2_000;
let app: RunningApp;
let scratch: string;
const browser = new UserBrowser();
const saveDialog: { answer: (options: SaveDialogOptions) => SaveDialogResult } = {
  answer: () => ({ canceled: true }),
};
const page = () => app.page;
const toast = (text: string) => page().getByText(text, { exact: true });

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "ruvex-e2e-download-"));
  app = await startApp({
    answerSaveDialog: (options) => saveDialog.answer(options),
    env: { DEBUG_DOWNLOAD_STALL_MS: String(STALL_MS) },
  });
  await page().waitForFunction(() => document.getElementById("root")?.childElementCount);
  await browser.signIn(
    app,
    () => page().getByRole("button", { name: "ログインする", exact: true }).click(),
    "kimura",
  );
  await page().waitForFunction(() => window.location.hash === "#/home");
}, 120_000);

afterAll(async () => {
  await app?.stop();
  await rm(scratch, { recursive: true, force: true });
});

describe("downloading from the drive browser", () => {
  it("a stalled storage fails, keeps the old file whole and leaves the next download free", async () => {
    // 240 bytes: a part file named after it would pass the file system's 255.
    const name = `${"申".repeat(78)}.t.txt`;
    expect(Buffer.byteLength(name)).toBe(240);
    const chosen = join(scratch, name);
    await writeFile(chosen, "the old copy");
    await chmod(chosen, 0o600);
    saveDialog.answer = () => ({ canceled: false, filePath: chosen });
    await page().evaluate(() => {
      window.location.hash = "#/drive/personal";
    });
    const download = async () => {
      await page().getByRole("button", { name: "申し送りメモ.txtのメニュー" }).click();
      await page().getByRole("menuitem", { name: "ダウンロード" }).click();
    };

    // The storage takes the request and then says nothing for far longer than the limit.
    app.backend.control.addFault({ path: "/storage/*", method: "GET", delayMs: 30_000 });
    const started = Date.now();
    await download();
    await toast("ダウンロードできませんでした").waitFor({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_MS);
    expect(await readdir(scratch)).toEqual([name]);
    expect(await readFile(chosen, "utf8")).toBe("the old copy");

    await download();
    await toast("ダウンロードが完了しました").waitFor();
    const seeded = await readFile(join(REPO_ROOT, "local-backend/seed/files/meeting-notes.txt"));
    expect((await readFile(chosen)).equals(seeded)).toBe(true);
    expect((await stat(chosen)).mode & 0o777).toBe(0o600);
    expect(await readdir(scratch)).toEqual([name]);
  });
});
