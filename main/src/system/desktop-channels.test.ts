/*
 * Exercises the handlers that registerDesktopChannels puts on a bridge, from a page's command or
 * request to what reaches the shell, the logger and the stores. The channel cases start from
 * setup, which wires a fake bridge to an in-memory shell and logger over a fresh temporary folder;
 * they then send a message and check the recorded effect. Failures are staged by changing the
 * shell or by passing a program runner. Link checks, the login-item logic and the recordings count
 * are also called directly where a case needs arguments the channels do not expose.
 */
import { mkdir, mkdtemp, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  localEnvironmentConfig,
  productionEnvironmentConfig,
} from "@ruvex/app-variant-config/environment-config";
import { describe, expect, it } from "vitest";
import type { Platform } from "../shell/shell";
import { LinuxSecureStorage } from "../stores/secure-storage/linux-secure-storage";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createFakeBridge } from "../test-support/fake-bridge";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { createAutoRun } from "./auto-run";
import { registerDesktopChannels } from "./desktop-channels";
import { isAllowedExternalLink, webAppUrl } from "./external-links";
import { getOrphanedRecordingsCount } from "./orphaned-recordings";

/**
 * The only origin on which plain http is accepted. The port is part of an origin, so port 3012 on
 * the same host is refused.
 */
const LOCAL = "http://localhost:3011";

/**
 * Without runProgram the handlers use their default runner, which starts a real process, so the
 * Windows cases pass their own.
 */
async function setup(
  platform: Platform = "linux",
  runProgram?: () => Promise<{ stdout: string; stderr: string }>,
) {
  // A new folder per call keeps one case's stored preferences and autorun state out of the next.
  const userDataFolder = await mkdtemp(join(tmpdir(), "services-"));
  const logger = createMemoryLogger();
  const shell = new MemoryShell({ platform, userDataFolder });
  const stores = createStoreCatalogue({
    userDataFolder,
    logger,
    secureStorage: new LinuxSecureStorage({ userDataFolder }),
  });
  // Shares the shell and state store that setup returns, so a case can watch or break what autoRun
  // works on.
  const autoRun = createAutoRun({ shell, stateStore: stores.autoRunStateStore, logger });
  const bridge = createFakeBridge();
  const unopened: [string, string][] = [];
  registerDesktopChannels(bridge.registrar, {
    shell,
    logger,
    autoRun,
    recordingsFolder: join(userDataFolder, "Recordings"),
    appDataFolder: userDataFolder,
    loggingPreferencesStore: stores.loggingPreferencesStore,
    // Fixed to production, which is why the web app cases expect an https address under the
    // subdomain.
    getEnvironmentConfig: () => productionEnvironmentConfig,
    localBaseUrl: () => LOCAL,
    logsFolder: join(userDataFolder, "logs"),
    currentDiskLogFile: () => "/var/log/ruvex/main.log",
    // Keeps the notices as pairs of kind and address, in the order they were raised.
    showUnopened: (what, address) => unopened.push([what, address]),
    ...(runProgram ? { runProgram } : {}),
  });
  return { userDataFolder, shell, logger, bridge, autoRun, stores, unopened };
}

