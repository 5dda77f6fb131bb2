/*
 * Runs one update attempt from start to finish and reports the outcome as a value. It sets the
 * feed, opens the notice window, subscribes to the updater and then starts a check; the first
 * final event settles the promise. Failures become "reject" results, so callers branch on type and
 * subtype.
 */
import type { ShellWindow } from "../shell/shell";
import { findUpdateExe } from "../startup/installer-tools";
import type { WindowPage } from "../windows/host-windows";
import { getUpdateFeed } from "./update-feed";
import { describeError, type UpdaterDeps } from "./updater-deps";
import { createUpdatesWindow } from "./updates-window";

export type UpdateOnDemandResult =
  | { type: "resolve"; subtype: "update-not-available"; window: ShellWindow }
  | {
      type: "resolve";
      subtype: "update-downloaded";
      releaseNotes: string;
      releaseName: string;
      releaseDate: Date;
      updateURL: string;
      window: ShellWindow;
    }
  | { type: "reject"; subtype: "squirrel-not-found" }
  /** No window when the failure came before it existed. */
  | { type: "reject"; subtype: "error"; error: unknown; window: ShellWindow | undefined };

export interface UpdateOnDemandDeps extends UpdaterDeps {
  origin: string;
  updatesPage: WindowPage;
  /**
   * Called from the catch block only; an "error" event from the updater is logged and answered
   * without it.
   */
  reportException: (message: string, cause: unknown) => void;
}

/**
 * Installs the newest update now, with a small window saying so: used when the user asks
 * to leave an older version. There is no time-out; the caller closes the window.
 */
export async function updateOnDemand(deps: UpdateOnDemandDeps): Promise<UpdateOnDemandResult> {
  const { shell, diskLog } = deps;
  const { updater } = shell;
  if (
    deps.installer.platform === "win32" &&
    !(await findUpdateExe({ platform: deps.installer, diskLog }, "update", "[update] "))
  )
    return { type: "reject", subtype: "squirrel-not-found" };
  let window: ShellWindow | undefined;
  try {
    updater.setFeedURL(getUpdateFeed(deps.origin, deps.feedTarget));
    window = await createUpdatesWindow(shell, deps.updatesPage);
    // A const keeps the narrowed ShellWindow type inside the callbacks, where the reassignable
    // `window` would count as possibly undefined.
    const shown = window;
    // The await matters: returning the bare promise would run the finally block at once and drop
    // the listeners before an event could arrive.
    return await new Promise<UpdateOnDemandResult>((resolve) => {
      updater.on("error", (error) => {
        diskLog.write("error", `[update] error: ${describeError(error)}`);
        resolve({ type: "reject", subtype: "error", error, window: shown });
      });
      updater.on("update-not-available", () => {
        diskLog.write("info", "[update] update-not-available");
        resolve({ type: "resolve", subtype: "update-not-available", window: shown });
      });
      updater.on("update-downloaded", (update) => {
        const { releaseNotes, releaseName, releaseDate, updateURL } = update;
        diskLog.write(
          "info",
          `[update] update-downloaded ${JSON.stringify({ releaseNotes, releaseName, releaseDate, updateURL })}`,
        );
        resolve({
          type: "resolve",
          subtype: "update-downloaded",
          releaseNotes,
          releaseName,
          releaseDate,
          updateURL,
          window: shown,
        });
      });
      // Comes last so that no event can precede its listener. A synchronous throw here rejects the
      // promise and lands in the catch block, with the window already set.
      updater.checkForUpdates();
    });
  } catch (error) {
    diskLog.write("error", `[update] unexpected error ${describeError(error)}`);
    deps.reportException("Unexpected error updating on demand.", error);
    return { type: "reject", subtype: "error", error, window };
  } finally {
    updater.removeAllListeners();
  }
}
