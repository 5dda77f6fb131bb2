/*
 * Drives the self-update of an installed build from end to end, with a local backend playing the
 * feed and a host whose exits and restarts are recorded instead of carried out on a real desktop.
 * A test packs an update, signs a manifest for it and publishes both before the host starts,
 * because the first check runs during that start. It then follows progress from outside: messages
 * delivered to the page, the log on disk, exit codes and the folders written. Nearly every wait is
 * a poll, since checks, downloads and installs run on after the call that set them off. One `app`
 * variable is shared by the tests and emptied after each of them.
 */
import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import type { UpdateManifest } from "@ruvex/main/shell/linux/feed-updater";
import {
  createUpdateSigner,
  packMembers,
  packUpdate,
  sha256,
} from "@ruvex/main/test-support/signed-update";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  deliveredMessages,
  type LocalBackend,
  type RunningApp,
  recordDeliveredMessages,
  requestFromPage,
  startApp,
  startSecondInstance,
} from "./harness";

// An installed build on this platform polls "/updates/linux/x64" of the local backend,
// which plays the maker's feed: a signed manifest and the package beside it.

const signer = createUpdateSigner();
/**
 * Relative to "/updates/": the backend takes this form for its answers, while fault rules and
 * request lists need the prefix put before it.
 */
const FEED = "linux/x64";
const PACKAGE = "linux/x64/ruvex-1.5.0.tar.gz";
const files = {
  "main/dist/main.js": "// ruvex 1.5.0\n",
  "renderer/main_window/dist/index.html": "<!doctype html><title>ruvex 1.5.0</title>",
};

/**
 * The digest is taken from the package itself, so a manifest matches its package unless `changes`,
 * spread last, overrides a field. The url is a bare file name that the updater resolves beside the
 * feed, which gives the address in PACKAGE.
 */
const manifest = (pkg: Buffer, changes: Partial<UpdateManifest> = {}): UpdateManifest => ({
  version: "1.5.0",
  platform: "linux",
  arch: "x64",
  releaseName: "ruvex 1.5.0",
  releaseNotes: "録音のアップロードが速くなりました",
  releaseDate: "2025-01-31T09:00:00.000Z",
  url: "ruvex-1.5.0.tar.gz",
  sha256: sha256(pkg),
  ...changes,
});

async function publish(backend: LocalBackend, feedAnswer: string, pkg: Buffer): Promise<void> {
  await backend.control.setUpdateResponse(FEED, { body: feedAnswer });
  // A gzip archive is not text, so its bytes travel to the backend as base64, with the encoding
  // named.
  await backend.control.setUpdateResponse(PACKAGE, {
    contentType: "application/gzip",
    encoding: "base64",
    body: pkg.toString("base64"),
  });
  // The first check runs while the host starts: the package arrives after the test listens.
  backend.control.addFault({ path: `/updates/${PACKAGE}`, delayMs: 2_000 });
}

/**
 * A command brings no answer back to the caller, so each test polls for its effect: an exit code
 * or a line in the log.
 */
const sendCommand = (page: Page, channel: string) =>
  page.evaluate((c) => {
    (
      window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
    ).ReactNativeWebView.postMessage(JSON.stringify({ type: "command", channel: c }));
  }, channel);

const updateMessages = async (page: Page) =>
  ((await deliveredMessages(page)) as { channel?: string; payload?: unknown }[]).filter(
    (m) => m.channel === "update-downloaded",
  );

/**
 * Before the host has written any log the folder may be absent; that reads as an empty text, so a
 * poll can start early. Files are joined in whatever order the folder lists them, so use this to
 * look for a line, not to compare the order of lines.
 */
async function diskLog(app: RunningApp): Promise<string> {
  const folder = join(app.userDataFolder, "logs");
  const names = await readdir(folder).catch(() => []);
  const texts = await Promise.all(names.map((n) => readFile(join(folder, n), "utf8")));
  return texts.join("");
}

/** An installed build whose feed offers `pkg` as 1.5.0. */
async function startWithUpdate(pkg: Buffer): Promise<RunningApp> {
  return startApp({
    installed: { updatePublicKey: signer.publicKey },
    prepareBackend: (backend) => publish(backend, signer.feedAnswer(manifest(pkg)), pkg),
  });
}

