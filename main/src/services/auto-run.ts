import type { Shell } from "../shell/shell";
import type { DataStore } from "../stores/data-store";
import type { AutoRunState } from "../stores/store-catalogue";
import type { HostLogger } from "./logger";

export const LOGIN_ITEMS_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.LoginItems-Settings.extension";

export interface AutoRunDeps {
  shell: Pick<Shell, "platform" | "getLoginItemSettings" | "setLoginItemSettings" | "openExternal">;
  stateStore: DataStore<AutoRunState>;
  logger: HostLogger;
}

/**
 * Start at login through the shell's login item: on Linux that is the XDG autostart entry.
 * The entry starts the program hidden, as a start at login always does.
 */
export function createAutoRun({ shell, stateStore, logger }: AutoRunDeps) {
  const loginArgs = ["--hidden"];
  const autoRun = {
    getItemSettings: () => shell.getLoginItemSettings(),
    setItemSettings: (openAtLogin: boolean) =>
      shell.setLoginItemSettings({ openAtLogin, args: loginArgs }),
    async isEnabled(): Promise<boolean> {
      return (await autoRun.getItemSettings()).openAtLogin;
    },
    async enable(): Promise<void> {
      if (!(await autoRun.isEnabled())) await autoRun.setItemSettings(true);
    },
    async disable(): Promise<void> {
      if (await autoRun.isEnabled()) await autoRun.setItemSettings(false);
    },
    /**
     * Switches start at login on once for every installation on Windows and macOS; afterwards
     * the user's choice stands. Linux leaves it to the user from the start.
     */
    async init(): Promise<void> {
      const state = await stateStore.get();
      if (state.migratedToEnforcedAutorun || shell.platform === "linux") return;
      await autoRun.enable();
      try {
        await stateStore.set({ migratedToEnforcedAutorun: true });
      } catch (error) {
        logger.warn({
          message: "[autoRun.init] Failed to persist migration flag, will retry next launch",
          error,
        });
      }
    },
    openLoginItemsSettings: () => shell.openExternal(LOGIN_ITEMS_SETTINGS_URL),
  };
  return autoRun;
}

export type AutoRun = ReturnType<typeof createAutoRun>;
