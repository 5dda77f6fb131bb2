/*
 * Connects the bridge's command and request channels to the holders of settings, backend settings,
 * hidden menus and offline state. Requests that change something run it through answerAfter, which
 * logs a failure, and then answer with the holder's state read afresh. Commands pass their payload
 * on as an updater and send no answer; the settings and offline holders push the result to the
 * main window themselves. The returned disposer takes the registrations down together.
 */
import type { OfflineState } from "@ruvex/isomorphic/records/host-state";
import type {
  BackendSettingsState,
  HiddenMenu,
  Settings,
} from "@ruvex/isomorphic/records/settings";
import type { BridgeHost } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { Disposer } from "../shell/shell";
import type { BackendSettings } from "./backend-settings";
import type { HiddenMenus } from "./hidden-menus";
import type { OfflineContext } from "./offline-context";
import type { SettingsContext } from "./settings-context";

export type ChannelRegistrar = Pick<BridgeHost, "onCommand" | "onRequest">;

export interface SettingsChannelsDeps {
  settings: SettingsContext;
  backendSettings: BackendSettings;
  hiddenMenus: HiddenMenus;
  offline: OfflineContext;
  logger: HostLogger;
  /** The development backend is for development builds only. */
  localEnvironmentAllowed: boolean;
}

/**
 * The channels of settings, backend settings, hidden menus and the offline state. None of the
 * requests rejects: a change the holder refuses is answered with the state it still holds.
 */
export function registerSettingsChannels(
  bridge: ChannelRegistrar,
  deps: SettingsChannelsDeps,
): Disposer {
  const { settings, backendSettings, hiddenMenus, offline, logger } = deps;
  // Turns a throw or rejection from the change into a log line, so the handler goes on to resolve.
  // The channel name tells which request it was.
  const answerAfter = async (channel: string, change: () => Promise<void>) => {
    try {
      await change();
    } catch (error) {
      logger.error({ message: `[${channel}] The change was refused.`, error });
    }
  };
  const disposers = [
    bridge.onRequest("get settings", async (event) => event.resolve(await settings.getSettings())),
    bridge.onCommand("set settings", (_event, payload) =>
      settings.setSettings(() => payload as Settings),
    ),
    bridge.onRequest("get backend settings", (event) => event.resolve(backendSettings.get())),
    bridge.onRequest("set backend settings", async (event, _promiseId, payload) => {
      await answerAfter("set backend settings", async () => {
        const state = payload as BackendSettingsState;
        // Stops "local" before it reaches the holder, so neither the held nor the stored
        // environment moves. The optional chaining lets a null payload through to the schema check
        // in set instead of failing here.
        if (state?.environment === "local" && !deps.localEnvironmentAllowed)
          throw new Error('[set backend settings] "local" is not offered in this build.');
        await backendSettings.set(state);
      });
      // Read after the change: with "staging" held and "local" refused, the answer is "staging".
      event.resolve(backendSettings.get());
    }),
    bridge.onRequest("[hidden-menus] get state", (event) => event.resolve(hiddenMenus.get())),
    bridge.onRequest("[hidden-menus] enable menus", async (event, _promiseId, payload) => {
      await answerAfter("[hidden-menus] enable menus", () =>
        hiddenMenus.enable(payload as HiddenMenu[]),
      );
      event.resolve(hiddenMenus.get());
    }),
    bridge.onRequest("[hidden-menus] disable menus", async (event, _promiseId, payload) => {
      await answerAfter("[hidden-menus] disable menus", () =>
        hiddenMenus.disable(payload as HiddenMenu[]),
      );
      event.resolve(hiddenMenus.get());
    }),
    bridge.onRequest("[offline] get offline state", (event) => event.resolve(offline.offlineState)),
    bridge.onCommand("[offline] set offline state", (_event, payload) =>
      offline.setOfflineState(() => payload as OfflineState),
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
