import { readdir, stat } from "node:fs/promises";
import { homedir } from "node:os";
import { extname, join } from "node:path";

export const ORPHANED_RECORDINGS_MAX_AGE_DAYS = 7;
const MAX_AGE_MS = ORPHANED_RECORDINGS_MAX_AGE_DAYS * 24 * 3_600_000;
const RECORDING_EXTENSIONS = new Set([".wav", ".mp3", ".m4a", ".webm", ".mp4", ".ogg"]);

/** The system's application-data folder (Linux: the XDG config home). */
export function systemAppDataFolder(): string {
  if (process.platform === "win32")
    return process.env.APPDATA ?? join(homedir(), "AppData", "Roaming");
  if (process.platform === "darwin") return join(homedir(), "Library", "Application Support");
  return process.env.XDG_CONFIG_HOME || join(homedir(), ".config");
}

/** Where the maker's older app kept its recordings. */
export const getLegacyRecordingsFolder = (appDataFolder = systemAppDataFolder()) =>
  join(appDataFolder, "electron-app", "Recordings");

/** Recordings of the older app born in the last seven days; 0 whenever the folder cannot be read. */
export async function getOrphanedRecordingsCount(
  folder = getLegacyRecordingsFolder(),
  now = Date.now(),
): Promise<number> {
  try {
    const names = await readdir(folder).catch(() => null);
    if (!names) return 0;
    const recordings = names.filter((name) =>
      RECORDING_EXTENSIONS.has(extname(name).toLowerCase()),
    );
    const births = await Promise.all(
      recordings.map(async (name) => {
        const info = await stat(join(folder, name));
        return info.isFile() ? info.birthtimeMs : Number.NEGATIVE_INFINITY;
      }),
    );
    return births.filter((born) => born > now - MAX_AGE_MS).length;
  } catch (error) {
    console.error("[getOrphanedRecordingsCount] Error checking orphaned recordings:", error);
    return 0;
  }
}
