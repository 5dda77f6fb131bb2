import type { BridgeHost } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { Disposer, Shell } from "../shell/shell";
import type { DiskLogLine } from "../startup/installer-tools";
import type { HostWindows } from "../windows/host-windows";

export interface UpdateInstallationDeps {
  shell: Pick<Shell, "updater">;
  windows: Pick<HostWindows, "destroyAllWindows">;
  logger: HostLogger;
  diskLog: DiskLogLine;
  cleanUpBeforeQuit: () => void;
}

/**
 * The user installs a downloaded update from the page; the updater then quits the program,
 * which cleans up and closes its windows without asking (the user just asked for it).
 */
export function installUpdateOnRequest(bridge: BridgeHost, deps: UpdateInstallationDeps): Disposer {
  const { shell, diskLog } = deps;
  const disposers = [
    bridge.onCommand("install downloaded update", () => {
      diskLog.write("info", "[auto-update] Renderer requested installation of downloaded update.");
      shell.updater.quitAndInstall();
    }),
    shell.updater.on("before-quit-for-update", () => {
      deps.cleanUpBeforeQuit();
      void deps.windows
        .destroyAllWindows()
        .then(() => deps.logger.info({ message: "App quit successfully" }));
    }),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
