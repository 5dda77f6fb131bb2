import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { writeFileAtomic } from "../../stores/atomic-file";

// Chromium's own offers over the app's pages: the translation bar (the pages are Japanese,
// Chromium's interface usually is not) and, after the host was killed, the "restore pages"
// bubble. Both live in the profile's preferences, which Chromium reads at launch.

type Preferences = Record<string, unknown>;

const section = (value: unknown): Preferences =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Preferences)
    : {};

/** The preferences with the app's settings laid over them; everything else kept. */
export function quietPreferences(current: Preferences): Preferences {
  return {
    ...current,
    translate: { ...section(current.translate), enabled: false },
    profile: { ...section(current.profile), exit_type: "Normal", exited_cleanly: true },
  };
}

/** Writes the app's settings into the profile before Chromium starts on it. */
export async function quietProfilePreferences(profileFolder: string): Promise<void> {
  const folder = join(profileFolder, "Default");
  const file = join(folder, "Preferences");
  await mkdir(folder, { recursive: true, mode: 0o700 });
  let current: Preferences = {};
  try {
    current = section(JSON.parse(await readFile(file, "utf8")));
  } catch {
    // None yet, or one Chromium would itself throw away: it starts from ours.
  }
  await writeFileAtomic(file, JSON.stringify(quietPreferences(current)));
}
