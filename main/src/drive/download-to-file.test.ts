/*
 * Exercises downloads against real local sockets, from the bytes on the wire to the file left on
 * disk, then the request channel built on them and the choice of file name and folder. Each test
 * gets an empty folder and two servers: one whose path selects a canned answer, and one on a
 * foreign origin that should not be contacted. Most failure cases put an old file at the
 * destination first, then check that its content is unchanged and that nothing else was left in
 * the folder.
 */
import { createHash, randomBytes } from "node:crypto";
import {
  chmod,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BoundApiCalls } from "../bindings/bound-api-calls";
import type { SaveDialogOptions, ShellWindow } from "../shell/shell";
import { createFakeBridge } from "../test-support/fake-bridge";
import { downloadsFolder, safeDownloadName, userDirsDownloadFolder } from "./download-name";
import {
  downloadFailedMessage,
  downloadToFile,
  endedEarlyMessage,
  longerThanAnnounced,
  otherLengthMessage,
  stalledMessage,
} from "./download-to-file";
import { registerDriveHandlers } from "./drive-handlers";

// A raw server, so that a test can answer exactly the bytes it needs:
// an empty status text, a cut body, a redirect.
type Reply = (path: string, socket: Socket) => void;

interface RawServer {
  origin: string;
  requests: Array<{ path: string; head: string }>;
  close(): Promise<void>;
}

/**
 * Collects what a connection sends until the blank line that ends a request head, then records the
 * request and lets the callback answer on the raw socket. The collected text is not reset, so a
 * connection serves one request: a second one on it would be read with the first one's path.
 */
async function rawServer(reply: Reply): Promise<RawServer> {
  const requests: RawServer["requests"] = [];
  const server: Server = createServer((socket) => {
    let head = "";
    socket.on("data", (chunk) => {
      head += chunk.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      const path = head.split(" ")[1] ?? "/";
      requests.push({ path, head });
      reply(path, socket);
    });
    // A client that gives up may reset the connection, and a socket error without a listener would
    // be thrown and end the test run.
    socket.on("error", () => {});
  });
  // Port 0 lets the system pick a free port, so the two servers and parallel test files cannot
  // collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return {
    origin: `http://127.0.0.1:${address.port}`,
    requests,
    // The callback fires only when the server's connections have ended, so a download that kept
    // its socket open would hold up the cleanup.
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.unref();
      }),
  };
}

/**
 * The length is counted on the encoded bytes, not on characters, so the announced length is right
 * for text bodies too. The deliberately wrong lengths below are therefore written by hand.
 */
const answer = (socket: Socket, status: string, body: Buffer | string, headers: string[] = []) => {
  const bytes = Buffer.from(body);
  socket.end(
    Buffer.concat([
      Buffer.from(
        [`HTTP/1.1 ${status}`, `Content-Length: ${bytes.length}`, "Connection: close", ...headers]
          .join("\r\n")
          .concat("\r\n\r\n"),
      ),
      bytes,
    ]),
  );
};

/**
 * Larger than one usual 64 KiB socket read, so the body comes in several pieces; as the bytes are
 * random, a lost or swapped piece changes the hash.
 */
const BLOB = randomBytes(300_000);
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

