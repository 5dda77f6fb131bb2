/*
 * Drives the feed updater from check to restart with a real signed package and real temporary
 * folders, while the network, the shutdown, the new process and the exit are replaced by
 * recorders. A test sets up an updater, starts a check, waits for its outcome and then often asks
 * for the install, because some refusals come at the check and others only when the package is
 * unpacked. Outcomes are read from the recorded events and error messages and from what is left on
 * disk.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createUpdateSigner,
  packMembers,
  packUpdate,
  sha256,
} from "../../test-support/signed-update";
import type { UpdaterEvents } from "../updater";
import { FeedUpdater, type UpdateManifest } from "./feed-updater";

const FEED = "https://releases.ruvex.example/updates/linux/x64";
/**
 * The manifest names its package by file name alone, and it is expected under the feed's address
 * as if that were a folder. Ordinary relative resolution would replace the last segment, x64, and
 * miss this address.
 */
const PACKAGE_URL = "https://releases.ruvex.example/updates/linux/x64/ruvex-1.5.0.tar.gz";
const signer = createUpdateSigner();
const files = {
  "main/dist/main.js": "// ruvex 1.5.0\n",
  "renderer/main_window/dist/index.html": "<p>1.5.0</p>",
};
let pkg: Buffer;
let folder: string;