let app: RunningApp | undefined;
afterEach(async () => {
  // A test that fails before its host starts leaves `app` undefined. Resetting it below keeps such
  // a test from stopping the previous host a second time.
  await app?.stop();
  app = undefined;
});

describe("self-update of an installed build", () => {
  it("takes a signed, newer update from the feed and installs it as the next version on request", async () => {
    app = await startWithUpdate(await packUpdate(files));
    // A constant keeps the type without undefined inside the polling callbacks, where TypeScript
    // would not trust the reassignable `app`.
    const running = app;
    await recordDeliveredMessages(running.page);
    await expect.poll(() => updateMessages(running.page), { timeout: 15_000 }).toHaveLength(1);
    expect((await updateMessages(running.page))[0]?.payload).toEqual({
      releaseNotes: "録音のアップロードが速くなりました",
      releaseName: "ruvex 1.5.0",
      releaseDate: "2025-01-31T09:00:00.000Z",
      updateURL: `${running.backend.url}/updates/${PACKAGE}`,
    });
    const feedRequest = running.backend.requests
      .list({ path: `/updates/${FEED}` })
      .find((r) => r.method === "GET");
    expect(feedRequest?.headers["user-agent"]).toBe("update-electron-app/3.1.1 (linux: x64)");

    await sendCommand(running.page, "install downloaded update");
    // The exit is awaited before the folder and the restart list are read, so both are looked at
    // after the installation has run.
    await expect.poll(() => running.exitCodes, { timeout: 15_000 }).toEqual([0]);
    const next = join(running.installationRoot, "app-1.5.0");
    expect(await readFile(join(next, "main", "dist", "main.js"), "utf8")).toBe(
      files["main/dist/main.js"],
    );
    expect(
      await readFile(join(next, "renderer", "main_window", "dist", "index.html"), "utf8"),
    ).toBe(files["renderer/main_window/dist/index.html"]);
    // The same Node executable is started again, but with the main.js of the new version's folder.
    expect(running.restarts).toEqual([
      { command: process.execPath, args: [join(next, "main", "dist", "main.js")] },
    ]);
    expect(await diskLog(running)).toContain(
      "[auto-update] Renderer requested installation of downloaded update.",
    );
  });

  // Every row spoils one thing and leaves the package itself intact. The answer is a function
  // because it needs the package, which is packed inside the test. In the last row 1.4.0 is lower
  // than the running 1.4.2, although its signature and digest are right.
  it.each([
    [
      "a signature by another key",
      (pkg: Buffer) => signer.feedAnswer(manifest(pkg), "other key"),
      "signature does not verify",
    ],
    [
      "a wrong digest",
      (pkg: Buffer) => signer.feedAnswer(manifest(pkg, { sha256: "0".repeat(64) })),
      "SHA-256 does not match",
    ],
    [
      "an older version",
      (pkg: Buffer) => signer.feedAnswer(manifest(pkg, { version: "1.4.0" })),
      "not newer than 1.4.2",
    ],
  ])("refuses %s, logs it and installs nothing", async (_name, answer, refusal) => {
    const pkg = await packUpdate(files);
    app = await startApp({
      installed: { updatePublicKey: signer.publicKey },
      prepareBackend: (backend) => publish(backend, answer(pkg), pkg),
    });
    const running = app;
    await recordDeliveredMessages(running.page);
    // Waiting for the refusal first means the install command arrives when the check is already
    // decided, not while it is still under way.
    await expect.poll(() => diskLog(running), { timeout: 15_000 }).toContain(refusal);
    await sendCommand(running.page, "install downloaded update");
    await expect.poll(() => diskLog(running)).toContain("No update has been downloaded");
    expect(await updateMessages(running.page)).toEqual([]);
    expect(running.exitCodes).toEqual([]);
    expect(running.restarts).toEqual([]);
    // The installation root must not even exist: a refusal at the check comes before any folder is
    // made.
    await expect(readdir(running.installationRoot)).rejects.toThrow();
  });
});

