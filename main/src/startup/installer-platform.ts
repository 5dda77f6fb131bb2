import { access } from "node:fs/promises";
import { homedir } from "node:os";
import path, { type PlatformPath } from "node:path";
import { spawnDetached } from "../shell/spawn-detached";

// What the installer events need of the system: the running executable, the
// installer's update tool beside it, shortcut files and the file manager. Only
// Windows has the installer; the start-up decision asks nothing of it elsewhere.

export type InstallerPlatformId = "win32" | "darwin" | "linux";

/** A shortcut file's fields that the host writes and compares. */
export interface ShortcutDetails {
  target: string;
  cwd?: string;
  description?: string;
  appUserModelId?: string;
  toastActivatorClsid?: string;
}

export interface InstallerPlatform {
  readonly platform: InstallerPlatformId;
  /** The program's command line, program path first. */
  readonly argv: readonly string[];
  /** The running executable. */
  readonly execPath: string;
  /** Path rules of the platform (Windows paths on Windows). */
  readonly path: PlatformPath;
  /** The roaming application-data folder. */
  readonly appDataFolder: string;
  readonly homeFolder: string;
  exists(file: string): Promise<boolean>;
  /** Starts a program detached with exactly these arguments: no shell, no standard streams, no wait. */
  spawnDetached(command: string, args: readonly string[]): void;
  /** Fails when the file cannot be read as a shortcut. */
  readShortcut(file: string): Promise<ShortcutDetails>;
  writeShortcut(file: string, mode: "create" | "update", details: ShortcutDetails): Promise<void>;
  showItemInFolder(file: string): void;
}

const platformId = (): InstallerPlatformId =>
  process.platform === "win32" || process.platform === "darwin" ? process.platform : "linux";

const windowsOnly = (operation: string) =>
  new Error(`[${operation}] Shortcut files and the installer's tools exist only on Windows.`);

/** This process on this system. Linux has no shortcut files: those calls fail honestly. */
export function processInstallerPlatform(argv: readonly string[]): InstallerPlatform {
  return {
    platform: platformId(),
    argv,
    execPath: process.execPath,
    path,
    appDataFolder: process.env.APPDATA ?? path.join(homedir(), ".config"),
    homeFolder: homedir(),
    exists: (file) =>
      access(file).then(
        () => true,
        () => false,
      ),
    spawnDetached,
    readShortcut: async () => {
      throw windowsOnly("readShortcut");
    },
    writeShortcut: async () => {
      throw windowsOnly("writeShortcut");
    },
    showItemInFolder: () => {
      throw windowsOnly("showItemInFolder");
    },
  };
}

/** The installation root: the folder above the running executable's folder. */
export function getInstallationRoot(platform: InstallerPlatform): string {
  const { path: p } = platform;
  return p.resolve(p.dirname(platform.execPath), "..");
}

/** The installer framework's update tool, "Update.exe" in the installation root. */
export const getUpdateExePath = (platform: InstallerPlatform) =>
  platform.path.join(getInstallationRoot(platform), "Update.exe");
