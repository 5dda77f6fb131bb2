import type { HostLogger } from "../logging/logger";
import type { Shell } from "../shell/shell";
import type { HostWindows } from "../windows/host-windows";

const FATAL_MESSAGE = "重大なエラーが発生しました。";

function errorDetail(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : "unknown";
}

/** Shows the fatal-error box, then ends the process at once, without the quit steps. */
export async function exitWithFatalError(
  shell: Shell,
  error: unknown,
  exitCode = 1,
): Promise<void> {
  console.error("[exitWithFatalError]", error);
  try {
    await shell.showMessageBox({
      type: "error",
      message: FATAL_MESSAGE,
      detail: errorDetail(error),
      buttons: ["OK"],
      cancelId: 0,
    });
  } finally {
    shell.exit(exitCode);
  }
}

export interface QuitSteps {
  shell: Shell;
  windows: HostWindows;
  logger: HostLogger;
  /** The feature "confirmOnExit". */
  confirmOnExit: () => boolean;
  /** Stops the host's pollers and notifications before the windows go. */
  cleanUpBeforeQuit: () => void;
}

/**
 * Before quitting: optionally ask, then clean up and destroy every window
 * (which ends the program). The box is asynchronous, so the first quit is
 * always held and, when the user agrees, the windows' end finishes it.
 */
export function installQuitSteps(steps: QuitSteps): () => void {
  const { shell, windows, logger } = steps;
  let confirmed = false;
  return shell.onBeforeQuit((event) => {
    if (confirmed || shell.windows().length === 0) return;
    event.preventDefault();
    void (async () => {
      if (steps.confirmOnExit()) {
        const main = windows.mainWindow;
        const parent = main && !main.isDestroyed() ? main : undefined;
        if (parent) {
          await parent.show();
          await parent.focus();
        }
        const { response } = await shell.showMessageBox({
          type: "info",
          title: "Confirm",
          message: "Are you sure you want to quit?",
          buttons: ["Yes", "No"],
          cancelId: 1,
          parent,
        });
        if (response !== 0) return;
      }
      confirmed = true;
      steps.cleanUpBeforeQuit();
      await windows.destroyAllWindows();
      logger.info({ message: "App quit successfully" });
      shell.quit();
    })();
  });
}
