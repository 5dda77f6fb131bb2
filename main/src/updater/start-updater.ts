import type { Disposer } from "../shell/shell";
import { type BackgroundUpdaterDeps, startBackgroundUpdater } from "./background-updater";

export interface StartUpdaterOptions {
  isPackaged: boolean;
  /** The installer flag this process was started with. */
  squirrelFlag: string | undefined;
  origin: string;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Only an installed build updates itself. Right after an installation the installer
 * framework still holds its update lock, so the first run waits ten seconds first.
 */
export async function startUpdaterAfterLaunch(
  deps: BackgroundUpdaterDeps,
  options: StartUpdaterOptions,
): Promise<Disposer> {
  if (!options.isPackaged) return () => {};
  if (options.squirrelFlag === "--squirrel-firstrun")
    await (options.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(10_000);
  deps.diskLog.write("info", `[main] Starting the background updater on ${options.origin}`);
  return startBackgroundUpdater(deps, options.origin);
}
