import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ShellWindow } from "../shell/shell";
import { FakeInstallerPlatform } from "../test-support/fake-installer-platform";
import { MemoryShell } from "../test-support/memory-shell";
import type { UpdateOnDemandResult } from "../updater/update-on-demand";
import { createHostI18n } from "./host-i18n";
import {
  getSquirrelFlag,
  getStartupDecision,
  type SquirrelFlag,
  type StartupDeps,
} from "./startup-decision";

const i18n = createHostI18n("ruvex");
const ROOT_TOOL = "C:\\Users\\u\\AppData\\Local\\ruvex\\Update.exe";
const START_MENU =
  "C:\\Users\\u\\AppData\\Roaming\\Microsoft\\Windows\\Start Menu\\Programs\\ruvex.lnk";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-decision-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

function setUp(
  options: {
    platform?: FakeInstallerPlatform;
    answer?: number;
    onDemand?: (window: ShellWindow) => UpdateOnDemandResult;
    userDataFolder?: string;
  } = {},
) {
  const platform = options.platform ?? new FakeInstallerPlatform();
  const shell = new MemoryShell({ platform: "windows" });
  shell.answerMessageBox = () => options.answer ?? -1;
  const lines: string[] = [];
  const reports: string[] = [];
  const sleeps: number[] = [];
  const autoRunRemovals: number[] = [];
  let updatesWindow: ShellWindow | undefined;
  const deps: StartupDeps = {
    platform,
    shell,
    userDataFolder: options.userDataFolder ?? folder,
    appVersion: "1.4.2",
    diskLog: { write: (level, line) => lines.push(`${level} ${line}`) },
    reportException: (message) => reports.push(`exception ${message}`),
    reportMessage: (message) => reports.push(`message ${message}`),
    t: (key, values) => i18n.t(key, values),
    removeAutoRun: async () => {
      autoRunRemovals.push(1);
    },
    updateOnDemand: async () => {
      updatesWindow = await shell.createWindow({
        role: "updates",
        page: { folder: "/", entry: "index.html" },
        bridgeScript: "",
        width: 320,
        height: 180,
        show: true,
      });
      if (!options.onDemand) throw new Error("no update on demand expected");
      return options.onDemand(updatesWindow);
    },
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  };
  const decide = (squirrelFlag?: SquirrelFlag) => getStartupDecision(deps, { squirrelFlag });
  return {
    deps,
    shell,
    platform,
    lines,
    reports,
    sleeps,
    autoRunRemovals,
    decide,
    updatesWindow: () => updatesWindow,
  };
}

const ledger = (...lines: string[]) =>
  writeFile(join(folder, "version-ledger.txt"), lines.map((l) => `${l}\n`).join(""));

describe("the installer flag", () => {
  it.each([
    [["ruvex.exe", "--squirrel-install", "1.4.2"], "--squirrel-install"],
    [["ruvex.exe", "--squirrel-firstrun"], "--squirrel-firstrun"],
    [["ruvex.exe", "--squirrel-install=1", "--squirrel-updated"], undefined],
    [["ruvex.exe", "--hidden"], undefined],
  ])("%j gives %s", (argv, flag) => {
    const { lines } = setUp();
    const platform = new FakeInstallerPlatform("win32", argv);
    expect(getSquirrelFlag({ platform, diskLog: { write: (_l, line) => lines.push(line) } })).toBe(
      flag,
    );
  });

  it("is never read off Windows, where every start continues", async () => {
    const platform = new FakeInstallerPlatform("linux", ["ruvex", "--squirrel-install"]);
    const { decide, lines } = setUp({ platform });
    expect(getSquirrelFlag({ platform, diskLog: { write: () => lines.push("x") } })).toBe(
      undefined,
    );
    expect(await decide("--squirrel-uninstall")).toEqual({ type: "continue" });
    expect(lines).toEqual([]);
  });
});

