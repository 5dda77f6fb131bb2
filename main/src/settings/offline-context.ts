import type { OfflineState } from "@ruvex/isomorphic/records/host-state";
import type { HostLogger } from "../logging/logger";
import type { ValidatedStore } from "../stores/validated-store";
import type { PushToMainWindow } from "./settings-context";

/** The recording seconds left as last known on this device, pushed to the main window. */
export class OfflineContext {
  private current: OfflineState = null;

  constructor(
    private readonly deps: {
      store: ValidatedStore<OfflineState>;
      push: PushToMainWindow;
      logger: HostLogger;
    },
  ) {}

  get offlineState(): OfflineState {
    return this.current;
  }

  /** A value the store refuses stays held for this run but is neither stored nor pushed. */
  async setOfflineState(updater: (current: OfflineState) => OfflineState): Promise<void> {
    const { store, push, logger } = this.deps;
    try {
      const next = updater(this.current);
      this.current = next;
      await store.set(next);
      logger.info({ message: `[OfflineContext] Updated offline state: ${JSON.stringify(next)}` });
      push("[offline] offline state did change", next);
    } catch (error) {
      logger.error({ message: "[OfflineContext] Error setting offline state:", error });
    }
  }

  async restore(): Promise<void> {
    const { store, push, logger } = this.deps;
    try {
      this.current = await store.get();
      logger.info({
        message: `[OfflineContext] Restoring offline state from AsyncStorage: ${JSON.stringify(this.current)}`,
      });
      push("[offline] offline state did change", this.current);
    } catch (error) {
      logger.error({ message: "[OfflineContext] Error restoring offline state:", error });
    }
  }
}
