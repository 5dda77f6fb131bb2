import * as z from "zod";
import type { Shell } from "../shell/shell";
import type { UpdateOnDemandResult } from "../updater/update-on-demand";
import { getInstallationRoot, type InstallerPlatform } from "./installer-platform";
import {
  APP_SLUG,
  type DiskLogLine,
  runUpdateExe,
  updateStartMenuShortcut,
} from "./installer-tools";
import { uninstallCleanUp } from "./uninstall-cleanup";
import {
  appendToVersionLedger,
  compareDottedVersions,
  readVersionLedger,
  removeVersionLedger,
  versionLedgerPathOf,
} from "./version-ledger";

// Before anything else, the installer's event flag decides whether this process
// does the installer's work and quits, installs an update and quits, or starts
// normally. The version ledger tells a downgrade or a reinstall from a normal start.

export const SquirrelFlagSchema = z.enum([
  "--squirrel-firstrun",
  "--squirrel-install",
  "--squirrel-uninstall",
  "--squirrel-updated",
  "--squirrel-obsolete",
]);
export type SquirrelFlag = z.infer<typeof SquirrelFlagSchema>;

export type StartupDecision = { type: "continue" } | { type: "abort"; andInstallUpdates?: boolean };

export interface StartupDeps {
  platform: InstallerPlatform;
  shell: Pick<Shell, "showMessageBox" | "onQuit">;
  userDataFolder: string;
  appVersion: string;
  diskLog: DiskLogLine;
  reportException: (message: string, cause: unknown) => void;
  reportMessage: (message: string) => void;
  /** The host's translation instance. */
  t: (key: string, options?: Record<string, unknown>) => string;
  /** Takes the start-at-login item away. */
  removeAutoRun: () => Promise<void>;
  updateOnDemand: () => Promise<UpdateOnDemandResult>;
  sleep?: (ms: number) => Promise<void>;
}

const FLAG_FILTER = /--squirrel-(firstrun|install|uninstall|updated|obsolete)/;

export function getSquirrelFlag(
  deps: Pick<StartupDeps, "platform" | "diskLog">,
): SquirrelFlag | undefined {
  if (deps.platform.platform !== "win32") return undefined;
  const kept = deps.platform.argv.filter((arg) => FLAG_FILTER.test(arg));
  deps.diskLog.write("info", `[main] got Squirrel args: ${JSON.stringify(kept)}`);
  const parsed = SquirrelFlagSchema.safeParse(kept[0]);
  return parsed.success ? parsed.data : undefined;
}

const toolDeps = (deps: StartupDeps) => ({
  platform: deps.platform,
  diskLog: deps.diskLog,
  appName: deps.t("appName"),
});

export async function getStartupDecision(
  deps: StartupDeps,
  { squirrelFlag }: { squirrelFlag: SquirrelFlag | undefined },
): Promise<StartupDecision> {
  if (deps.platform.platform !== "win32") return { type: "continue" };
  const log = (line: string) => deps.diskLog.write("info", line);
  const ledger = versionLedgerPathOf(deps.userDataFolder);
  const exeName = deps.platform.path.basename(deps.platform.execPath);
  switch (squirrelFlag) {
    case "--squirrel-install":
    case "--squirrel-updated":
      await updateStartMenuShortcut(toolDeps(deps));
      await runUpdateExe(toolDeps(deps), `--createShortcut=${exeName}`);
      try {
        await appendToVersionLedger(ledger, squirrelFlag, deps.appVersion);
      } catch (error) {
        deps.reportException("Failed to append entry to the version ledger.", error);
      }
      return { type: "abort" };
    case "--squirrel-uninstall":
      log("[uninstall] Running the uninstall hook...");
      await runUpdateExe(toolDeps(deps), `--removeShortcut=${exeName}`);
      await deps.removeAutoRun();
      deps.shell.onQuit(() => {
        void uninstallCleanUp({
          platform: deps.platform,
          userDataFolder: deps.userDataFolder,
          diskLog: deps.diskLog,
          removeVersionLedger: () => removeVersionLedger(ledger),
          reportException: deps.reportException,
        });
      });
      log("[uninstall] ...ran the uninstall hook");
      return { type: "abort" };
    case "--squirrel-obsolete":
      return { type: "abort" };
    default:
      return decideFromLedger(deps, squirrelFlag, ledger);
  }
}

