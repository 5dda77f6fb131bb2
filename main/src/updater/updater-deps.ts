import type { Shell } from "../shell/shell";
import type { InstallerPlatform } from "../startup/installer-platform";
import type { DiskLogLine } from "../startup/installer-tools";
import type { FeedTarget } from "./update-feed";

/** What the background updater and the update on demand share. */
export interface UpdaterDeps {
  shell: Pick<Shell, "updater" | "createWindow" | "getWorkAreaNearestCursor">;
  /** The system the installer tools live on; only Windows has them. */
  installer: InstallerPlatform;
  feedTarget: FeedTarget;
  diskLog: DiskLogLine;
}

export const describeError = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