describe("opening things in the system", () => {
  it("opens the recordings folder, also for an item, which a page cannot move elsewhere", async () => {
    const { bridge, shell, userDataFolder } = await setup();
    const recordings = join(userDataFolder, "Recordings");
    await mkdir(recordings, { recursive: true });
    // A link inside the folder that leads out of it: the handler must open the folder and not
    // follow the link.
    await symlink("/etc", join(recordings, "link"));
    // An empty payload names no item and "Recording-1.m4a" names a real entry; the others try to
    // step out by parent parts, an absolute path, a link or backslashes. A valid item changes only
    // the log line, not what is opened.
    const names = [[], ["Recording-1.m4a"], ["../../etc/passwd"], [".."], ["."], ["x/.."]];
    names.push(["/etc"], ["link"], ["..\\.."], [""]);
    for (const payload of names) await bridge.command("launch recordings directory", payload);
    // One opening per payload, each of the recordings folder, so neither a skipped nor a
    // redirected call passes.
    expect(shell.openedPaths).toEqual(names.map(() => recordings));
  });

  it.each([
    ["open external link", "https://example.com/policy", ["link", "https://example.com/policy"]],
    ["open web app", "acme", ["link", expect.stringMatching(/^https:\/\/acme\./)]],
    ["open disk logs", undefined, ["file", "file:///var/log/ruvex/main.log"]],
    ["launch recordings directory", [], ["folder", expect.stringMatching(/Recordings$/)]],
    ["launch logs directory", undefined, ["folder", expect.stringMatching(/logs$/)]],
  ])("says where %s leads when the system cannot open it", async (channel, payload, notice) => {
    const { bridge, shell, unopened, logger } = await setup();
    // Has to fail both routes, since the folder channels use openPath and the others openExternal.
    shell.openFailure = "xdg-open is not installed";
    await bridge.command(channel, payload);
    expect(unopened).toEqual([notice]);
    expect(logger.messages().some((m) => m.includes("failed to open"))).toBe(true);
  });

  it("opens the older app's recordings folder", async () => {
    const { bridge, shell, userDataFolder } = await setup();
    await bridge.command("open orphaned recordings directory");
    // The older folder is derived from appDataFolder, for which setup passes the user data folder.
    expect(shell.openedPaths).toEqual([join(userDataFolder, "electron-app", "Recordings")]);
  });

  it.each([
    ["https://example.com/policy", true],
    ["http://localhost:3011/help", true],
    ["ms-settings:privacy-microphone", true],
    ["http://example.com/", false],
    ["http://localhost:3012/", false],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["ruvex://start-recording", false],
    ["not a url", false],
    [42, false],
  ])("opens the external link %j: %s", async (url, opened) => {
    // Checks the predicate alone and then the channel, so a handler that stopped calling the
    // predicate would fail here even if the predicate stayed right.
    expect(isAllowedExternalLink(url, LOCAL)).toBe(opened);
    const { bridge, shell } = await setup();
    await bridge.command("open external link", url);
    expect(shell.openedExternally).toEqual(opened ? [url] : []);
  });

  // "evil.example/#" would end the host early if it were put in front of the base domain; its dot
  // and slash make it no DNS label. A label cannot start with a hyphen either.
  it.each([
    ["acme", "https://acme."],
    ["evil.example/#", null],
    ["-acme", null],
    ["", null],
  ])("opens the web app for the subdomain %j", async (subdomain, prefix) => {
    const { bridge, shell } = await setup();
    await bridge.command("open web app", subdomain);
    // The rest of the host comes from the configuration, so only the start is compared. The dots
    // are escaped to match a literal dot, not just any character.
    if (prefix === null) expect(shell.openedExternally).toEqual([]);
    else expect(shell.openedExternally[0]).toMatch(new RegExp(`^${prefix.replace(/\./g, "\\.")}`));
  });

  it("opens the local environment's web app without a subdomain", () => {
    // The returned href writes a bare origin with a closing slash, hence the one added to the base
    // address.
    expect(webAppUrl("acme", localEnvironmentConfig)).toBe(
      `${localEnvironmentConfig.getBaseURL()}/`,
    );
  });

  it("opens the disk log as a file URL and logs the outcome", async () => {
    const { bridge, shell, logger } = await setup();
    await bridge.command("open disk logs");
    expect(shell.openedExternally).toEqual(["file:///var/log/ruvex/main.log"]);
    // The text is put together from the channel's prefix, the phrase "disk logs from" and the
    // address, so changing any of them breaks this match.
    expect(logger.messages()).toContain(
      '[open disk logs] successfully opened disk logs from "file:///var/log/ruvex/main.log"!',
    );
  });

  it.each([
    ["linux", (folder: string) => folder],
    ["macos", (folder: string) => `file://${folder}`],
  ] as const)("opens the logs folder on %s", async (platform, asOpened) => {
    const { bridge, shell, logger, userDataFolder } = await setup(platform);
    await bridge.command("launch logs directory");
    expect(shell.openedPaths).toEqual([asOpened(join(userDataFolder, "logs"))]);
    expect(logger.messages().some((m) => m.includes("failed"))).toBe(false);
  });
});

describe("check legacy app", () => {
  it("answers no legacy app off Windows without running a command", async () => {
    let ran = false;
    // The runner only raises a flag, which shows that the platform check answers before any
    // program starts.
    const { bridge } = await setup("macos", async () => {
      ran = true;
      return { stdout: "", stderr: "" };
    });
    expect(await bridge.request("check legacy app")).toEqual({
      type: "resolve",
      payload: { hasLegacyApp: false, legacyVersion: "" },
    });
    expect(ran).toBe(false);
  });

  // Output is trimmed, so " 2.3.1\r\n" gives "2.3.1" and a lone line break means no package. Text
  // on stderr rejects instead, quoted as JSON.
  it.each([
    [
      { stdout: " 2.3.1\r\n", stderr: "" },
      { type: "resolve", payload: { hasLegacyApp: true, legacyVersion: "2.3.1" } },
    ],
    [
      { stdout: "\r\n", stderr: "" },
      { type: "resolve", payload: { hasLegacyApp: false, legacyVersion: "" } },
    ],
    [
      { stdout: "", stderr: "boom" },
      {
        type: "reject",
        payload: '[check legacy app] Failed to find the legacy app. Cause: "boom"',
      },
    ],
  ])("on Windows answers the package's version", async (output, answer) => {
    const { bridge } = await setup("windows", async () => output);
    expect(await bridge.request("check legacy app")).toEqual(answer);
  });

  it("sends no answer when the command cannot start", async () => {
    const { bridge } = await setup("windows", async () => {
      throw new Error("ENOENT");
    });
    // The handler's catch logs the failure and returns without resolving or rejecting, which the
    // fake bridge reports as "no answer".
    expect(await bridge.request("check legacy app")).toBe("no answer");
  });
});

