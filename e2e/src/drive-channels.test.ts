/*
 * Sends the drive channels from the page and checks both ends: the answer the page receives and
 * the request the local backend logs, plus the file on disk for downloads. One table of channels
 * and expected requests is run twice, first signed out and then signed in. The tests share one app
 * and run in order: the second one signs in, and everything after it depends on that session, even
 * the downloads, which first ask for an item's detail to get its address. Download tests each set
 * their own answer for the save dialog and write into one temporary folder.
 */
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SaveDialogOptions, SaveDialogResult } from "@ruvex/main/shell/shell";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  deliveredMessages,
  type RunningApp,
  recordDeliveredMessages,
  requestFromPage,
  startApp,
} from "./harness";
import { UserBrowser } from "./harness/browser";

// The drive channels as the web app sends them from the main window, against
// the local backend's seeded drive client.

let app: RunningApp;
let downloads: string;
const browser = new UserBrowser();
/**
 * The app is given a callback that looks up answer at each call, so a test can change the dialog's
 * outcome without a new start. The default is a cancel.
 */
const dialog: { answer: (options: SaveDialogOptions) => SaveDialogResult } = {
  answer: () => ({ canceled: true }),
};

beforeAll(async () => {
  downloads = await mkdtemp(join(tmpdir(), "ruvex-e2e-downloads-"));
  app = await startApp({ answerSaveDialog: (options) => dialog.answer(options) });
  // Requests are sent from inside the page, so the web app has to be up before the first test.
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  // Stopped first, so that nothing is still writing to the folder when it is removed; app is
  // undefined if the start failed.
  await app?.stop();
  await rm(downloads, { recursive: true, force: true });
});

// Each REST channel with a payload the catalogue accepts, and the request it must become.
const channels: [channel: string, payload: unknown, method: string, path: string][] = [
  ["[drive] get folders", undefined, "GET", "/api/v1/drive/folders"],
  [
    "[drive] get folder detail",
    { slug: "f-kimura-root" },
    "GET",
    "/api/v1/drive/folders/f-kimura-root",
  ],
  [
    "[drive] create folder",
    { parent_slug: "f-kimura-root", name: "新規" },
    "POST",
    "/api/v1/drive/folders",
  ],
  [
    "[drive] rename folder",
    { slug: "f-kimura-minutes", name: "会議" },
    "PATCH",
    "/api/v1/drive/folders/f-kimura-minutes",
  ],
  ["[drive] delete folder", { slug: "f-none" }, "DELETE", "/api/v1/drive/folders/f-none"],
  [
    "[drive] move folder",
    { slug: "f-none", new_parent_slug: "f-kimura-root" },
    "POST",
    "/api/v1/drive/folders/f-none/move",
  ],
  [
    "[drive] get item detail",
    { slug: "i-native-meeting-notes" },
    "GET",
    "/api/v1/drive/items/i-native-meeting-notes",
  ],
  ["[drive] update item", { slug: "i-none", name: "x" }, "PATCH", "/api/v1/drive/items/i-none"],
  ["[drive] delete item", { slug: "a b", extra: "dropped" }, "DELETE", "/api/v1/drive/items/a%20b"],
  [
    "[drive] move item",
    { slug: "i-none", new_folder_slug: "f-kimura-root" },
    "POST",
    "/api/v1/drive/items/i-none/move",
  ],
  ["[drive] get recent items", { page: 1, per_page: 50 }, "GET", "/api/v1/drive/items/recent"],
  ["[drive] get trash", {}, "GET", "/api/v1/drive/trash"],
  ["[drive] get trash folder", { slug: "f-none" }, "GET", "/api/v1/drive/trash/f-none"],
  [
    "[drive] restore from trash",
    { slug: "i-none", entity_type: "DriveItem" },
    "PATCH",
    "/api/v1/drive/trash/i-none/restore",
  ],
  [
    "[drive] get changes",
    { folder_slug: "f-kimura-root", since: 0 },
    "GET",
    "/api/v1/drive/folders/f-kimura-root/changes",
  ],
  [
    "[drive] submit operations",
    { folder_slug: "f-kimura-root", operations: [] },
    "POST",
    "/api/v1/drive/folders/f-kimura-root/operations",
  ],
  ["[drive] get care receivers", { query: "伊藤" }, "GET", "/api/v1/care_receivers"],
];

/**
 * Care receivers live outside /api/v1/drive, so a filter on that prefix alone would miss the last
 * channel of the table.
 */
const driveRequests = () =>
  app.backend.requests
    .list()
    .filter(
      (r) => r.path.startsWith("/api/v1/drive") || r.path.startsWith("/api/v1/care_receivers"),
    );

