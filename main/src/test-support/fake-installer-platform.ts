/*
 * Stands in for the installer's view of the system, holding files and shortcuts in memory and
 * logging what it is asked to do. Tests prepare the public collections, run the code that takes an
 * InstallerPlatform, then read the same collections back. Nothing touches the disk or starts a
 * process.
 */
import path from "node:path";
import type {
  InstallerPlatform,
  InstallerPlatformId,
  ShortcutDetails,
} from "../startup/installer-platform";

export const FAKE_EXE = "C:\\Users\\u\\AppData\\Local\\ruvex\\app-1.4.2\\ruvex.exe";

/**
 * An installed Windows program by default: "C:\Users\u\AppData\Local\ruvex\app-1.4.2\ruvex.exe"
 * with the update tool in the root. It records the processes it was asked to start, the
 * shortcuts written and the items shown in the file manager.
 */
export class FakeInstallerPlatform implements InstallerPlatform {
  /**
   * Windows path rules apply on whichever system runs the tests, so backslashes split folders
   * properly; passing another platform to the constructor does not change this.
   */
  readonly path = path.win32;
  readonly execPath = FAKE_EXE;
  readonly appDataFolder = "C:\\Users\\u\\AppData\\Roaming";
  readonly homeFolder = "C:\\Users\\u";
  readonly files = new Set(["C:\\Users\\u\\AppData\\Local\\ruvex\\Update.exe"]);
  readonly spawned: { command: string; args: readonly string[] }[] = [];
  readonly shortcuts = new Map<string, ShortcutDetails>();
  readonly shortcutWrites: { file: string; mode: "create" | "update" }[] = [];
  readonly shownInFolder: string[] = [];
  failShortcutWrite = false;

  constructor(
    readonly platform: InstallerPlatformId = "win32",
    readonly argv: readonly string[] = [FAKE_EXE],
  ) {}

  /**
   * Looks only at files: a shortcut saved through writeShortcut is readable afterwards but does
   * not exist here unless a test adds its path.
   */
  async exists(file: string): Promise<boolean> {
    return this.files.has(file);
  }

  spawnDetached(command: string, args: readonly string[]): void {
    this.spawned.push({ command, args });
  }

  async readShortcut(file: string): Promise<ShortcutDetails> {
    const found = this.shortcuts.get(file);
    if (!found) throw new Error(`[readShortcut] ${file} cannot be read.`);
    return found;
  }

  async writeShortcut(
    file: string,
    mode: "create" | "update",
    details: ShortcutDetails,
  ): Promise<void> {
    // Throwing before either record is made leaves a refused write without a trace, and an earlier
    // shortcut at that path keeps its details.
    if (this.failShortcutWrite) throw new Error("[writeShortcut] Access denied.");
    this.shortcutWrites.push({ file, mode });
    this.shortcuts.set(file, details);
  }

  showItemInFolder(file: string): void {
    this.shownInFolder.push(file);
  }
}
