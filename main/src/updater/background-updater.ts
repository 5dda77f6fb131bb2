import type { UpdateDownloadedInfo } from "@ruvex/isomorphic/records/app-updates";
import type { Disposer } from "../shell/shell";
import { findUpdateExe } from "../startup/installer-tools";
import { getUpdateFeed } from "./update-feed";
import { describeError, type UpdaterDeps } from "./updater-deps";

export const updaterCheckInterval = 300_000;

export interface BackgroundUpdaterDeps extends UpdaterDeps {
  sendToMainWindow: (channel: "update-downloaded", payload: UpdateDownloadedInfo) => void;
  console?: Pick<Console, "info">;
}

/**
 * Checks the feed at once and then every five minutes; the shell downloads what it finds,
 * and the page learns of a downloaded update from "update-downloaded". A development run
 * on Windows (no installer tool) never updates. The disposer stops the checks (tests and
 * an in-process host's end); the product keeps them for the life of the process.
 */
export async function startBackgroundUpdater(
  deps: BackgroundUpdaterDeps,
  origin: string,
): Promise<Disposer> {
  const { shell, diskLog } = deps;
  const { updater } = shell;
  if (
    deps.installer.platform === "win32" &&
    !(await findUpdateExe({ platform: deps.installer, diskLog }, "auto-update"))
  )
    return () => {};
  updater.setFeedURL(getUpdateFeed(origin, deps.feedTarget));
  const listeners = [
    updater.on("error", (error) => diskLog.write("error", `updater error ${describeError(error)}`)),
    updater.on("checking-for-update", () => diskLog.write("info", "checking-for-update")),
    updater.on("update-available", () => diskLog.write("info", "update-available; downloading...")),
    updater.on("update-not-available", () => diskLog.write("info", "update-not-available")),
    updater.on("update-downloaded", (update) => {
      const info: UpdateDownloadedInfo = {
        releaseNotes: update.releaseNotes,
        releaseName: update.releaseName,
        releaseDate: update.releaseDate.toISOString(),
        updateURL: update.updateURL,
      };
      (deps.console ?? console).info("[auto-update] update-downloaded", info);
      diskLog.write("info", `[auto-update] update-downloaded ${JSON.stringify(update)}`);
      deps.sendToMainWindow("update-downloaded", info);
    }),
  ];
  updater.checkForUpdates();
  const timer = setInterval(() => updater.checkForUpdates(), updaterCheckInterval);
  timer.unref?.();
  return () => {
    clearInterval(timer);
    for (const dispose of listeners) dispose();
  };
}
