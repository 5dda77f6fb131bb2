import type { BridgeHost } from "../bridge/bridge-host";
import type { HostLogger } from "../services/logger";
import { BackendSettings } from "../settings/backend-settings";
import { HiddenMenus } from "../settings/hidden-menus";
import { OfflineContext } from "../settings/offline-context";
import { registerSettingsChannels } from "../settings/settings-channels";
import { SettingsContext } from "../settings/settings-context";
import type { Disposer, SecureStorage } from "../shell/shell";
import { createStoreCatalogue } from "../stores/store-catalogue";

// The host's stores and the services over them, made once per process. This
// is where each part plugs into start-up: what it restores before the first
// window, and the bridge channels it registers.

export interface HostModulesOptions {
  userDataFolder: string;
  secureStorage: SecureStorage;
  logger: HostLogger;
  pushToMainWindow: (channel: string, payload?: unknown) => void;
}

export function createHostModules(options: HostModulesOptions) {
  const { logger, pushToMainWindow: push } = options;
  const stores = createStoreCatalogue({
    userDataFolder: options.userDataFolder,
    logger,
    secureStorage: options.secureStorage,
  });
  const settings = new SettingsContext({ store: stores.settingsStore, push, logger });
  const backendSettings = new BackendSettings(stores.backendSettingsStore, logger);
  const hiddenMenus = new HiddenMenus(stores.hiddenMenusStore, logger);
  const offline = new OfflineContext({ store: stores.offlineStateStore, push, logger });

  return {
    stores,
    settings,
    backendSettings,
    hiddenMenus,
    offline,

    /** The stores' part of the initialisation before the first window, in its order. */
    async restoreBeforeFirstWindow(): Promise<void> {
      await backendSettings.restore();
      await hiddenMenus.restore();
      await settings.restoreSettings();
      await offline.restore();
      // Reading the job table once runs its migration before any job handler needs it.
      await stores.processedFilesStore.get().catch((error: unknown) => {
        logger.error({
          message: "[beforeCreatingFirstWindow] Failed to read the job table",
          error,
        });
      });
    },

    registerChannels(bridge: BridgeHost): Disposer {
      return registerSettingsChannels(bridge, {
        settings,
        backendSettings,
        hiddenMenus,
        offline,
        logger,
      });
    },
  };
}

export type HostModules = ReturnType<typeof createHostModules>;