beforeEach(async () => {
  // The package is built once and shared by the tests, which must not change its bytes; only the
  // folder is new each time.
  pkg ??= await packUpdate(files);
  folder = await mkdtemp(join(tmpdir(), "ruvex-feed-updater-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * A function and not a constant, since the digest can be taken only after the first beforeEach has
 * built the package.
 */
const manifest = (changes: Partial<UpdateManifest> = {}): UpdateManifest => ({
  version: "1.5.0",
  platform: "linux",
  arch: "x64",
  releaseName: "ruvex 1.5.0",
  releaseNotes: "Faster uploads",
  releaseDate: "2025-01-31T09:00:00.000Z",
  url: "ruvex-1.5.0.tar.gz",
  sha256: sha256(pkg),
  ...changes,
});

function setUp(
  feedBody: string | null,
  options: {
    feedUrl?: string;
    packageBytes?: Buffer;
    /**
     * Lowers the size limit so that an ordinary package exceeds it.
     */
    maxPackageBytes?: number;
    /** The feed's answer in place of `feedBody`'s, for each check in turn. */
    feedAnswers?: ((signal: AbortSignal | undefined) => Response)[];
    feedTimeoutMs?: number;
    downloadsFolder?: string;
  } = {},
) {
  const events: string[] = [];
  const errors: string[] = [];
  // Commands are recorded and nothing is started, so a test can check the restart without leaving
  // a process behind.
  const spawned: { command: string; args: readonly string[] }[] = [];
  const exits: number[] = [];
  const fetched: string[] = [];
  let shutDowns = 0;
  const updater = new FeedUpdater({
    publicKey: signer.publicKey,
    currentVersion: "1.4.2",
    target: { platform: "linux", arch: "x64" },
    downloadsFolder: options.downloadsFolder ?? join(folder, "user-data", "updates"),
    installation: { root: join(folder, "install") },
    localFeedOrigin: "http://127.0.0.1:4999",
    // Stands in for the network and notes each address in order, which lets tests count how often
    // the package was downloaded.
    fetch: async (input, init) => {
      const url = String(input);
      fetched.push(url);
      // Every request must refuse redirects; otherwise this expectation throws and the request
      // fails.
      expect(init?.redirect).toBe("error");
      if (url === PACKAGE_URL) {
        // Streamed without a length, as a chunked answer comes.
        const bytes = new Uint8Array(options.packageBytes ?? pkg);
        return new Response(
          new ReadableStream({
            start(controller) {
              // Pieces of 4096 bytes with no announced length mean a size limit can be noticed
              // only by counting what arrives.
              for (let at = 0; at < bytes.length; at += 4096)
                controller.enqueue(bytes.subarray(at, at + 4096));
              controller.close();
            },
          }),
        );
      }
      // Each prepared answer is used once; when they run out, the feed falls back to `feedBody`,
      // where null stands for 204, nothing new.
      const answer = options.feedAnswers?.shift();
      if (answer) return answer(init?.signal ?? undefined);
      return feedBody === null ? new Response(null, { status: 204 }) : new Response(feedBody);
    },
    ...(options.maxPackageBytes ? { maxPackageBytes: options.maxPackageBytes } : {}),
    ...(options.feedTimeoutMs ? { feedTimeoutMs: options.feedTimeoutMs } : {}),
    shutDown: async () => {
      shutDowns += 1;
    },
    spawnProcess: (command, args) => spawned.push({ command, args }),
    // Recording the code keeps the test runner alive, so execution carries on after the updater
    // asks to exit.
    exitProcess: (code) => exits.push(code),
  });
  // Settles at the first outcome: nothing new, a finished download or an error. A promise settles
  // only once, so later checks on the same updater are awaited by polling the recorded events
  // instead.
  const done = new Promise<void>((resolve) => {
    const names: (keyof UpdaterEvents)[] = [
      "checking-for-update",
      "update-available",
      "update-not-available",
      "update-downloaded",
      "before-quit-for-update",
    ];
    for (const name of names)
      updater.on(name, () => {
        events.push(name);
        if (name === "update-not-available" || name === "update-downloaded") resolve();
      });
    // An error ends the wait too; without this a refused update would hang the test until its
    // timeout.
    updater.on("error", (error) => {
      errors.push(error.message);
      resolve();
    });
  });
  updater.setFeedURL({
    url: options.feedUrl ?? FEED,
    headers: { "User-Agent": "ua" },
    serverType: "default",
  });
  // The shutdown count is handed out as a function because a plain number would be copied here and
  // stay 0.
  return { updater, events, errors, spawned, exits, fetched, done, shutDowns: () => shutDowns };
}

describe("the platform's updater", () => {
  it("downloads a signed, newer package and installs it as the next version, then restarts into it", async () => {
    const s = setUp(signer.feedAnswer(manifest()));
    let downloaded: unknown;
    s.updater.on("update-downloaded", (update) => {
      downloaded = update;
    });
    s.updater.checkForUpdates();
    await s.done;
    expect(s.errors).toEqual([]);
    expect(s.events).toEqual(["checking-for-update", "update-available", "update-downloaded"]);
    expect(downloaded).toEqual({
      releaseNotes: "Faster uploads",
      releaseName: "ruvex 1.5.0",
      releaseDate: new Date("2025-01-31T09:00:00.000Z"),
      updateURL: PACKAGE_URL,
    });
    // The wait ended inside an event, so the check that raised it may still be winding up; the
    // pause lets it finish before the next one starts.
    await new Promise((settled) => setTimeout(settled, 10));
    s.updater.checkForUpdates();
    // With 1.5.0 already downloaded, a second check against the same manifest reports nothing new
    // and does not fetch the package again.
    await expect.poll(() => s.events.at(-1)).toBe("update-not-available");
    expect(s.fetched.filter((url) => url === PACKAGE_URL)).toHaveLength(1);
    s.updater.quitAndInstall();
    await expect.poll(() => s.exits).toEqual([0]);
    const next = join(folder, "install", "app-1.5.0");
    expect(await readFile(join(next, "main", "dist", "main.js"), "utf8")).toBe("// ruvex 1.5.0\n");
    // The exact listing also shows that no partial unpack folder stays beside the installed
    // version.
    expect(await readdir(join(folder, "install"))).toEqual(["app-1.5.0"]);
    expect(s.events.at(-1)).toBe("before-quit-for-update");
    expect(s.shutDowns()).toBe(1);
    // The restart uses the current runtime with the main script from the new version's folder, not
    // the running one's.
    expect(s.spawned).toEqual([
      { command: process.execPath, args: [join(next, "main", "dist", "main.js")] },
    ]);
  });

  // The bodies are functions because the table is evaluated before any beforeEach runs, when there
  // is no package to take a digest of yet.
  it.each([
    [
      "a signature by another key",
      () => signer.feedAnswer(manifest(), "other key"),
      {},
      /signature does not verify/,
    ],
    [
      "a wrong digest",
      () => signer.feedAnswer(manifest({ sha256: "0".repeat(64) })),
      {},
      /SHA-256 does not match/,
    ],
    [
      "an older version",
      () => signer.feedAnswer(manifest({ version: "1.4.0" })),
      {},
      /not newer than 1.4.2/,
    ],
    [
      "another platform's build",
      () => signer.feedAnswer(manifest({ platform: "win32" })),
      {},
      /for win32 x64/,
    ],
    ["an unsigned answer", () => JSON.stringify(manifest()), {}, /no signed manifest/],
    [
      "a feed without TLS",
      () => signer.feedAnswer(manifest()),
      { feedUrl: "http://releases.ruvex.example/updates/linux/x64" },
      /not HTTPS/,
    ],
    [
      "a package without TLS",
      () => signer.feedAnswer(manifest({ url: "http://cdn.example/p.tar.gz" })),
      {},
      /not HTTPS/,
    ],
  ])("refuses %s and installs nothing", async (_name, body, options, error) => {
    const s = setUp(body(), options);
    s.updater.checkForUpdates();
    await s.done;
    expect(s.errors).toEqual([expect.stringMatching(error)]);
    expect(s.events).not.toContain("update-downloaded");
    // Asking for the install after a refusal must add a second error, which shows that the refused
    // update was not kept as ready.
    s.updater.quitAndInstall();
    await expect.poll(() => s.errors).toHaveLength(2);
    expect(s.errors[1]).toMatch(/No update has been downloaded/);
    expect(s.spawned).toEqual([]);
    // The listing fails because the install folder was never created: the refusal came before any
    // unpacking.
    await expect(readdir(join(folder, "install"))).rejects.toThrow();
  });

  // A manifest for the running version counts as nothing new, while an older one is an error in
  // the table above. Plain HTTP passes in the last case because its origin equals the configured
  // local one.
  it("answers nothing new on 204, on the running version, and takes the local backend's plain HTTP", async () => {
    for (const [body, url] of [
      [null, FEED],
      [signer.feedAnswer(manifest({ version: "1.4.2" })), FEED],
      [null, "http://127.0.0.1:4999/updates/linux/x64"],
    ] as const) {
      const s = setUp(body, { feedUrl: url });
      s.updater.checkForUpdates();
      await s.done;
      expect(s.errors).toEqual([]);
      expect(s.events).toEqual(["checking-for-update", "update-not-available"]);
    }
  });

  it("keeps the running version when the package does not unpack, and fetches it again at the next check", async () => {
    const broken = await packUpdate({ "README.txt": "no launcher" });
    // The digest is that of the broken package, so the download is accepted and the failure can
    // only come from unpacking.
    const s = setUp(signer.feedAnswer(manifest({ sha256: sha256(broken) })), {
      packageBytes: broken,
    });
    s.updater.checkForUpdates();
    await s.done;
    s.updater.quitAndInstall();
    await expect.poll(() => s.errors).toEqual(["[quitAndInstall] Unable to unpack the update."]);
    expect(s.events).not.toContain("before-quit-for-update");
    // Here the install folder exists but is empty, so the failed unpack has cleaned up after
    // itself.
    expect(await readdir(join(folder, "install"))).toEqual([]);
    expect(s.spawned).toEqual([]);
    s.updater.checkForUpdates();
    // Two downloads in the events and two package requests show that the failed package was
    // dropped, not offered again from disk.
    await expect.poll(() => s.events.filter((e) => e === "update-downloaded")).toHaveLength(2);
    expect(s.fetched.filter((url) => url === PACKAGE_URL)).toHaveLength(2);
  });

  it("stops a package past the size limit and keeps no part of it", async () => {
    const s = setUp(signer.feedAnswer(manifest()), { maxPackageBytes: 100 });
    s.updater.checkForUpdates();
    await s.done;
    expect(s.errors).toEqual(["[checkForUpdates] Refused the package: it is too large."]);
    // The downloads folder was created, but the partly written file is gone.
    expect(await readdir(join(folder, "user-data", "updates"))).toEqual([]);
  });

  it.each([
    ["holds the single-instance lock", true],
    ["is a second start that hands its arguments over", false],
  ])(
    "removes what an interrupted unpack or download left only when it %s",
    async (_name, primary) => {
      // Random suffixes mark unfinished work. The complete app-1.4.2 folder has none and must
      // survive the sweep in both rows.
      const leftovers = {
        install: ["app-1.4.2", "app-1.5.0.partial-0b8f6a36-2f61-4d7e-9a53-0b1c2d3e4f50"],
        "user-data/updates": ["ruvex-1.5.0.tar.gz.part-0b8f6a36-2f61-4d7e-9a53-0b1c2d3e4f50"],
      };
      for (const [under, names] of Object.entries(leftovers))
        for (const name of names) await mkdir(join(folder, under, name), { recursive: true });
      const s = setUp(null);
      // Nothing waits for the sweep itself, so the expectations rely on it being finished when the
      // check ends. The second row shows that a check alone removes nothing, since the leftovers
      // may belong to the running instance.
      if (primary) s.updater.sweepLeftovers();
      s.updater.checkForUpdates();
      await s.done;
      expect((await readdir(join(folder, "install"))).sort()).toEqual(
        primary ? ["app-1.4.2"] : leftovers.install,
      );
      expect(await readdir(join(folder, "user-data", "updates"))).toEqual(
        primary ? [] : leftovers["user-data/updates"],
      );
    },
  );

  it("names no local path when the file system fails", async () => {
    // A regular file where a parent folder should be makes the file system answer ENOTDIR. Node's
    // own message for that includes the path, so the exact text expected below shows that only the
    // code is passed on.
    await writeFile(join(folder, "not-a-folder"), "");
    const s = setUp(signer.feedAnswer(manifest()), {
      downloadsFolder: join(folder, "not-a-folder", "updates"),
    });
    s.updater.checkForUpdates();
    await s.done;
    expect(s.errors).toEqual(["[checkForUpdates] The update failed (ENOTDIR)."]);
  });

  // Sends one space every 20 ms and never ends by itself. A time limit renewed by each byte would
  // never run out, so only a deadline over the whole answer stops it. The abort clears the timer
  // and fails the stream, as a cancelled request would.
  const dribble = (signal: AbortSignal | undefined) =>
    new Response(
      new ReadableStream({
        start(controller) {
          const timer = setInterval(() => controller.enqueue(new Uint8Array([0x20])), 20);
          signal?.addEventListener("abort", () => {
            clearInterval(timer);
            controller.error(signal.reason);
          });
        },
      }),
    );
  // One byte over the limit: 64 x 1024 + 1 = 65,537. Without a length header the excess shows only
  // while reading; with one it is known beforehand.
  const large = (headers: Record<string, string>) => () =>
    new Response(" ".repeat(64 * 1024 + 1), { headers });

  it.each([
    [
      "a feed that sends a byte at a time",
      dribble,
      "[checkForUpdates] The feed did not answer within 0.3 s.",
    ],
    [
      "an answer over 64 KiB",
      large({}),
      "[checkForUpdates] Refused the feed's answer: it is larger than 64 KiB.",
    ],
    [
      "an answer that announces over 64 KiB",
      large({ "content-length": String(64 * 1024 + 1) }),
      "[checkForUpdates] Refused the feed's answer: it is larger than 64 KiB.",
    ],
  ])("gives up on %s, and the next check runs", async (_name, answer, error) => {
    // A single prepared answer means the first check meets the bad feed and the second gets a 204.
    const s = setUp(null, { feedAnswers: [answer], feedTimeoutMs: 300 });
    s.updater.checkForUpdates();
    await s.done;
    expect(s.errors).toEqual([error]);
    await new Promise((settled) => setTimeout(settled, 10));
    s.updater.checkForUpdates();
    // The error list must still hold one entry, so the second check ran to its end without
    // failing.
    await expect.poll(() => [s.events.at(-1), s.errors]).toEqual(["update-not-available", [error]]);
  });

  // The types are tar's own: 1 a hard link, 2 a symbolic link, 3 a character device, 6 a named
  // pipe. In the combined case main/out reads like main/dist/x, but main/dist/top leads to the
  // package's root, so the ".." after it steps outside.
  it.each([
    ["a character device", [{ name: "main/dist/null", type: "3" }], "a character device"],
    ["a named pipe", [{ name: "main/dist/pipe", type: "6" }], "a named pipe"],
    [
      "a link to an absolute path",
      [{ name: "main/dist/etc", type: "2", linkName: "/etc" }],
      "a link that leads outside the package",
    ],
    [
      "a link up and out",
      [{ name: "main/dist/up", type: "2", linkName: "../../../x" }],
      "a link that leads outside the package",
    ],
    [
      "links that each look inside but together lead out",
      [
        { name: "main/dist/top", type: "2", linkName: "../.." },
        { name: "main/out", type: "2", linkName: "dist/top/../x" },
      ],
      "a link that leads outside the package",
    ],
    [
      "a hard link to a file outside",
      [{ name: "main/dist/passwd", type: "1", linkName: "../../etc/passwd" }],
      "a link that leads outside the package",
    ],
  ])("refuses a package that holds %s and installs nothing", async (_name, extra, kind) => {
    // The launcher script is present and valid, so the refusal can only be due to the extra
    // members.
    const broken = packMembers([
      { name: "main/", type: "5" },
      { name: "main/dist/", type: "5" },
      { name: "main/dist/main.js", type: "0", content: "// ruvex 1.5.0\n" },
      ...extra,
    ]);
    const s = setUp(signer.feedAnswer(manifest({ sha256: sha256(broken) })), {
      packageBytes: broken,
    });
    s.updater.checkForUpdates();
    await s.done;
    // The download itself succeeds, as the digest matches; the members are judged when the install
    // is asked for.
    s.updater.quitAndInstall();
    await expect
      .poll(() => s.errors)
      .toEqual([`[quitAndInstall] Refused the package: it holds ${kind}.`]);
    expect(await readdir(join(folder, "install"))).toEqual([]);
    expect(s.spawned).toEqual([]);
  });

  // The counterpart to the refusals: links as such are allowed. A symbolic link's target counts
  // from its own folder (main.js), a hard link's from the package's root (main/dist/main.js), and
  // both must read as the launcher's text once installed.
  it("installs a package whose links stay inside it", async () => {
    const linked = packMembers([
      { name: "main/", type: "5" },
      { name: "main/dist/", type: "5" },
      { name: "main/dist/main.js", type: "0", content: "// ruvex 1.5.0\n" },
      { name: "main/dist/index.js", type: "2", linkName: "main.js" },
      { name: "main/entry.js", type: "1", linkName: "main/dist/main.js" },
    ]);
    const s = setUp(signer.feedAnswer(manifest({ sha256: sha256(linked) })), {
      packageBytes: linked,
    });
    s.updater.checkForUpdates();
    await s.done;
    s.updater.quitAndInstall();
    await expect.poll(() => s.exits).toEqual([0]);
    expect(s.errors).toEqual([]);
    const next = join(folder, "install", "app-1.5.0", "main");
    expect(await readFile(join(next, "dist", "index.js"), "utf8")).toBe("// ruvex 1.5.0\n");
    expect(await readFile(join(next, "entry.js"), "utf8")).toBe("// ruvex 1.5.0\n");
  });
});
