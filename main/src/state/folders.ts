import { homedir } from "node:os";
import { join } from "node:path";

// Where the host keeps its files. On Linux the user-data folder follows the
// XDG base-directory rule: $XDG_CONFIG_HOME/ruvex, by default ~/.config/ruvex.

/** The XDG config home: $XDG_CONFIG_HOME, by default ~/.config. */
export function xdgConfigHome(env: NodeJS.ProcessEnv = process.env): string {
  return env.XDG_CONFIG_HOME || join(homedir(), ".config");
}

export function defaultUserDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(xdgConfigHome(env), "ruvex");
}

export const recordingsFolderOf = (userDataFolder: string) => join(userDataFolder, "Recordings");
export const documentPickerFolderOf = (userDataFolder: string) =>
  join(userDataFolder, "DocumentPicker");
