import type * as z from "zod";
import type { HostLogger } from "../logging/logger";
import type { ValidatedStore } from "../stores/validated-store";

/**
 * A small state held in memory and persisted in its store on every change. The held state is
 * what host code reads synchronously; `restore` loads it from the store once at start.
 */
export class PersistedHolder<T> {
  private current: T;

  constructor(
    private readonly deps: {
      store: ValidatedStore<T>;
      schema: z.ZodType<T>;
      defaults: T;
      logger: HostLogger;
      /** Names the holder in the restore failure, e.g. "[class HiddenMenus] Failed to restore state". */
      restoreFailure: string;
    },
  ) {
    this.current = deps.defaults;
  }

  get state(): T {
    return this.current;
  }

  /** Replaces and persists the state. A value of the wrong form throws and changes nothing. */
  async setState(next: T): Promise<void> {
    this.deps.schema.parse(next);
    this.current = next;
    await this.persist();
    this.changed(next);
  }

  get(): T {
    return this.current;
  }

  persist(): Promise<void> {
    return this.deps.store.set(this.current);
  }

  async restore(): Promise<void> {
    const stored = await this.deps.store.get();
    if (stored === null) {
      this.deps.logger.error({
        message: this.deps.restoreFailure,
        error: new Error("Failed to read the state from AsyncStorage"),
      });
      await this.persist();
      return;
    }
    await this.setState(stored);
  }

  protected changed(_state: T): void {}
}
