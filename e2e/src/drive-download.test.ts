/*
 * Downloads files through the running app while the local backend's storage stalls, misstates a
 * length or holds a cut file, and checks the message, the reason given and what is left on disk.
 * One app, one signed-in page and one scratch folder serve every test, so the order matters: the
 * stall tests open the personal folder and need a scratch folder with nothing else in it. Before
 * downloading, a test replaces `saveDialog.answer`, which stands in for the user's choice in the
 * save dialog. Some tests go through the row menu and see only toasts; others send the request
 * from the page and compare the host's reply itself.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { homedir, tmpdir } from "node:os";
import { basename, join } from "node:path";
import { errorMessagePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import type { FaultRuleInput } from "@ruvex/local-backend/control/faults";
import {
  endedEarlyMessage,
  longerThanAnnounced,
  stalledMessage,
} from "@ruvex/main/drive/download-to-file";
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
/**
 * A holder object, because the app gets its dialog hook once at start: the hook looks up `answer`
 * at each call, so a test can swap it later. Until then every dialog counts as cancelled.
 */
const saveDialog: { answer: (options: SaveDialogOptions) => SaveDialogResult } = {
  answer: () => ({ canceled: true }),
};
/**
 * A function, since `app` is assigned only in `beforeAll`.
 */
const page = () => app.page;
const toast = (text: string) => page().getByText(text, { exact: true });
/**
 * The row carries the item's name, 申し送りメモ.txt, while the save dialog proposes the content's own
 * `file_name`, meeting-notes.txt. Changing the latter therefore leaves this menu findable.
 */
const downloadFromRowMenu = async () => {
  await page().getByRole("button", { name: "申し送りメモ.txtのメニュー" }).click();
  await page().getByRole("menuitem", { name: "ダウンロード" }).click();
};

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "ruvex-e2e-download-"));
  app = await startApp({
    answerSaveDialog: (options) => saveDialog.answer(options),
    env: { DEBUG_DOWNLOAD_STALL_MS: String(STALL_MS) },
  });
  await browser.signInToHome(app, "kimura");
}, 120_000);

