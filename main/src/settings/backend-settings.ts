/*
 * Holds the backend environment in memory and in its store, and tells subscribers when it is
 * replaced. A call to set runs the base class's setState, which checks the schema, swaps the held
 * value, awaits the write and then calls changed, from where the listeners are notified.
 */
import {
  type BackendSettingsState,
  BackendSettingsStateSchema,
  defaultBackendSettings,
} from "@ruvex/isomorphic/records/settings";
import type { HostLogger } from "../logging/logger";
import { ListenerSet } from "../shell/listeners";
import type { Disposer } from "../shell/shell";
import type { ValidatedStore } from "../stores/validated-store";
import { PersistedHolder } from "./persisted-holder";

/** The backend environment chosen in the hidden advanced settings. */
export class BackendSettings extends PersistedHolder<BackendSettingsState> {
  private readonly listeners = new ListenerSet<[BackendSettingsState]>("backend settings change");

  constructor(
    store: ValidatedStore<BackendSettingsState>,
    logger: HostLogger,
    defaults: BackendSettingsState = defaultBackendSettings,
  ) {
    super({
      store,
      logger,
      schema: BackendSettingsStateSchema,
      defaults,
      restoreFailure: "[class BackendSettings] Failed to restore the state from AsyncStorage",
    });
  }

  set(state: BackendSettingsState): Promise<void> {
    return this.setState(state);
  }

  onChange(listener: (state: BackendSettingsState) => void): Disposer {
    return this.listeners.add(listener);
  }

  /**
   * Runs for a restored value too, since restore goes through setState; a store that yields null
   * skips it.
   */
  protected override changed(state: BackendSettingsState): void {
    this.listeners.emit(state);
  }
}
