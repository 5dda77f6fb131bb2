import {
  getUpdateExePath,
  type InstallerPlatform,
  type ShortcutDetails,
} from "./installer-platform";

// The installer framework's update tool and the Start Menu shortcut. Without the
// tool the program was not installed by the framework (a development run), and
// then neither is touched.

export const APP_SLUG = "ruvex";
export const APP_USER_MODEL_ID = "com.squirrel.ruvex.ruvex";
export const TOAST_ACTIVATOR_CLSID = "{849C2549-FE1E-4AA6-BB93-4690993CCB89}";

export interface DiskLogLine {
  write(level: string, line: string): void;
}

export interface InstallerToolDeps {
  platform: InstallerPlatform;
  diskLog: DiskLogLine;
  /** The translated "appName", the shortcut's description. */
  appName: string;
}

const developmentRun = (what: string, tool: string) =>
  `Will not attempt to ${what}, as Update.exe is missing from "${tool}", indicating that this is a 'development' app, not an 'installed' app.`;

/** The update tool's path, or none (after writing why) when this is a development run. */
export async function findUpdateExe(
  deps: Pick<InstallerToolDeps, "platform" | "diskLog">,
  what: string,
  prefix = "",
): Promise<string | undefined> {
  const tool = getUpdateExePath(deps.platform);
  if (await deps.platform.exists(tool)) return tool;
  deps.diskLog.write("info", `${prefix}${developmentRun(what, tool)}`);
  return undefined;
}

export async function runUpdateExe(deps: InstallerToolDeps, argument: string): Promise<void> {
  const tool = await findUpdateExe(deps, "update the shortcut");
  if (tool) deps.platform.spawnDetached(tool, [argument]);
}

export function startMenuShortcutPath(platform: InstallerPlatform): string {
  return platform.path.join(
    platform.appDataFolder,
    "Microsoft",
    "Windows",
    "Start Menu",
    "Programs",
    `${APP_SLUG}.lnk`,
  );
}

export async function updateStartMenuShortcut(deps: InstallerToolDeps): Promise<void> {
  const { platform, diskLog } = deps;
  if (!(await findUpdateExe(deps, "update the shortcut"))) return;
  const file = startMenuShortcutPath(platform);
  const wanted: ShortcutDetails = {
    target: platform.execPath,
    cwd: platform.path.dirname(platform.execPath),
    description: deps.appName,
    appUserModelId: APP_USER_MODEL_ID,
    toastActivatorClsid: TOAST_ACTIVATOR_CLSID,
  };
  let mode: "create" | "update" = "create";
  try {
    const existing = await platform.readShortcut(file);
    if (
      existing.target === wanted.target &&
      existing.appUserModelId === wanted.appUserModelId &&
      existing.toastActivatorClsid === wanted.toastActivatorClsid
    )
      return;
    mode = "update";
  } catch {
    // Unreadable or missing: it is written afresh.
  }
  try {
    await platform.writeShortcut(file, mode, wanted);
  } catch (error) {
    diskLog.write("error", `Failed to create Start Menu shortcut: ${String(error)}`);
  }
}