afterAll(async () => {
  // `app` is still undefined when the start itself failed.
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
      // 申 takes 3 bytes in UTF-8, so 78 × 3 + 6 for `.t.txt` gives 240.
      expect(Buffer.byteLength(name)).toBe(240);
      const chosen = join(scratch, name);
      await writeFile(chosen, "the old copy");
      // A mode narrower than the usual default, so that the check after the second download can
      // tell a kept mode from a fresh one.
      await chmod(chosen, 0o600);
      saveDialog.answer = () => ({ canceled: false, filePath: chosen });
      await page().evaluate(() => {
        window.location.hash = "#/drive/personal";
      });

      // The rule is not removed before the second download, which has to succeed, so the test
      // counts on the first request using it up.
      app.backend.control.addFault(fault);
      const started = Date.now();
      await downloadFromRowMenu();
      await toast("ダウンロードできませんでした").waitFor({ timeout: 20_000 });
      // The failure may not come before the limit of 2 s. The toast's own timeout of 20 s lies
      // below the storage's 30 s of silence, so the failure cannot come from the storage waking up
      // either.
      expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_MS);
      // Exactly one entry: a part file left behind would show up here.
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
      // Both cases expect the same log text, so this case's line must not satisfy the next one's
      // poll.
      app.backend.requests.clear();

      await downloadFromRowMenu();
      await toast("ダウンロードが完了しました").waitFor();
      const seeded = await readFile(join(REPO_ROOT, "local-backend/seed/files/meeting-notes.txt"));
      expect((await readFile(chosen)).equals(seeded)).toBe(true);
      // The mask drops the file type bits that `mode` also carries.
      expect((await stat(chosen)).mode & 0o777).toBe(0o600);
      expect(await readdir(scratch)).toEqual([name]);
    },
  );

  it("proposes the download folder that the desktop keeps in user-dirs.dirs", async () => {
    // This folder stays in the scratch folder, which the stall tests above expect to hold a single
    // file.
    const config = join(scratch, "config");
    await mkdir(config);
    await writeFile(join(config, "user-dirs.dirs"), 'XDG_DOWNLOAD_DIR="$HOME/ダウンロード"\n');
    // A copy, because `process.env` itself is changed below.
    const before = { ...process.env };
    // The host runs in this process and reads the user's folders at each download.
    process.env.XDG_CONFIG_HOME = config;
    // With the variable gone, the folder can only come from the file just written.
    delete process.env.XDG_DOWNLOAD_DIR;
    const proposed: string[] = [];
    saveDialog.answer = (options) => {
      proposed.push(options.defaultPath ?? "");
      return { canceled: true };
    };
    try {
      await downloadFromRowMenu();
      await toast("ダウンロードをキャンセルしました").waitFor();
    } finally {
      process.env.XDG_CONFIG_HOME = before.XDG_CONFIG_HOME;
      // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that
      // was not set before has to be deleted again.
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
    // The folder `gone` is never created, so opening a file in it fails with ENOENT.
    const missing = join(scratch, "gone", "x.txt");
    saveDialog.answer = () => ({ canceled: false, filePath: missing });
    const answer = await requestFromPage(page(), "[drive] download file", {
      download_url,
      file_name: "x.txt",
    });
    // The whole action is compared, so a message that also carried the chosen path would fail.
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

describe("a download whose length does not hold", () => {
  const seeded = () => readFile(join(REPO_ROOT, "local-backend/seed/files/meeting-notes.txt"));
  const notesUrl = async () => {
    const detail = await requestFromPage(page(), "[drive] get item detail", {
      slug: "i-native-meeting-notes",
    });
    return (detail.action.payload as { item: { content: { download_url: string } } }).item.content
      .download_url;
  };

  // The delta is added to the true size to get the announced one. For a body of 200 bytes,
  // "shorter" announces 300 and the body ends 100 early; "longer" announces 170 and 30 bytes come
  // too many.
  it.each([
    ["shorter", 100, (size: number) => endedEarlyMessage(size, size + 100)],
    ["longer", -30, (size: number) => longerThanAnnounced(size - 30)],
  ])(
    "a body %s than its Content-Length is refused with why, and the old file stays",
    async (_name, delta, why) => {
      const size = (await seeded()).length;
      const chosen = join(scratch, `length-${delta}.txt`);
      await writeFile(chosen, "the old copy");
      saveDialog.answer = () => ({ canceled: false, filePath: chosen });
      app.backend.control.addFault({
        path: "/storage/*",
        method: "GET",
        announcedLength: size + delta,
      });
      const answer = await requestFromPage(page(), "[drive] download file", {
        download_url: await notesUrl(),
        file_name: "memo.txt",
      });
      expect(answer.action).toEqual({ type: "reject", payload: errorMessagePayload(why(size)) });
      expect(await readFile(chosen, "utf8")).toBe("the old copy");
    },
  );

  it("from the row menu, a file the storage holds cut is refused against the drive's size", async () => {
    const seededBytes = await seeded();
    const chosen = join(scratch, "row-cut.txt");
    await writeFile(chosen, "the old copy");
    saveDialog.answer = () => ({ canceled: false, filePath: chosen });
    await page().evaluate(() => {
      window.location.hash = "#/drive/personal";
    });
    // The storage answers a whole, well-formed answer of fewer bytes: only the drive's
    // own size for the file shows that it is cut.
    const blob = app.backend.control.state().items.find((i) => i.slug === "i-native-meeting-notes")
      ?.content?.blob;
    const stored = join(app.backendDataFolder, "blobs", blob ?? "");
    // Cuts the stored bytes behind the backend's back: the item's record keeps its size, and no
    // fault rule is involved.
    await writeFile(stored, seededBytes.subarray(0, 30));
    try {
      await downloadFromRowMenu();
      await toast("ダウンロードできませんでした").waitFor({ timeout: 20_000 });
    } finally {
      // Put back even after a failure, since later downloads of this item read the same blob.
      await writeFile(stored, seededBytes);
    }
    expect(await readFile(chosen, "utf8")).toBe("the old copy");
  });

  const setNotesFileName = (name: string) =>
    app.backend.control.mutate((state) => {
      const item = state.items.find((i) => i.slug === "i-native-meeting-notes");
      if (item?.content) item.content.file_name = name;
    });

  it("proposes a name without the controls that would show a false extension", async () => {
    // U+202E makes the text after it display from right to left, so `fdp.exe` would look like
    // `exe.pdf`. The leading dots, the control and the blank must all be gone from the proposed
    // name.
    await setNotesFileName("..\u202e fdp.exe");
    const proposed: string[] = [];
    saveDialog.answer = (options) => {
      // Only the last part is compared, as the folder depends on the machine.
      proposed.push(basename(options.defaultPath ?? ""));
      return { canceled: true };
    };
    try {
      await downloadFromRowMenu();
      await toast("ダウンロードをキャンセルしました").waitFor();
    } finally {
      await setNotesFileName("meeting-notes.txt");
    }
    expect(proposed).toEqual(["fdp.exe"]);
  });
});