describe("start at login", () => {
  it("enables and disables the login item and answers the state afterwards", async () => {
    const { bridge, shell } = await setup();
    expect(await bridge.request("get autorun status")).toEqual({ type: "resolve", payload: false });
    // Disabling what is already off is no error; the answer is the state read back after the
    // change.
    expect(await bridge.request("disable autorun")).toEqual({ type: "resolve", payload: false });
    expect(await bridge.request("enable autorun")).toEqual({ type: "resolve", payload: true });
    expect(shell.loginItem).toEqual({ openAtLogin: true, args: ["--hidden"] });
    expect(await bridge.request("disable autorun")).toEqual({ type: "resolve", payload: false });
  });

  it("rejects with the failure as JSON text", async () => {
    const { bridge, shell } = await setup();
    // Replaces the method on the shell that autoRun already holds, so the failure comes up through
    // enable.
    shell.setLoginItemSettings = async () => {
      throw new Error("read-only home");
    };
    // An Error's own message is lost in a plain JSON.stringify, so the handler picks out name and
    // message first.
    expect(await bridge.request("enable autorun")).toEqual({
      type: "reject",
      payload:
        '[enable autorun] Failed to enable autorun. Cause: {"name":"Error","message":"read-only home"}',
    });
  });

  it.each([
    ["linux", false],
    ["macos", true],
  ] as const)(
    "switches start at login on once at the first start on %s: %s",
    async (platform, enabled) => {
      // On macOS the first init switches the item on and records that in the store, so the second
      // init respects the user's disable. On Linux init leaves the item off both times and the
      // stored flag stays false.
      const { autoRun, shell, stores } = await setup(platform);
      await autoRun.init();
      expect(shell.loginItem.openAtLogin).toBe(enabled);
      await autoRun.disable();
      await autoRun.init();
      expect(shell.loginItem.openAtLogin).toBe(false);
      expect(await stores.autoRunStateStore.get()).toEqual({ migratedToEnforcedAutorun: enabled });
    },
  );
});

describe("media access and logging preferences", () => {
  it("answers granted on Linux, which has no media permission", async () => {
    const { bridge, shell } = await setup();
    // The handler answers before it asks the shell; this value would show up as "denied" if it did
    // ask.
    shell.mediaAccess.microphone = "denied";
    expect(await bridge.request("[audio] getMediaAccessStatus", "microphone")).toEqual({
      type: "resolve",
      payload: "granted",
    });
    expect(await bridge.request("[audio] askForMediaAccess", "microphone")).toEqual({
      type: "resolve",
      payload: true,
    });
  });

  it("asks the system elsewhere", async () => {
    const { bridge, shell } = await setup("macos");
    shell.mediaAccess.screen = "denied";
    expect(await bridge.request("[audio] getMediaAccessStatus", "screen")).toEqual({
      type: "resolve",
      payload: "denied",
    });
  });

  it("merges an update into the stored preferences", async () => {
    const { bridge } = await setup();
    // The store's default is an empty object, which the update below needs: the handler throws
    // when nothing comes back.
    expect(await bridge.request("[logging preferences] get logging preferences")).toEqual({
      type: "resolve",
      payload: {},
    });
    expect(
      await bridge.request("[logging preferences] update logging preferences", { logToDisk: true }),
    ).toEqual({
      type: "resolve",
      payload: { logToDisk: true },
    });
    // Sends only the second key. The handler spreads the update over the stored values, so
    // logToDisk must survive.
    await bridge.request("[logging preferences] update logging preferences", {
      disableLogRedaction: false,
    });
    expect(await bridge.request("[logging preferences] get logging preferences")).toEqual({
      type: "resolve",
      payload: { logToDisk: true, disableLogRedaction: false },
    });
  });
});

describe("getOrphanedRecordingsCount", () => {
  // "A.M4A" shows that letter case in the extension does not matter, "notes.txt" is no known kind,
  // and "old.mp3" is a directory, which leaves a count of 2.
  it("counts recent recordings of known kinds and answers 0 for a missing folder", async () => {
    const folder = await mkdtemp(join(tmpdir(), "legacy-"));
    await Promise.all(
      ["A.M4A", "b.wav", "notes.txt"].map((name) => writeFile(join(folder, name), "x")),
    );
    await mkdir(join(folder, "old.mp3"));
    // Passing the clock in lets the same files age by eight days without waiting or changing their
    // dates.
    const now = Date.now();
    expect(await getOrphanedRecordingsCount(folder, now)).toBe(2);
    // Files born more than seven days before "now" no longer count.
    expect(await getOrphanedRecordingsCount(folder, now + 8 * 24 * 3_600_000)).toBe(0);
    expect(await getOrphanedRecordingsCount(join(folder, "missing"), now)).toBe(0);
  });
});