async function decideFromLedger(
  deps: StartupDeps,
  flag: "--squirrel-firstrun" | undefined,
  ledger: string,
): Promise<StartupDecision> {
  const log = (line: string) => deps.diskLog.write("info", `[readFromLedger] ${line}`);
  const read = await readVersionLedger(ledger);
  if (read.type === "reject") {
    if (read.subtype === "unable to read version ledger") {
      deps.reportException("Unable to read version ledger.", read.error);
      return { type: "continue" };
    }
    deps.reportMessage(`Invalid entry in version ledger: "${read.invalidEntry}".`);
    const removed = await removeVersionLedger(ledger);
    if (removed.type === "reject")
      deps.reportException(
        "Failed to clear version ledger after finding it contained an invalid entry.",
        removed.error,
      );
    return { type: "continue" };
  }
  const [newest, previous] = read.entries;
  if (!newest) {
    log("Version ledger unexpectedly empty. Shall proceed to launch.");
    deps.reportMessage("Unexpectedly found version ledger to be empty.");
    return { type: "continue" };
  }
  if (newest.version !== deps.appVersion) {
    log("Current app version unexpectedly missing from ledger. Shall proceed to launch.");
    deps.reportMessage(
      `Expected the last version in the ledger to be this one (${deps.appVersion}), but got ${newest.version}.`,
    );
    return { type: "continue" };
  }
  if (!previous) {
    log("No penultimate entry found, so looks like a fresh install. Shall proceed to launch.");
    return { type: "continue" };
  }
  const order = compareDottedVersions(newest.version, previous.version);
  if (order < 0) {
    log("User downgraded. Prompting them how they'd like to proceed.");
    return promptAboutDowngrade(deps, { flag });
  }
  if (order > 0) {
    log("User upgraded. Shall proceed to launch.");
    return { type: "continue" };
  }
  if (!flag) {
    log("User reinstalled the same version, then launched from the app exe. Proceeding to launch.");
    return { type: "continue" };
  }
  log(
    "User reinstalled the same version, but launched from the installer. Prompting them to use the app instead of the installer.",
  );
  return promptToUseExeInstead(deps);
}

const DOWNGRADE_BUTTONS = ["アップデート", "終了", "続行"] as const;

export async function promptAboutDowngrade(
  deps: StartupDeps,
  { flag }: { flag: SquirrelFlag | undefined },
): Promise<StartupDecision> {
  const log = (line: string) => deps.diskLog.write("info", line);
  let response: number;
  try {
    ({ response } = await deps.shell.showMessageBox({
      type: "warning",
      title: deps.t("promptAboutDowngrade.title"),
      message: deps.t("promptAboutDowngrade.message", { version: deps.appVersion }),
      buttons: [...DOWNGRADE_BUTTONS],
      defaultId: DOWNGRADE_BUTTONS.indexOf("アップデート"),
    }));
  } catch (error) {
    deps.reportException("Error showing message box to prompt about downgrade.", error);
    return { type: "abort" };
  }
  switch (DOWNGRADE_BUTTONS[response]) {
    case "終了":
      log("User chose to exit from obsolete version.");
      return { type: "abort" };
    case "続行":
      log("User chose to continue with obsolete version.");
      return { type: "continue" };
    case "アップデート":
      break;
    default:
      deps.reportMessage(`Unrecognised button index, ${response}`);
      return { type: "abort" };
  }
  log("User chose to update to the latest version.");
  if (flag === "--squirrel-firstrun") {
    // Right after an installation the installer framework still holds its update lock.
    log("Waiting ten seconds for the Squirrel update lock (due to --squirrel-firstrun)...");
    await (deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(10_000);
  }
  log("About to update on demand...");
  let result: UpdateOnDemandResult | undefined;
  try {
    result = await deps.updateOnDemand();
  } catch {
    return { type: "abort" };
  } finally {
    if (result && "window" in result) await result.window?.close();
  }
  if (result.type === "resolve" && result.subtype === "update-not-available")
    return { type: "continue" };
  if (result.type === "resolve") return { type: "abort", andInstallUpdates: true };
  return { type: "abort" };
}

export async function promptToUseExeInstead(deps: StartupDeps): Promise<StartupDecision> {
  const { platform } = deps;
  if (platform.platform !== "win32") {
    deps.diskLog.write(
      "info",
      "Got 'reinstall' subtype, but skipping special handling because platform is not Windows.",
    );
    return { type: "continue" };
  }
  try {
    await deps.shell.showMessageBox({
      type: "warning",
      title: deps.t("promptToUseExeInstead.title"),
      message: deps.t("promptToUseExeInstead.message", { slug: APP_SLUG }),
      buttons: ["OK"],
    });
  } catch (error) {
    deps.reportException("Error showing message box.", error);
    return { type: "abort" };
  }
  try {
    const desktopShortcut = platform.path.join(platform.homeFolder, "Desktop", `${APP_SLUG}.lnk`);
    platform.showItemInFolder(
      (await platform.exists(desktopShortcut))
        ? desktopShortcut
        : platform.path.join(getInstallationRoot(platform), `${APP_SLUG}.exe`),
    );
  } catch (error) {
    deps.reportException("Error revealing Windows desktop shortcut.", error);
  }
  return { type: "abort" };
}