describe("the drive channels", () => {
  // Has to run before the sign-in of the next test, as nothing here signs out again.
  it("signed out, every REST channel answers the warning and the backend hears nothing", async () => {
    app.backend.requests.clear();
    for (const [channel, payload] of channels) {
      const answer = await requestFromPage(app.page, channel, payload);
      // The channel is passed as the message, so a failure inside the loop tells which of them it
      // was.
      expect(answer.action, channel).toEqual({
        type: "reject",
        payload: { status: "warning", data: { type: "error_message", value: "Not authenticated" } },
      });
    }
    // The answers above could also come from a backend that refused; the empty log shows that the
    // host answered by itself.
    expect(driveRequests()).toEqual([]);
  });

  it("signed in, each REST channel sends its method and path", async () => {
    await browser.signIn(app, () => requestFromPage(app.page, "[auth] log in"), "kimura");
    // The sign-in is complete for this purpose once the host holds the user's data; a channel sent
    // sooner could still be answered as signed out.
    await expect
      .poll(() => app.host.auth.authContext.authAndUserData?.userData.username)
      .toBe("kimura");
    // Just the outgoing request is checked here, not its answer, so slugs such as f-none need not
    // exist. Rows that name a seeded folder do act on it.
    for (const [channel, payload, method, path] of channels) {
      // Sequence numbers from here on belong to this round, so a match can't come from an earlier
      // channel with the same method and path.
      const from = app.backend.requests.nextSeq();
      await requestFromPage(app.page, channel, payload);
      const sent = app.backend.requests.list().filter((r) => r.seq >= from);
      // The home page may ask for its own drive lists meanwhile; this channel's request is among them.
      const own = sent.find((r) => r.method === method && r.path === path);
      expect(own, channel).toBeDefined();
      expect(own?.headers.authorization, channel).toMatch(/^Bearer /);
    }
    // The table has one item deletion, with the slug "a b" and a field named extra. The slug went
    // into the path as a%20b; the extra field must turn up neither in a body nor in the query.
    const deleted = app.backend.requests.last({
      method: "DELETE",
      pathPrefix: "/api/v1/drive/items/",
    });
    expect(deleted?.bodyBytes).toBe(0);
    expect(deleted?.query).toEqual({});
  });

  it("answers the records, and the backend's own message or the operation's status on failure", async () => {
    const detail = await requestFromPage(app.page, "[drive] get item detail", {
      slug: "i-native-meeting-notes",
    });
    expect(detail.action.type).toBe("resolve");
    expect(detail.action.payload).toMatchObject({ item: { name: "申し送りメモ.txt" } });

    // This folder is read-only for the user, so the backend itself refuses with 403 and a message
    // of its own.
    const refused = await requestFromPage(app.page, "[drive] create folder", {
      parent_slug: "f-native-shared",
      name: "書けない",
    });
    expect(refused.action).toMatchObject({ type: "reject", payload: { status: "error" } });
    const refusal = (refused.action.payload as { data: { value: string } }).data.value;
    // A message starting with "[" is the host's own wording, as in "[getTrash] HTTP 500" below.
    // Its absence means the backend's text was passed on.
    expect(refusal).not.toMatch(/^\[/);
    expect(
      app.backend.requests.last({ method: "POST", path: "/api/v1/drive/folders" })?.status,
    ).toBe(403);

    // An HTML page holds no message that could be passed on, so the answer falls back to the
    // operation's name and the HTTP status.
    app.backend.control.addFault({
      path: "/api/v1/drive/trash",
      status: 500,
      body: "<html><body>Internal Server Error</body></html>",
      headers: { "Content-Type": "text/html" },
    });
    expect((await requestFromPage(app.page, "[drive] get trash", {})).action).toEqual({
      type: "reject",
      payload: { status: "error", data: { type: "error_message", value: "[getTrash] HTTP 500" } },
    });
  });
});

describe("downloading a drive file", () => {
  // Asks for the item anew at each call, so each download starts from an address the backend has
  // just given out.
  const signedUrl = async () => {
    const detail = await requestFromPage(app.page, "[drive] get item detail", {
      slug: "i-native-visit-report",
    });
    return (detail.action.payload as { item: { content: { download_url: string } } }).item.content
      .download_url;
  };
  // Gives the stages announced since a given position in the message record. Messages of other
  // channels are dropped, as they may arrive in between.
  const stages = async (from: number) =>
    (await deliveredMessages(app.page))
      .slice(from)
      .filter((m) => (m as { channel: string }).channel === "[drive] download stage did change")
      .map((m) => (m as { payload: { stage: string } }).payload.stage);

  it("writes the chosen file with the blob's bytes, through the two stages", async () => {
    // Recording starts here and is not started again, so the cancel test below reads from the same
    // record and relies on this test having run.
    await recordDeliveredMessages(app.page);
    // The length before the download is the position from which this test's own stages are read.
    const before = (await deliveredMessages(app.page)).length;
    const chosen = join(downloads, "報告書.pdf");
    const proposed: string[] = [];
    // Keeps the path the dialog was opened with, which is checked at the end for the file name it
    // proposes.
    dialog.answer = (options) => {
      proposed.push(options.defaultPath ?? "");
      return { canceled: false, filePath: chosen };
    };
    const answer = await requestFromPage(app.page, "[drive] download file", {
      download_url: await signedUrl(),
      file_name: "../訪問報告書.pdf",
    });
    expect(answer.action).toEqual({ type: "resolve", payload: { cancelled: false } });
    // Comparing digests keeps a failure readable: two short strings instead of two whole PDFs.
    const sha = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
    const seeded = await readFile(
      new URL("../../local-backend/seed/files/visit-report.pdf", import.meta.url),
    );
    expect(sha(await readFile(chosen))).toBe(sha(seeded));
    expect(await stages(before)).toEqual(["awaiting_user", "transferring"]);
    expect(proposed[0]).toMatch(/\/訪問報告書\.pdf$/);
    const fetched = app.backend.requests.last({ method: "GET", pathPrefix: "/storage/" });
    // The signed address is the only credential the storage needs. The session's token and cookies
    // must not travel with it, nor the app's name in the user agent.
    expect(fetched?.headers.authorization).toBeUndefined();
    expect(fetched?.headers.cookie).toBeUndefined();
    expect(fetched?.headers["user-agent"] ?? "").not.toMatch(/ruvex/i);
  });

  it("a cancelled dialog answers cancelled after one stage", async () => {
    const before = (await deliveredMessages(app.page)).length;
    dialog.answer = () => ({ canceled: true });
    const answer = await requestFromPage(app.page, "[drive] download file", {
      download_url: await signedUrl(),
      file_name: "a.pdf",
    });
    expect(answer.action).toEqual({ type: "resolve", payload: { cancelled: true } });
    // The second stage, transferring, must not be announced when no path was chosen.
    expect(await stages(before)).toEqual(["awaiting_user"]);
  });

  it("a 404 leaves the file already there untouched", async () => {
    const chosen = join(downloads, "既存.pdf");
    // The chosen path already holds a file, so a download that wrote before knowing the status
    // would destroy this text.
    await writeFile(chosen, "keep");
    dialog.answer = () => ({ canceled: false, filePath: chosen });
    // Makes the storage answer 404 while the item's detail still works, so the failure comes after
    // the path has been chosen.
    app.backend.control.addFault({ path: "/storage/*", method: "GET", status: 404 });
    const answer = await requestFromPage(app.page, "[drive] download file", {
      download_url: await signedUrl(),
      file_name: "既存.pdf",
    });
    expect(answer.action).toMatchObject({
      type: "reject",
      payload: { status: "error", data: { type: "error_message" } },
    });
    expect((answer.action.payload as { data: { value: string } }).data.value).toBe(
      "Download failed: Not Found",
    );
    expect(await readFile(chosen, "utf8")).toBe("keep");
    // The whole listing is compared, so a partial or temporary file left by the failed download
    // would show. 報告書.pdf comes from the first download test, which must have run.
    expect((await readdir(downloads)).sort()).toEqual(["報告書.pdf", "既存.pdf"].sort());
  });

  it("refuses an address off the environment's storage without fetching it or asking where to save", async () => {
    const proposed: string[] = [];
    // Would answer with a valid path, so the refusal can't be mistaken for a cancelled dialog; an
    // empty list at the end shows it was never asked.
    dialog.answer = (options) => {
      proposed.push(options.defaultPath ?? "");
      return { canceled: false, filePath: join(downloads, "x.pdf") };
    };
    const answer = await requestFromPage(app.page, "[drive] download file", {
      download_url: "http://127.0.0.1:9/steal",
      file_name: "x.pdf",
    });
    // The pattern is anchored at both ends: the message names the origin only and leaves out the
    // path of the refused address.
    expect((answer.action.payload as { data: { value: string } }).data.value).toMatch(
      /^\[downloadDriveFile\] Refused a download from http:\/\/127\.0\.0\.1:9$/,
    );
    expect(proposed).toEqual([]);
  });
});
