import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import type { FaultRuleInput } from "@ruvex/local-backend/control/faults";
import { stalledMessage } from "@ruvex/main/drive/download-to-file";
import type { SaveDialogOptions, SaveDialogResult } from "@ruvex/main/shell/shell";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, type RunningApp, requestFromPage, startApp } from "./harness";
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
  await browser.signInToHome(app, "kimura");
}, 120_000);

afterAll(async () => {
  await app?.stop();
  await rm(scratch, { recursive: true, force: true });
});

describe("downloading from the drive browser", () => {
  it.each<[string, FaultRuleInput]>([
    // The storage takes the request and then says nothing for far longer than the limit.
    ["before the answer's head", { path: "/storage/*", method: "GET", delayMs: 30_000 }],
    ["in the middle of the body", { path: "/storage/*", method: "GET", pauseMidwayMs: 30_000 }],
  ])(
    "a storage silent %s fails, keeps the old file whole, logs why and leaves the next download free",
    async (_, fault) => {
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

      app.backend.control.addFault(fault);
      const started = Date.now();
      await download();
      await toast("ダウンロードできませんでした").waitFor({ timeout: 20_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_MS);
      expect(await readdir(scratch)).toEqual([name]);
      expect(await readFile(chosen, "utf8")).toBe("the old copy");
      // The page's log line names the host's reason.
      await expect
        .poll(
          () =>
            app.backend.requests
              .list({ method: "POST", path: "/api/v1/logs" })
              .some((request) =>
                JSON.stringify(request.body).includes(
                  `[drive] download file failed. Cause: ${stalledMessage(STALL_MS)}`,
                ),
              ),
          { timeout: 15_000 },
        )
        .toBe(true);
      app.backend.requests.clear();

      await download();
      await toast("ダウンロードが完了しました").waitFor();
      const seeded = await readFile(join(REPO_ROOT, "local-backend/seed/files/meeting-notes.txt"));
      expect((await readFile(chosen)).equals(seeded)).toBe(true);
      expect((await stat(chosen)).mode & 0o777).toBe(0o600);
      expect(await readdir(scratch)).toEqual([name]);
    },
  );

  it("proposes the download folder that the desktop keeps in user-dirs.dirs", async () => {
    const config = join(scratch, "config");
    await mkdir(config);
    await writeFile(join(config, "user-dirs.dirs"), 'XDG_DOWNLOAD_DIR="$HOME/ダウンロード"\n');
    const before = { ...process.env };
    // The host runs in this process and reads the user's folders at each download.
    process.env.XDG_CONFIG_HOME = config;
    delete process.env.XDG_DOWNLOAD_DIR;
    const proposed: string[] = [];
    saveDialog.answer = (options) => {
      proposed.push(options.defaultPath ?? "");
      return { canceled: true };
    };
    try {
      await page().getByRole("button", { name: "申し送りメモ.txtのメニュー" }).click();
      await page().getByRole("menuitem", { name: "ダウンロード" }).click();
      await toast("ダウンロードをキャンセルしました").waitFor();
    } finally {
      process.env.XDG_CONFIG_HOME = before.XDG_CONFIG_HOME;
      if (before.XDG_CONFIG_HOME === undefined) delete process.env.XDG_CONFIG_HOME;
      if (before.XDG_DOWNLOAD_DIR !== undefined)
        process.env.XDG_DOWNLOAD_DIR = before.XDG_DOWNLOAD_DIR;
    }
    expect(proposed).toEqual([
      join(process.env.HOME ?? homedir(), "ダウンロード", "meeting-notes.txt"),
    ]);
  });

  it("a file that cannot be written is refused without the local path", async () => {
    const detail = await requestFromPage(page(), "[drive] get item detail", {
      slug: "i-native-meeting-notes",
    });
    const { download_url } = (
      detail.action.payload as { item: { content: { download_url: string } } }
    ).item.content;
    const missing = join(scratch, "gone", "x.txt");
    saveDialog.answer = () => ({ canceled: false, filePath: missing });
    const answer = await requestFromPage(page(), "[drive] download file", {
      download_url,
      file_name: "x.txt",
    });
    expect(answer.action).toEqual({
      type: "reject",
      payload: {
        status: "error",
        data: {
          type: "error_message",
          value: "[downloadDriveFile] The file could not be written (ENOENT).",
        },
      },
    });
  });
});