let folder: string;
let server: RawServer;
let other: RawServer;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-download-"));
  // Answers every path with success, so a redirect followed by mistake would go through and show
  // up in its list of requests.
  other = await rawServer((_path, socket) => answer(socket, "200 OK", "elsewhere"));
  server = await rawServer((path, socket) => {
    // Matched by prefix so that addresses with a signature in the query still get the blob; the
    // other paths must match exactly.
    if (path.startsWith("/blob")) answer(socket, "200 OK", BLOB);
    else if (path === "/missing") answer(socket, "404 Not Found", "<html>no</html>");
    else if (path === "/no-status-text") answer(socket, "404 ", "");
    else if (path === "/empty") answer(socket, "204 No Content", "");
    else if (path === "/zero") answer(socket, "200 OK", "");
    else if (path === "/same-origin-redirect") answer(socket, "302 Found", "", ["Location: /blob"]);
    else if (path === "/away")
      answer(socket, "302 Found", "", [`Location: ${other.origin}/steal?Signature=s`]);
    else if (path === "/head-then-silence") {
      // Announces all 300,000 bytes, sends 1,000 and leaves the socket open, so only a time limit
      // can end the wait.
      socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${BLOB.length}\r\n\r\n`);
      socket.write(BLOB.subarray(0, 1000));
    } else if (path === "/silence") {
      // Never answers: the connection stays open and quiet.
    } else if (path === "/cut") {
      // The same head and bytes as above, but the socket is closed, so the shortfall shows at
      // once.
      socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${BLOB.length}\r\n\r\n`);
      socket.end(BLOB.subarray(0, 1000));
    } else if (path === "/longer") {
      socket.end(
        Buffer.concat([
          Buffer.from("HTTP/1.1 200 OK\r\nContent-Length: 1000\r\nConnection: close\r\n\r\n"),
          BLOB,
        ]),
      );
    } else if (path === "/chunked-cut") {
      // 3e8 is 1,000 in hexadecimal, the size of the chunk. The closing zero-length chunk is never
      // sent, so the body is incomplete although no total length was announced.
      socket.write("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3e8\r\n");
      socket.end(BLOB.subarray(0, 1000));
    } else answer(socket, "500 Internal Server Error", "");
  });
});

