import { win32 } from "node:path";
import type { HostLogger } from "../logging/logger";
import type { LoginItemSettings, Shell } from "../shell/shell";
import type { DataStore } from "../stores/data-store";
import type { AutoRunState } from "../stores/store-catalogue";

export const LOGIN_ITEMS_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.LoginItems-Settings.extension";

const LOGIN_ARGS = ["--hidden"];

export interface AutoRunDeps {
  shell: Pick<
    Shell,
    "platform" | "getLoginItemSettings" | "setLoginItemSettings" | "openExternal" | "showMessageBox"
  >;
  stateStore: Pick<DataStore<AutoRunState>, "get" | "set">;
  logger: HostLogger;
  /** The running executable; the process's own by default. */
  execPath?: string;
}

/**
 * The item a Windows login starts: the executable of the same name one folder up, which in an
 * installed program is the launcher of the newest installed version.
 */
export function loginItemPathOf(execPath: string): string {
  const folderAbove = win32.dirname(win32.dirname(execPath));
  return win32.normalize(win32.join(folderAbove, win32.basename(execPath)));
}

/**
 * Start at login through the system's login items: on Windows an item for the launcher, with
 * "--hidden"; on macOS the application's own; on Linux the XDG autostart entry, which starts
 * the program hidden as every start at login does, and which each start that finds it
 * switched on points at the running version.
 */
export function createAutoRun({ shell, stateStore, logger, execPath }: AutoRunDeps) {
  const { platform } = shell;
  const loginItemPath = loginItemPathOf(execPath ?? process.execPath);
  const windowsItem = { path: loginItemPath, args: LOGIN_ARGS };

  const autoRun = {
    loginItemPath,
    getItemSettings(): Promise<LoginItemSettings> {
      return platform === "windows"
        ? shell.getLoginItemSettings(windowsItem)
        : shell.getLoginItemSettings();
    },
    setItemSettings(settings: LoginItemSettings): Promise<void> {
      if (platform === "windows")
        return shell.setLoginItemSettings({ ...settings, ...windowsItem });
      if (platform === "linux")
        return shell.setLoginItemSettings({ ...settings, args: LOGIN_ARGS });
      return shell.setLoginItemSettings(settings);
    },
    async isEnabled(): Promise<boolean> {
      const settings = await autoRun.getItemSettings();
      if (platform !== "windows") return settings.openAtLogin;
      const ownItem = (settings.launchItems ?? []).some(
        (item) => win32.normalize(item.path) === loginItemPath && item.enabled,
      );
      return ownItem && settings.openAtLogin;
    },
    async enable(): Promise<void> {
      if (await autoRun.isEnabled()) return;
      await autoRun.setItemSettings(
        platform === "windows" ? { openAtLogin: true, enabled: true } : { openAtLogin: true },
      );
    },
    async disable(): Promise<void> {
      if (!(await autoRun.isEnabled())) return;
      // Windows keeps the item, switched off, where the user sees it among the start-up apps.
      await autoRun.setItemSettings(
        platform === "windows" ? { openAtLogin: true, enabled: false } : { openAtLogin: false },
      );
    },
    /** For the uninstaller: the item goes from the system's list. */
    async remove(): Promise<void> {
      if (platform !== "windows") {
        throw new Error("[autoRun.remove] Error: this function should only be called on Windows.");
      }
      await autoRun.setItemSettings({ openAtLogin: false, enabled: false });
    },
    /**
     * Switches start at login on once for every installation on Windows and macOS; afterwards
     * the user's choice stands. Linux leaves it to the user from the start.
     */
    async init(): Promise<void> {
      const state = await stateStore.get();
      if (!state.migratedToEnforcedAutorun && platform !== "linux") {
        await autoRun.enable();
        try {
          await stateStore.set({ migratedToEnforcedAutorun: true });
        } catch (error) {
          logger.warn({
            message: "[autoRun.init] Failed to persist migration flag, will retry next launch",
            error,
          });
        }
      }
      const settings = await autoRun.getItemSettings();
      if (platform === "windows") {
        const listed = (settings.launchItems ?? []).some(
          (item) => win32.normalize(item.path) === loginItemPath,
        );
        // Registered but off, so that the system lists it for the user to switch on.
        if (!listed) await autoRun.setItemSettings({ openAtLogin: true, enabled: false });
      } else if (platform === "linux" && settings.openAtLogin) {
        // The entry names the command of the version that wrote it: after an update it would
        // start the old version at every login, so the running one writes its own again.
        await autoRun.setItemSettings({ openAtLogin: true });
      } else if (platform === "macos" && settings.status === "requires-approval") {
        autoRun.promptForLoginItemApproval().catch((error: unknown) => {
          logger.warn({ message: "[autoRun.init] The login-item approval prompt failed", error });
        });
      }
    },
    async promptForLoginItemApproval(): Promise<void> {
      const { response } = await shell.showMessageBox({
        type: "info",
        title: "自動起動を有効にする",
        message:
          "「システム設定」→［一般］→［ログイン項目］の［ログイン時に開く］には、アプリを追加して起動時に自動で開く許可を与えてください。",
        buttons: ["キャンセル", "設定を開く"],
        cancelId: 0,
      });
      if (response === 1) await autoRun.openLoginItemsSettings();
    },
    openLoginItemsSettings: () => shell.openExternal(LOGIN_ITEMS_SETTINGS_URL),
  };
  return autoRun;
}

export type AutoRun = ReturnType<typeof createAutoRun>;
