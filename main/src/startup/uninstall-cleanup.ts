import { readdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { InstallerPlatform } from "./installer-platform";
import { APP_SLUG, type DiskLogLine } from "./installer-tools";
import type { RemoveVersionLedgerResult } from "./version-ledger";

// On uninstall the program's stores go with it; the recordings, the per-user
// logs and the start-at-login state stay. The sweep deletes only when the folder
// is the one the installer put it in, so a moved or shared folder is never emptied.

export const UNINSTALL_STORE_FILES = [
  "logs_v1-persisted_logger_guest.json",
  "offline_state_v1.json",
  "openid_client_v1.json",
  "processed_files_state_v3.json",
  "user_ledger_v1.json",
  "auth_state_v2.json",
  "contact_information_v1.json",
  "hidden_menus_v1.json",
  "backend_settings_v1.json",
  "logging_preferences_v1.json",
  "macos_auth_mode_v1.json",
  "settings_v1.json",
] as const;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** "<base>-<digits>.json" or "<base>_<digits>.json" (a store's backup has the second form). */
export function isNumberedCopy(file: string, storeFile: string): boolean {
  const base = storeFile.replace(/\.json$/, "");
  return new RegExp(`^${escapeRegExp(base)}[-_]\\d+\\.json$`).test(file);
}

export function isSafeUserDataFolder(platform: InstallerPlatform, folder: string): boolean {
  if (platform.platform !== "win32") return false;
  // Windows takes either separator; the folder's last three names must be these.
  const parts = folder.split(/[\\/]/).filter((part) => part !== "");
  return parts.slice(-3).join("\\") === `AppData\\Roaming\\${APP_SLUG}`;
}

export interface UninstallCleanUpDeps {
  platform: InstallerPlatform;
  userDataFolder: string;
  diskLog: DiskLogLine;
  removeVersionLedger: () => Promise<RemoveVersionLedgerResult>;
  reportException: (message: string, cause: unknown) => void;
}

export async function uninstallCleanUp(deps: UninstallCleanUpDeps): Promise<void> {
  const { platform, userDataFolder: folder } = deps;
  const log = (line: string) => deps.diskLog.write("info", `[uninstall.onQuit] ${line}`);
  if (!isSafeUserDataFolder(platform, folder)) {
    log(
      `Platform is ${platform.platform} or the userData directory "${folder}" is not the installed one -> not cleaning up`,
    );
    return;
  }
  log(`Platform is ${platform.platform} and the userData directory is safe -> cleaning up`);
  log(`Deleting the store files from "${folder}"...`);
  try {
    const listed = await readdir(folder);
    const remove = async (file: string) => {
      const full = join(folder, file);
      log(`Deleting ${file} at "${full}"...`);
      await rm(full);
      log(`...deleted ${file}`);
    };
    for (const storeFile of UNINSTALL_STORE_FILES) {
      if (listed.includes(storeFile)) await remove(storeFile);
      else log(`${storeFile} not found at "${join(folder, storeFile)}", skipping`);
      for (const copy of listed.filter((file) => isNumberedCopy(file, storeFile)))
        await remove(copy);
    }
    log("Deleted the store files.");
    const removed = await deps.removeVersionLedger();
    if (removed.type === "reject") {
      deps.reportException("Failed to clear version ledger during uninstall.", removed.error);
      throw removed.error;
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    deps.diskLog.write(
      "error",
      `[uninstall.onQuit] Failed to delete the userData directory ("${folder}"). Cause: ${message}`,
    );
  }
}
