/*
 * Runs the whole host start against an in-memory shell and a fake Windows installer, and checks
 * the two start-ups that end before the app proper opens. The helper gives back the shell together
 * with the still pending outcome, so a test can drive updater events while the start waits for
 * them. The version ledger on disk links the parts: one test reads the line the start wrote, the
 * other writes the lines the start decides from.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeInstallerPlatform } from "../test-support/fake-installer-platform";
import { MemoryShell } from "../test-support/memory-shell";
import { startHost } from "./start-host";

// The start-up decision as the host's start takes it, on a Windows installation.

const page = (folder: string) => ({ page: { folder, entry: "index.html" }, bridgeScript: "" });
const pages = { main: page("/main"), floating: page("/floating"), updates: page("/updates") };
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-installer-start-"));
});
// Returning the promise makes the runner wait for the removal before the next test begins.
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * The same argv goes to the shell and the installer platform, because the installer flag is read
 * from the latter.
 */
function start(argv: string[], answer = -1) {
  const shell = new MemoryShell({ platform: "windows", argv, userDataFolder: folder });
  shell.answerMessageBox = () => answer;
  const outcome = startHost({
    shell,
    pages,
    trayIconPath: "/tray.png",
    appIconPath: "/icon.png",
    env: {},
    console: quiet,
    installer: new FakeInstallerPlatform("win32", argv),
  });
  return { shell, outcome };
}

describe("the host's start on installer events", () => {
  it("does the installer's work and quits without taking the single-instance lock", async () => {
    const { shell, outcome } = start(["ruvex.exe", "--squirrel-install"]);
    expect(await outcome).toEqual({ type: "aborted" });
    expect(shell.quitted).toBe(true);
    expect(shell.windows()).toEqual([]);
    expect(await readFile(join(folder, "version-ledger.txt"), "utf8")).toBe(
      "--squirrel-install 1.4.2\n",
    );
    // A second shell on the same folder can take the lock only if the first start does not hold
    // it.
    const other = new MemoryShell({ userDataFolder: folder });
    expect(await other.requestSingleInstanceLock()).toBe(true);
    other.releaseSingleInstanceLock();
  });

  it("after a downgrade, installs the update downloaded on demand and quits", async () => {
    // Entries run oldest first, so 1.5.0 followed by 1.4.2 reads as a downgrade.
    await writeFile(
      join(folder, "version-ledger.txt"),
      "--squirrel-install 1.5.0\n--squirrel-updated 1.4.2\n",
    );
    const { shell, outcome } = start(["ruvex.exe"], 0);
    // The outcome cannot be awaited yet: it settles only after the download event emitted below,
    // so the test polls for the update check instead.
    await expect.poll(() => shell.updater.checks).toBe(1);
    const [updatesWindow] = shell.windows();
    expect(updatesWindow?.options.page).toEqual(pages.updates.page);
    // The platform comes from the fake installer but the architecture from the real process, so an
    // arm64 machine expects "win32/arm64".
    expect(shell.updater.feeds[0]?.url).toBe(
      `https://releases.ruvex.example/updates/win32/${process.arch}`,
    );
    shell.updater.emit("update-downloaded", {
      releaseNotes: "",
      releaseName: "ruvex 1.5.1",
      releaseDate: new Date(),
      updateURL: "https://releases.ruvex.example/updates/win32/x64/ruvex-1.5.1-full.nupkg",
    });
    expect(await outcome).toEqual({ type: "aborted" });
    expect(updatesWindow?.isDestroyed()).toBe(true);
    expect(shell.updater.installs).toBe(1);
    // A start without an installer flag takes the single-instance lock, so the test gives it back.
    shell.releaseSingleInstanceLock();
  });
});