describe("the start-up decision from the ledger", () => {
  const DOWNGRADE = ["--squirrel-install 1.4.2", "--squirrel-updated 1.4.0"];
  it.each([
    [
      "no ledger",
      [],
      undefined,
      "continue",
      ["message Unexpectedly found version ledger to be empty."],
    ],
    ["a fresh install", ["--squirrel-install 1.4.2"], "--squirrel-firstrun", "continue", []],
    [
      "an upgrade",
      ["--squirrel-install 1.4.0", "--squirrel-updated 1.4.2"],
      undefined,
      "continue",
      [],
    ],
    [
      "another version last",
      ["--squirrel-install 1.4.2", "--squirrel-updated 1.5.0"],
      undefined,
      "continue",
      ["message Expected the last version in the ledger to be this one (1.4.2), but got 1.5.0."],
    ],
    [
      "a reinstall started from the launcher",
      ["--squirrel-install 1.4.2", "--squirrel-updated 1.4.2"],
      undefined,
      "continue",
      [],
    ],
  ] as const)("%s: %s", async (_name, lines, flag, decision, reports) => {
    await ledger(...lines);
    const s = setUp();
    expect(await s.decide(flag)).toEqual({ type: decision });
    expect(s.reports).toEqual(reports);
    expect(s.shell.messageBoxes).toEqual([]);
  });

  it("deletes a ledger with an invalid line and continues", async () => {
    await ledger("--squirrel-install 1.4.2", "--squirrel-updated 1.4");
    const s = setUp();
    expect(await s.decide()).toEqual({ type: "continue" });
    expect(s.reports).toEqual([
      'message Invalid entry in version ledger: "--squirrel-updated 1.4".',
    ]);
    expect(await readdir(folder)).toEqual([]);
  });

  it.each([
    [2, undefined, { type: "continue" }],
    [1, undefined, { type: "abort" }],
    [7, undefined, { type: "abort" }],
    [0, { type: "resolve", subtype: "update-not-available" }, { type: "continue" }],
    [
      0,
      {
        type: "resolve",
        subtype: "update-downloaded",
        releaseNotes: "",
        releaseName: "ruvex 1.5.0",
        releaseDate: new Date(0),
        updateURL: "https://releases.ruvex.example/p",
      },
      { type: "abort", andInstallUpdates: true },
    ],
    [0, { type: "reject", subtype: "error", error: new Error("offline") }, { type: "abort" }],
  ] as const)(
    "after a downgrade the answer %s (update on demand: %j) decides %j",
    async (answer, onDemand, decision) => {
      await ledger(...DOWNGRADE);
      // Running 1.4.0 after 1.4.2.
      const s = setUp({
        answer,
        ...(onDemand
          ? { onDemand: (window) => ({ ...onDemand, window }) as UpdateOnDemandResult }
          : {}),
      });
      s.deps.appVersion = "1.4.0";
      expect(await s.decide("--squirrel-firstrun")).toEqual(decision);
      const [box] = s.shell.messageBoxes;
      expect(box).toMatchObject({
        type: "warning",
        buttons: ["アップデート", "終了", "続行"],
        defaultId: 0,
        title: "ruvexを古いバージョンへダウングレードしました",
      });
      expect(box?.message).toContain("（1.4.0）");
      expect(box?.parent).toBeUndefined();
      if (answer === 7) expect(s.reports).toEqual(["message Unrecognised button index, 7"]);
      if (onDemand) {
        expect(s.sleeps).toEqual([10_000]);
        expect(s.updatesWindow()?.isDestroyed()).toBe(true);
      }
    },
  );

  it("a reinstall started by the installer points at the installed program and quits", async () => {
    await ledger("--squirrel-install 1.4.2", "--squirrel-install 1.4.2");
    const s = setUp({ answer: 0 });
    expect(await s.decide("--squirrel-firstrun")).toEqual({ type: "abort" });
    expect(s.shell.messageBoxes[0]?.message).toContain("ruvex.exeを開いてください");
    expect(s.platform.shownInFolder).toEqual(["C:\\Users\\u\\AppData\\Local\\ruvex\\ruvex.exe"]);
    s.platform.files.add("C:\\Users\\u\\Desktop\\ruvex.lnk");
    await s.decide("--squirrel-firstrun");
    expect(s.platform.shownInFolder[1]).toBe("C:\\Users\\u\\Desktop\\ruvex.lnk");
  });
});