describe("a signed package that holds a device file", () => {
  it("is refused at installation, as root too, and the running version stays", async () => {
    // The types are tar's own flags: "5" a directory, "0" a regular file, "3" a character device.
    // Signature and digest are valid here, so the update is downloaded and announced, and only
    // unpacking can find the device.
    const pkg = packMembers([
      { name: "main/", type: "5" },
      { name: "main/dist/", type: "5" },
      { name: "main/dist/main.js", type: "0", content: files["main/dist/main.js"] },
      { name: "main/dist/null", type: "3" },
    ]);
    app = await startWithUpdate(pkg);
    const running = app;
    await recordDeliveredMessages(running.page);
    await expect.poll(() => updateMessages(running.page), { timeout: 15_000 }).toHaveLength(1);
    await sendCommand(running.page, "install downloaded update");
    await expect
      .poll(() => diskLog(running), { timeout: 15_000 })
      .toContain("[quitAndInstall] Refused the package: it holds a character device.");
    expect(running.exitCodes).toEqual([]);
    expect(running.restarts).toEqual([]);
    // Unlike after a refused check, the root exists by now, but nothing of the package may remain
    // in it.
    expect(await readdir(running.installationRoot)).toEqual([]);
  });
});

describe("a second start while an update downloads", () => {
  it("hands its link to the running instance and leaves the download whole", async () => {
    // Enough random bytes that the paced package takes several seconds to arrive.
    const pkg = await packUpdate({
      ...files,
      "main/dist/payload.txt": randomBytes(36_000).toString("base64"),
    });
    app = await startApp({
      installed: { updatePublicKey: signer.publicKey },
      prepareBackend: async (backend) => {
        await publish(backend, signer.feedAnswer(manifest(pkg)), pkg);
        // Drops the two-second delay that publish added, so that pacing alone governs the package.
        backend.control.clearFaults();
        // 36,000 random bytes hardly compress, even as base64, so at 6,000 bytes a second the
        // package takes about six seconds.
        backend.control.addFault({ path: `/updates/${PACKAGE}`, bytesPerSecond: 6_000 });
      },
    });
    const running = app;
    await recordDeliveredMessages(running.page);
    const downloads = join(running.userDataFolder, "updates");
    const parts = async () =>
      (await readdir(downloads).catch(() => [] as string[])).filter((n) => n.includes(".part-"));
    // One partial file shows the download is in flight, which is the moment the second start has
    // to hit.
    await expect.poll(parts, { timeout: 15_000 }).toHaveLength(1);
    const links: string[] = [];
    running.host.linking.addEventListener("url", ({ url }) => links.push(url));

    // A link the desktop opens starts the program a second time, in the same user data.
    expect(
      await startSecondInstance(running.userDataFolder, ["ruvex://show-upcoming-events"]),
    ).toBe(0);
    await expect.poll(() => links).toEqual(["ruvex://show-upcoming-events"]);
    // Still exactly one: the second start neither removed the partial file nor began a download of
    // its own.
    expect(await parts()).toHaveLength(1);

    await expect.poll(() => updateMessages(running.page), { timeout: 30_000 }).toHaveLength(1);
    expect(await diskLog(running)).not.toContain("updater error");
    // The finished package stands alone, with no partial file left beside it.
    expect(await readdir(downloads)).toEqual(["ruvex-1.5.0.tar.gz"]);
  });
});

describe("a feed out of bounds", () => {
  it.each([
    [
      "that dribbles a byte a second",
      async (backend: LocalBackend, answer: string) => {
        await backend.control.setUpdateResponse(FEED, { body: answer });
        backend.control.addFault({ path: `/updates/${FEED}`, bytesPerSecond: 1 });
      },
      "[checkForUpdates] The feed did not answer within 2 s.",
    ],
    [
      "of 10 MB",
      // Valid JSON still: only the size tells it from a feed's answer.
      (backend: LocalBackend, answer: string) =>
        backend.control.setUpdateResponse(FEED, { body: answer + " ".repeat(10 * 1024 * 1024) }),
      "[checkForUpdates] Refused the feed's answer: it is larger than 64 KiB.",
    ],
  ])("%s is given up, and the next check takes the update", async (_name, misbehave, logged) => {
    const pkg = await packUpdate(files);
    const answer = signer.feedAnswer(manifest(pkg));
    app = await startApp({
      installed: { updatePublicKey: signer.publicKey, feedTimeoutMs: 2_000 },
      prepareBackend: async (backend) => {
        // Publishing comes first because the misbehaviour then replaces or slows the feed's good
        // answer; the other way round, publish would put the good answer back.
        await publish(backend, answer, pkg);
        await misbehave(backend, answer);
      },
    });
    const running = app;
    await recordDeliveredMessages(running.page);
    await expect.poll(() => diskLog(running), { timeout: 15_000 }).toContain(logged);
    expect(await updateMessages(running.page)).toEqual([]);

    // The feed mends, and the next periodic check runs.
    await running.backend.control.setUpdateResponse(FEED, { body: answer });
    // Called directly, so the test need not wait for the timer.
    running.shell.updater.checkForUpdates();
    await expect.poll(() => updateMessages(running.page), { timeout: 15_000 }).toHaveLength(1);
  });
});

