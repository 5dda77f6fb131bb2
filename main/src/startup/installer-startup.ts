import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import type { i18n } from "i18next";
import type { HostErrorReporting } from "../logging/error-reporting";
import type { HostLogger } from "../logging/logger";
import type { Disposer, Shell } from "../shell/shell";
import { createAutoRun } from "../system/auto-run";
import { startUpdaterAfterLaunch } from "../updater/start-updater";
import { updateOnDemand } from "../updater/update-on-demand";
import type { WindowPage } from "../windows/host-windows";
import { type InstallerPlatform, processInstallerPlatform } from "./installer-platform";
import type { DiskLogLine } from "./installer-tools";
import {
  getSquirrelFlag,
  getStartupDecision,
  type SquirrelFlag,
  type StartupDecision,
} from "./startup-decision";

// What start-up takes from the installer and the updater: the installer flag, the
// decision taken from it before the shell is ready, and the background updater once
// the main window exists.

export interface InstallerStartupContext {
  shell: Shell;
  /** The system's installer facilities; this process's own by default. */
  installer?: InstallerPlatform;
  diskLog: DiskLogLine;
  errorReporting: Pick<HostErrorReporting, "captureException" | "captureMessage">;
  logger: HostLogger;
  i18n: i18n;
  updatesPage: WindowPage;
  /** The releases origin the updater asks. */
  updateOrigin: string;
  /** Where the updater's console lines go; the process console by default. */
  console?: Pick<Console, "info">;
}

export function createInstallerStartup(context: InstallerStartupContext) {
  const { shell, diskLog, errorReporting } = context;
  const installer = context.installer ?? processInstallerPlatform(shell.argv);
  const feedTarget = { platform: installer.platform, arch: process.arch };
  const reportException = (message: string, cause: unknown) =>
    errorReporting.captureException(new Error(message, { cause }), { level: "error", extra: {} });
  const squirrelFlag: SquirrelFlag | undefined = getSquirrelFlag({ platform: installer, diskLog });
  return {
    squirrelFlag,
    /** The installer's own events and a first start after them take no single-instance lock. */
    takesSingleInstanceLock: squirrelFlag === undefined || squirrelFlag === "--squirrel-firstrun",
    decide(): Promise<StartupDecision> {
      return getStartupDecision(
        {
          platform: installer,
          shell,
          userDataFolder: shell.userDataFolder,
          appVersion: APP_VERSION,
          diskLog,
          reportException,
          reportMessage: (message) =>
            errorReporting.captureMessage(message, { level: "warning", extra: {} }),
          t: (key, values) => context.i18n.t(key, values),
          // The login item lives in the system: its removal reads no stored state.
          removeAutoRun: () =>
            createAutoRun({ shell, logger: context.logger, stateStore: noStoredState }).remove(),
          updateOnDemand: () =>
            updateOnDemand({
              shell,
              installer,
              feedTarget,
              diskLog,
              origin: context.updateOrigin,
              updatesPage: context.updatesPage,
              reportException,
            }),
        },
        { squirrelFlag },
      );
    },
    startUpdater(
      sendToMainWindow: Parameters<typeof startUpdaterAfterLaunch>[0]["sendToMainWindow"],
    ): Promise<Disposer> {
      return startUpdaterAfterLaunch(
        {
          shell,
          installer,
          feedTarget,
          diskLog,
          sendToMainWindow,
          ...(context.console ? { console: context.console } : {}),
        },
        { isPackaged: shell.isPackaged, squirrelFlag, origin: context.updateOrigin },
      );
    },
  };
}

const noStoredState = {
  get: () =>
    Promise.reject(new Error("[autoRun] The start-at-login state is not read on uninstall.")),
  set: () =>
    Promise.reject(new Error("[autoRun] The start-at-login state is not written on uninstall.")),
};
export type InstallerStartup = ReturnType<typeof createInstallerStartup>;