afterEach(async () => {
  await server.close();
  await other.close();
  await rm(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * The default destination is worked out at each call, since the folder exists only once beforeEach
 * has run. Only the first server's origin is allowed.
 */
const download = (path: string, destination = join(folder, "out.pdf"), stallMs?: number) =>
  downloadToFile({
    url: server.origin + path,
    destination,
    allowedOrigins: [server.origin],
    stallMs,
  });

/**
 * Lists the whole folder, so a leftover partial file fails a test just as a missing one does.
 */
const entries = () => readdir(folder);

describe("downloadToFile", () => {
  it("writes the blob's bytes exactly, sending nothing of the session", async () => {
    const destination = join(folder, "out.pdf");
    expect(await download("/blob?Signature=abc", destination)).toEqual({
      type: "written",
      bytes: BLOB.length,
    });
    expect(sha256(await readFile(destination))).toBe(sha256(BLOB));
    expect(await entries()).toEqual(["out.pdf"]);
    // Header names are case-insensitive, so the head is lowercased before the search, and the m
    // flag lets the pattern match at the start of any header line.
    const head = server.requests[0]?.head.toLowerCase() ?? "";
    expect(head).not.toMatch(/^(authorization|cookie|user-agent):/m);
  });

  it("reports the bytes so far as they arrive", async () => {
    const reports: number[] = [];
    await downloadToFile({
      url: `${server.origin}/blob`,
      destination: join(folder, "out.pdf"),
      allowedOrigins: [server.origin],
      onProgress: (bytes) => reports.push(bytes),
      progressMs: 0,
    });
    expect(reports.length).toBeGreaterThan(0);
    // Sorting a copy and comparing shows that the counts never go down; equal neighbours are
    // allowed.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    // The last report may fall short of the full size, so the total is to be taken from the
    // outcome and not from progress.
    expect(reports.at(-1)).toBeLessThanOrEqual(BLOB.length);
  });

  // A 200 with no bytes is a valid empty file, unlike the 204 in the next table, which counts as a
  // failure.
  it("writes an empty file for an empty 200 answer", async () => {
    await download("/zero");
    expect((await readFile(join(folder, "out.pdf"))).length).toBe(0);
  });

  it.each([
    ["/missing", "Download failed: Not Found"],
    ["/no-status-text", "Download failed: HTTP 404"],
    ["/empty", "Empty response received"],
  ])("%s leaves the file already there untouched: %s", async (path, message) => {
    const destination = join(folder, "out.pdf");
    await writeFile(destination, "before");
    const outcome = await download(path, destination);
    // A refused status comes back as an outcome rather than an exception. Mapping "written" to an
    // empty text makes an unexpected success fail the comparison.
    expect(outcome.type === "written" ? "" : downloadFailedMessage(outcome)).toBe(message);
    expect(await readFile(destination, "utf8")).toBe("before");
    expect(await entries()).toEqual(["out.pdf"]);
  });

  // The third column is the size the caller expects, undefined when it names none. The blob rows
  // are complete HTTP answers that miss that size by one byte either way. In the last row the
  // expected and announced sizes agree at 1,000, so only the surplus bytes can give the answer
  // away.
  it.each([
    ["shorter than announced", "/cut", undefined, endedEarlyMessage(1000, BLOB.length)],
    ["longer than announced", "/longer", undefined, longerThanAnnounced(1000)],
    ["cut without a length", "/chunked-cut", undefined, endedEarlyMessage(1000, undefined)],
    [
      "whole but shorter than the drive names",
      "/blob",
      BLOB.length + 1,
      otherLengthMessage(BLOB.length, BLOB.length + 1),
    ],
    [
      "whole but longer than the drive names",
      "/blob",
      BLOB.length - 1,
      otherLengthMessage(BLOB.length, BLOB.length - 1),
    ],
    [
      "longer than announced, the drive naming the announced length",
      "/longer",
      1000,
      longerThanAnnounced(1000),
    ],
  ])(
    "an answer %s fails with why and keeps the file it would have replaced",
    async (_name, path, expectedBytes, message) => {
      const destination = join(folder, "out.pdf");
      await writeFile(destination, "before");
      // Unlike a bad status, a body of the wrong length rejects the call.
      await expect(
        downloadToFile({
          url: server.origin + path,
          destination,
          allowedOrigins: [server.origin],
          expectedBytes,
        }),
      ).rejects.toThrow(message);
      expect(await readFile(destination, "utf8")).toBe("before");
      expect(await entries()).toEqual(["out.pdf"]);
    },
  );

  it("takes an answer of the length the drive names", async () => {
    const destination = join(folder, "out.pdf");
    const outcome = await downloadToFile({
      url: `${server.origin}/blob`,
      destination,
      allowedOrigins: [server.origin],
      expectedBytes: BLOB.length,
    });
    expect(outcome).toEqual({ type: "written", bytes: BLOB.length });
    // The tables build their expected texts with the same functions the code uses, so the wording
    // itself is pinned here as a literal.
    expect(endedEarlyMessage(1000, 2000)).toBe(
      "[downloadDriveFile] The download ended after 1000 of 2000 bytes.",
    );
  });

  it.each([
    ["before the answer's head", "/silence"],
    ["after the head and some bytes", "/head-then-silence"],
  ])(
    "a storage silent %s fails after the stall limit and keeps the old file",
    async (_when, path) => {
      const destination = join(folder, "out.pdf");
      await writeFile(destination, "before");
      // The 300 ms limit keeps the test short. The server never closes either connection, so the
      // rejection has to come from the client's own timer.
      await expect(download(path, destination, 300)).rejects.toThrow(stalledMessage(300));
      expect(stalledMessage(120_000)).toBe(
        "[downloadDriveFile] The storage sent nothing for 120 s.",
      );
      expect(await readFile(destination, "utf8")).toBe("before");
      expect(await entries()).toEqual(["out.pdf"]);
    },
  );

  it("takes a name of 240 bytes, the most a file system allows but a few", async () => {
    // 78 characters of three bytes make 234, and "12.pdf" adds 6. That leaves 15 bytes below the
    // usual limit of 255, so a temporary name formed by adding a longer suffix to this one would
    // not fit.
    const name = `${"議".repeat(78)}12.pdf`;
    expect(Buffer.byteLength(name)).toBe(240);
    await download("/blob", join(folder, name));
    expect(await entries()).toEqual([name]);
  });

  it("keeps the mode of the file it replaces; a new file gets the usual one", async () => {
    const destination = join(folder, "private.pdf");
    await writeFile(destination, "before");
    // Set explicitly because the mode a new file gets depends on the umask of the process running
    // the tests.
    await chmod(destination, 0o600);
    await download("/blob", destination);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect((await stat(destination)).mode & 0o777).toBe(0o600);
    expect(sha256(await readFile(destination))).toBe(sha256(BLOB));
  });

  it("a file that cannot be written fails without naming the local path", async () => {
    // The catch turns the rejection into a value so that the whole message can be compared; an
    // exact match leaves no room for the folder's path.
    const error = await download("/blob", join(folder, "no-such-folder", "x.pdf")).catch(
      (e: Error) => e,
    );
    expect((error as Error).message).toBe(
      "[downloadDriveFile] The file could not be written (ENOENT).",
    );
  });

  it("follows a redirect on the same origin and refuses one to another", async () => {
    await download("/same-origin-redirect");
    expect(sha256(await readFile(join(folder, "out.pdf")))).toBe(sha256(BLOB));
    await expect(download("/away", join(folder, "away.pdf"))).rejects.toThrow(
      `[downloadDriveFile] Refused a redirect to ${other.origin}`,
    );
    // The refusal must come before the request: the redirect address carries a signature, which
    // would otherwise have reached the other origin.
    expect(other.requests).toEqual([]);
    expect(await entries()).toEqual(["out.pdf"]);
  });

  // The addresses are functions because the table is built before beforeEach has started the
  // servers and set their origins.
  it.each([
    ["another origin", () => `${other.origin}/blob`],
    ["a file address", () => "file:///etc/passwd"],
    ["no address", () => "not a url"],
  ])("refuses %s without asking anyone", async (_name, url) => {
    await expect(
      downloadToFile({
        url: url(),
        destination: join(folder, "x"),
        allowedOrigins: [server.origin],
      }),
    ).rejects.toThrow(/^\[downloadDriveFile\] Refused|not a URL/);
    expect(other.requests).toEqual([]);
  });

  it("replaces a link at the chosen path instead of writing through it", async () => {
    const target = join(folder, "target.txt");
    const destination = join(folder, "link.pdf");
    await writeFile(target, "keep me");
    await symlink(target, destination);
    await download("/blob", destination);
    expect(await readFile(target, "utf8")).toBe("keep me");
    // lstat looks at the entry itself, where stat would follow a link and report on its target.
    expect((await lstat(destination)).isSymbolicLink()).toBe(false);
    expect(sha256(await readFile(destination))).toBe(sha256(BLOB));
  });
});

describe("the download channel", () => {
  it("saves where the user chose, proposing a safe name in the download folder", async () => {
    const bridge = createFakeBridge();
    // Id 7 marks the main window, which must become the dialog's parent, while the stage messages
    // below go to window 1.
    const window = { id: 7, role: "main" } as ShellWindow;
    const stages: unknown[] = [];
    const dialogs: SaveDialogOptions[] = [];
    const chosen = join(folder, "chosen.bin");
    registerDriveHandlers(bridge.registrar, {
      api: {} as BoundApiCalls,
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      sendCommandToWindow: (to, channel, payload) => stages.push([to.id, channel, payload]),
      showSaveDialog: async (options) => {
        dialogs.push(options);
        return { canceled: false, filePath: chosen };
      },
      mainWindow: () => window,
      downloadOrigins: () => [server.origin],
      downloadsFolder: async () => "/home/u/Downloads",
      reportException: () => {},
    });
    const answer = await bridge.request("[drive] download file", {
      download_url: `${server.origin}/blob?X-Amz-Signature=1`,
      file_name: "../../.bashrc",
    });
    expect(answer).toEqual({ type: "resolve", payload: { cancelled: false } });
    expect(sha256(await readFile(chosen))).toBe(sha256(BLOB));
    expect(stages).toEqual([
      [1, "[drive] download stage did change", { stage: "awaiting_user", promiseId: 1 }],
      [1, "[drive] download stage did change", { stage: "transferring", promiseId: 1 }],
    ]);
    // The proposed name loses its folders and then its leading dot, so "../../.bashrc" becomes
    // "bashrc". The path the user picked is used for writing, whatever was proposed.
    expect(dialogs).toEqual([{ defaultPath: "/home/u/Downloads/bashrc", parent: window }]);
  });

  it("refuses an address off the storage before it opens the save dialog", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const bridge = createFakeBridge();
    const dialogs: unknown[] = [];
    const stages: unknown[] = [];
    registerDriveHandlers(bridge.registrar, {
      api: {} as BoundApiCalls,
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      sendCommandToWindow: (_to, _channel, payload) => stages.push(payload),
      showSaveDialog: async (options) => {
        dialogs.push(options);
        return { canceled: true };
      },
      mainWindow: () => undefined,
      downloadOrigins: () => [server.origin],
      downloadsFolder: async () => folder,
      reportException: () => {},
    });
    const answer = await bridge.request("[drive] download file", {
      download_url: `${other.origin}/blob`,
      file_name: "x.pdf",
    });
    expect(answer).toMatchObject({ type: "reject" });
    expect(dialogs).toEqual([]);
    // Not even "awaiting_user" may be announced, so the address has to be checked before the first
    // stage.
    expect(stages).toEqual([]);
  });

  it("a 404 rejects with the status text and is not reported as an exception", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const bridge = createFakeBridge();
    const reported: unknown[] = [];
    registerDriveHandlers(bridge.registrar, {
      api: {} as BoundApiCalls,
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      sendCommandToWindow: () => {},
      showSaveDialog: async () => ({ canceled: false, filePath: join(folder, "x.pdf") }),
      mainWindow: () => undefined,
      downloadOrigins: () => [server.origin],
      downloadsFolder: async () => folder,
      reportException: (error) => reported.push(error),
    });
    expect(
      await bridge.request("[drive] download file", {
        download_url: `${server.origin}/missing`,
        file_name: "x.pdf",
      }),
    ).toEqual({
      type: "reject",
      payload: {
        status: "error",
        data: { type: "error_message", value: "Download failed: Not Found" },
      },
    });
    // The user had already chosen a path by then, yet the failed answer must not leave an empty
    // file there.
    expect(await entries()).toEqual([]);
    expect(reported).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("safeDownloadName", () => {
  it.each([
    ["議事録.pdf", "議事録.pdf"],
    ["a/b/c.txt", "c.txt"],
    ["..\\..\\evil.exe", "evil.exe"],
    [".hidden", "hidden"],
    ["...", "download"],
    ["", "download"],
    ["re\u0000port\u001b.pdf", "report.pdf"],
    ["..\u202e fdp.exe", "fdp.exe"],
    ["報告\u2066書\u2069\u200f.pdf\u200b", "報告書.pdf"],
    ["\ufeffmemo\u00ad.txt", "memo.txt"],
    ["CON", "_CON"],
    ["nul.txt", "_nul.txt"],
    ["console.txt", "console.txt"],
    ["name. ", "name"],
    [`${"長".repeat(100)}.pdf`, `${"長".repeat(83)}.pdf`],
  ])("%j -> %j", (name, safe) => {
    expect(safeDownloadName(name)).toBe(safe);
  });
});

describe("the download folder", () => {
  // A value that is just the home folder counts as not set, so the caller falls back to
  // "Downloads". Relative paths are dropped as well, and backslash escapes inside the quotes are
  // undone.
  it.each([
    ['XDG_DOWNLOAD_DIR="$HOME/ダウンロード"', "/home/u/ダウンロード"],
    ['# comment\nXDG_DESKTOP_DIR="$HOME/x"\n XDG_DOWNLOAD_DIR="/data/dl"', "/data/dl"],
    ['XDG_DOWNLOAD_DIR="$HOME/my \\"dl\\""', '/home/u/my "dl"'],
    ['XDG_DOWNLOAD_DIR="$HOME/"', undefined],
    ['XDG_DOWNLOAD_DIR="relative"', undefined],
    ["", undefined],
  ])("user-dirs.dirs %j -> %j", (text, folder) => {
    expect(userDirsDownloadFolder(text, "/home/u")).toBe(folder);
  });

  it("takes the environment's absolute folder, then user-dirs.dirs, then ~/Downloads", async () => {
    const config = join(folder, "config");
    await mkdir(config);
    const env = { HOME: "/home/u", XDG_CONFIG_HOME: config };
    expect(await downloadsFolder({ ...env, XDG_DOWNLOAD_DIR: "/data/dl" })).toBe("/data/dl");
    // user-dirs.dirs does not exist yet at this point. The relative value is skipped, the failed
    // read counts as an empty text, and the default remains. The file must therefore be written
    // only after this check.
    expect(await downloadsFolder({ ...env, XDG_DOWNLOAD_DIR: "rel" })).toBe("/home/u/Downloads");
    await writeFile(join(config, "user-dirs.dirs"), 'XDG_DOWNLOAD_DIR="$HOME/ダウンロード"\n');
    expect(await downloadsFolder(env)).toBe("/home/u/ダウンロード");
  });
});