describe("start at login of an installed build", () => {
  // The host runs in this process and writes the entry under the XDG config home.
  let config: string;
  // Undefined means the variable was not set at all.
  let before: string | undefined;
  const entryPath = () => join(config, "autostart", "ruvex.desktop");
  const entry = () => readFile(entryPath(), "utf8");
  beforeEach(async () => {
    config = await mkdtemp(join(tmpdir(), "ruvex-e2e-config-"));
    before = process.env.XDG_CONFIG_HOME;
    process.env.XDG_CONFIG_HOME = config;
  });
  afterEach(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (before === undefined) delete process.env.XDG_CONFIG_HOME;
    else process.env.XDG_CONFIG_HOME = before;
    await rm(config, { recursive: true, force: true });
  });

  it("follows an update: after it, the autostart entry starts the version that runs", async () => {
    app = await startWithUpdate(await packUpdate(files));
    const running = app;
    await recordDeliveredMessages(running.page);
    expect((await requestFromPage(running.page, "enable autorun")).action).toEqual({
      type: "resolve",
      payload: true,
    });
    // Read without polling: the page's request is answered only after the entry is enabled.
    expect(await entry()).toContain(`/app-${APP_VERSION}/main/dist/main.js --hidden`);

    await expect.poll(() => updateMessages(running.page), { timeout: 15_000 }).toHaveLength(1);
    await sendCommand(running.page, "install downloaded update");
    await expect.poll(() => running.exitCodes, { timeout: 15_000 }).toEqual([0]);
    // The restart the update asked for, as the version it installed.
    app = await running.restart({
      installed: { updatePublicKey: signer.publicKey, version: "1.5.0" },
    });
    // Polled, because the new version rewrites the entry on its own, without a request from the
    // page.
    await expect.poll(entry).toContain("/app-1.5.0/main/dist/main.js --hidden");
    expect(await entry()).not.toContain(`app-${APP_VERSION}`);
  });

  it("leaves an entry the user switched off as it is, and keeps the user's keys when switched on", async () => {
    const switchedOff = [
      "[Desktop Entry]",
      "Type=Application",
      "Name=ruvex",
      "Exec=/opt/ruvex/app-1.4.1/main/dist/main.js --hidden",
      "X-GNOME-Autostart-Delay=10",
      "X-GNOME-Autostart-enabled=false",
      "",
    ].join("\n");
    await mkdir(join(config, "autostart"));
    // Written before the host starts, so that its start meets an entry that is switched off and
    // names the older 1.4.1.
    await writeFile(entryPath(), switchedOff);
    app = await startApp({ installed: { updatePublicKey: signer.publicKey } });
    const running = app;
    await recordDeliveredMessages(running.page);
    expect((await requestFromPage(running.page, "get autorun status")).action).toEqual({
      type: "resolve",
      payload: false,
    });
    // Compared as a whole: even the outdated path stays while the entry is off.
    expect(await entry()).toBe(switchedOff);

    expect((await requestFromPage(running.page, "enable autorun")).action).toEqual({
      type: "resolve",
      payload: true,
    });
    // Switching on changes two values, the path from 1.4.1 to the running version and enabled from
    // false to true, while the delay of 10 stays in its place.
    const on = await entry();
    expect(on).toContain(`/app-${APP_VERSION}/main/dist/main.js --hidden\n`);
    expect(on).toContain("X-GNOME-Autostart-Delay=10\nX-GNOME-Autostart-enabled=true\n");
  });
});