describe("installer events", () => {
  it.each(["--squirrel-install", "--squirrel-updated"] as const)(
    "%s writes the shortcut, has the tool add its own, records the version and quits",
    async (flag) => {
      const s = setUp();
      expect(await s.decide(flag)).toEqual({ type: "abort" });
      expect(s.platform.shortcutWrites).toEqual([{ file: START_MENU, mode: "create" }]);
      expect(s.platform.shortcuts.get(START_MENU)).toMatchObject({
        target: s.platform.execPath,
        cwd: "C:\\Users\\u\\AppData\\Local\\ruvex\\app-1.4.2",
        appUserModelId: "com.squirrel.ruvex.ruvex",
        toastActivatorClsid: "{849C2549-FE1E-4AA6-BB93-4690993CCB89}",
      });
      expect(s.platform.spawned).toEqual([
        { command: ROOT_TOOL, args: ["--createShortcut=ruvex.exe"] },
      ]);
      expect(await readFile(join(folder, "version-ledger.txt"), "utf8")).toBe(`${flag} 1.4.2\n`);
      // A shortcut that is already right is left alone.
      await s.decide(flag);
      expect(s.platform.shortcutWrites).toHaveLength(1);
    },
  );

  it("a development run (no update tool) touches no shortcut and starts nothing", async () => {
    const s = setUp();
    s.platform.files.clear();
    expect(await s.decide("--squirrel-install")).toEqual({ type: "abort" });
    expect(s.platform.spawned).toEqual([]);
    expect(s.platform.shortcutWrites).toEqual([]);
    expect(s.lines).toContain(
      `info Will not attempt to update the shortcut, as Update.exe is missing from "${ROOT_TOOL}", indicating that this is a 'development' app, not an 'installed' app.`,
    );
  });

  it("a failed ledger write is reported and the installer event still quits", async () => {
    const s = setUp({ userDataFolder: join(folder, "missing", "folder") });
    expect(await s.decide("--squirrel-updated")).toEqual({ type: "abort" });
    expect(s.reports).toEqual(["exception Failed to append entry to the version ledger."]);
  });

  it("--squirrel-obsolete quits without work", async () => {
    const s = setUp();
    expect(await s.decide("--squirrel-obsolete")).toEqual({ type: "abort" });
    expect(s.platform.spawned).toEqual([]);
  });
});

describe("uninstall", () => {
  const STORE_FILES = [
    "settings_v1.json",
    "settings_v1_1700000000000.json",
    "settings_v1-2.json",
    "auth_state_v2.json",
    "version-ledger.txt",
  ];
  const KEPT = ["settings_v10.json", "logs_v1-user-7.json", "Recordings"];

  async function userData(path: string) {
    await mkdir(join(path, "Recordings"), { recursive: true });
    for (const file of [...STORE_FILES, ...KEPT.slice(0, 2)])
      await writeFile(join(path, file), "{}");
    return path;
  }

  it("removes the shortcuts and start at login, then sweeps only the listed stores on quit", async () => {
    const data = await userData(join(folder, "AppData", "Roaming", "ruvex"));
    const s = setUp({ userDataFolder: data });
    expect(await s.decide("--squirrel-uninstall")).toEqual({ type: "abort" });
    expect(s.platform.spawned).toEqual([
      { command: ROOT_TOOL, args: ["--removeShortcut=ruvex.exe"] },
    ]);
    expect(s.autoRunRemovals).toHaveLength(1);
    expect((await readdir(data)).sort()).toHaveLength(STORE_FILES.length + KEPT.length);
    s.shell.quit();
    await expect.poll(async () => (await readdir(data)).sort()).toEqual([...KEPT].sort());
    expect(s.lines).toContain(
      "info [uninstall.onQuit] Platform is win32 and the userData directory is safe -> cleaning up",
    );
  });

  it("deletes nothing in a user-data folder that is not the installed one", async () => {
    const data = await userData(join(folder, "AppData", "Roaming", "other"));
    const s = setUp({ userDataFolder: data });
    await s.decide("--squirrel-uninstall");
    s.shell.quit();
    await new Promise((r) => setTimeout(r, 50));
    expect(await readdir(data)).toHaveLength(STORE_FILES.length + KEPT.length);
  });
});
