import { type ErrorReporter, reportFailure } from "../logger/error-reporter";
import type { AsyncStorage } from "./async-storage";
import { OperationQueue } from "./operation-queue";
import { parseJsonText } from "./parse-json-text";

export type Migrate = (value: unknown) => unknown;

/**
 * One key of an `AsyncStorage` whose every access goes through one serial
 * queue, so a read-modify-write never interleaves with another access through
 * the same wrapper. Every key must be reached through exactly one wrapper.
 */
export class AsyncStorageQueued {
  private readonly queue = new OperationQueue();
  private isMigrated = false;

  constructor(
    readonly key: string,
    private readonly storage: AsyncStorage,
    private readonly migrate?: Migrate,
    private readonly errorReporter?: ErrorReporter,
  ) {}

  get(): Promise<string | null> {
    return this.queue.enqueueOperation(async () => {
      const stored = await this.storage.getItem(this.key);
      return this.migrationPending() ? this.runMigration(stored, "get") : stored;
    });
  }

  set(text: string): Promise<void> {
    return this.queue.enqueueOperation(() => this.storage.setItem(this.key, text));
  }

  /** `set` of the text that `textNow` gives when the write's turn comes. */
  setWhenDue(textNow: () => string): Promise<void> {
    return this.queue.enqueueOperation(() => this.storage.setItem(this.key, textNow()));
  }

  /**
   * The new text is parsed before it is written: a change that answers
   * something other than JSON fails the call and leaves the stored value alone.
   */
  update(change: (current: string | null) => string): Promise<unknown> {
    return this.queue.enqueueOperation(async () => {
      let current = await this.storage.getItem(this.key);
      if (this.migrationPending()) current = await this.runMigration(current, "update");
      const next = change(current);
      const parsed = parseJsonText(next, "AsyncStorageQueued.update", "New value");
      await this.storage.setItem(this.key, next);
      return parsed;
    });
  }

  remove(): Promise<void> {
    return this.queue.enqueueOperation(() => this.storage.removeItem(this.key));
  }

  private migrationPending(): boolean {
    return this.migrate !== undefined && !this.isMigrated;
  }

  private async runMigration(stored: string | null, operation: "get" | "update"): Promise<string> {
    const name = `AsyncStorageQueued.${operation}`;
    const parsed = stored === null ? null : parseJsonText(stored, name, "Stored value");
    let migrated = parsed;
    try {
      migrated = this.migrate?.(parsed);
    } catch (error) {
      console.error(`[${name}] Failed to migrate data`, error);
      reportFailure(this.errorReporter, error);
    }
    const text = JSON.stringify(migrated) ?? "null";
    await this.storage.setItem(this.key, text);
    this.isMigrated = true;
    return text;
  }
}
