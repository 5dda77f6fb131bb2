import type { AsyncStorageQueued } from "../queue/async-storage-queued";
import { parseJsonText } from "../queue/parse-json-text";
import type { JobStatuses } from "../records/jobs";
import type { JobRecordUpdater } from "./engine-types";
import { rollBackStore } from "./roll-back-store";

export type StoreUpdateCallback = (table: JobStatuses) => void;

/** The serial access to the table's text that the store is built on. */
export type JobTableQueue = Pick<AsyncStorageQueued, "get" | "update" | "set">;

/**
 * The job table. Every operation is one read-modify-write of the whole table through the
 * serial queue, which is what makes a job's busy claim atomic. The first operation of each
 * program run releases the claims an earlier run left and steps interrupted jobs back.
 */
export class JobsStatusStore {
  private hasRolledBackStore = false;
  private storeUpdateListeners: StoreUpdateCallback[] = [];

  constructor(readonly processedFilesStateQueue: JobTableQueue) {}

  /**
   * The whole table; nobody is told, since nothing but the start-up roll-back changes it. Once
   * that is written a read changes nothing, so it writes nothing: pages and runners read the
   * table far more often than they change it, and each write checks the whole table.
   */
  async get(): Promise<JobStatuses> {
    if (!this.hasRolledBackStore) return this.readModifyWrite((table) => table);
    const text = await this.processedFilesStateQueue.get();
    return (parseJsonText(text ?? "{}", "JobsStatusStore", "Job table") ?? {}) as JobStatuses;
  }

  /**
   * Writes the table back as it stands, telling nobody: fails as the write does, so it says
   * whether the table can be written at all now (a full disk).
   */
  async writeBack(): Promise<void> {
    await this.readModifyWrite((table) => table);
  }

  async getItem(fileName: string) {
    return (await this.get())[fileName];
  }

  updateItem(fileName: string, updater: JobRecordUpdater): Promise<JobStatuses> {
    return this.updateItems({ [fileName]: updater });
  }

  /** Applies the updaters in the map's order within one write; listeners are told once. */
  async updateItems(updaters: Record<string, JobRecordUpdater>): Promise<JobStatuses> {
    const table = await this.readModifyWrite((current) => {
      const next = { ...current };
      for (const [fileName, updater] of Object.entries(updaters)) {
        const entry = updater(next[fileName] ?? null);
        if (entry === null) delete next[fileName];
        else next[fileName] = entry;
      }
      return next;
    });
    this.notify(table);
    return table;
  }

  async clear(): Promise<JobStatuses> {
    await this.processedFilesStateQueue.set("{}");
    const table: JobStatuses = {};
    this.notify(table);
    return table;
  }

  /** Answers the disposer that removes this callback again. */
  addStoreUpdateListener(callback: StoreUpdateCallback): () => void {
    this.storeUpdateListeners.push(callback);
    return () => this.removeStoreUpdateListener(callback);
  }

  removeStoreUpdateListener(callback: StoreUpdateCallback): void {
    this.storeUpdateListeners = this.storeUpdateListeners.filter((known) => known !== callback);
  }

  // A listener's failure is its own: the write has happened and its caller must hear so.
  private notify(table: JobStatuses): void {
    for (const listener of [...this.storeUpdateListeners]) {
      try {
        listener(table);
      } catch (error) {
        console.error("[JobsStatusStore] A store update listener failed.", error);
      }
    }
  }

  private async readModifyWrite(change: (table: JobStatuses) => JobStatuses): Promise<JobStatuses> {
    let written: JobStatuses = {};
    let rolledBackHere = false;
    try {
      await this.processedFilesStateQueue.update((text) => {
        // The storage below checks the table against its schema on every read and write.
        let table = (parseJsonText(text ?? "{}", "JobsStatusStore", "Job table") ??
          {}) as JobStatuses;
        if (!this.hasRolledBackStore) {
          table = rollBackStore(table);
          this.hasRolledBackStore = rolledBackHere = true;
        }
        written = change(table);
        return JSON.stringify(written);
      });
    } catch (error) {
      // The roll-back was not written, so the next operation must apply it.
      if (rolledBackHere) this.hasRolledBackStore = false;
      throw error;
    }
    return written;
  }
}
