import type { AsyncStorageQueued } from "../queue/async-storage-queued";
import { parseJsonText } from "../queue/parse-json-text";
import { type JobRecord, JobRecordSchema, type JobStatuses } from "../records/jobs";
import type { JobRecordUpdater } from "./engine-types";
import { rollBackStore } from "./roll-back-store";

export type StoreUpdateCallback = (table: JobStatuses) => void;

/** The serial access to the table's text that the store is built on. */
export type JobTableQueue = Pick<AsyncStorageQueued, "get" | "update" | "set">;

/** One caller's updaters, waiting for the write that will hold them. */
interface PendingUpdate {
  updaters: Record<string, JobRecordUpdater>;
  resolve: (table: JobStatuses) => void;
  reject: (error: unknown) => void;
}

/**
 * The job table. Every operation is one read-modify-write of the whole table through the
 * serial queue, which is what makes a job's busy claim atomic. The first operation of each
 * program run releases the claims an earlier run left and steps interrupted jobs back.
 *
 * Updates that come while an earlier update still waits for its turn are folded into that
 * one write: their updaters run one after another in the order they were asked, each caller
 * is answered the table as its own updaters left it, and only once the write holding them is
 * on disk. With many jobs running at once this saves most whole-table writes, and so most of
 * the parsing, checking and copying of the table.
 */
export class JobsStatusStore {
  private hasRolledBackStore = false;
  private storeUpdateListeners: StoreUpdateCallback[] = [];
  /** The updates of the write whose turn has not come yet; later ones may still join it. */
  private gathering: PendingUpdate[] | undefined;
  /** The table's text as `getItem` last read it, and its parse, which nobody else is given. */
  private lastRead: { text: string; table: JobStatuses } | undefined;

  constructor(readonly processedFilesStateQueue: JobTableQueue) {}

  /**
   * The whole table; nobody is told, since nothing but the start-up roll-back changes it. Once
   * that is written a read changes nothing, so it writes nothing: pages and runners read the
   * table far more often than they change it, and each write checks the whole table.
   */
  async get(): Promise<JobStatuses> {
    if (!this.hasRolledBackStore) return this.readModifyWrite((table) => table);
    return parseTable((await this.processedFilesStateQueue.get()) ?? "{}");
  }

  /**
   * Writes the table back as it stands, telling nobody: fails as the write does, so it says
   * whether the table can be written at all now (a full disk).
   */
  async writeBack(): Promise<void> {
    await this.readModifyWrite((table) => table);
  }

  /**
   * One entry, read through the queue as `get` reads the table. Runners read their entry
   * before and after every step: while the table's text stays the same its parse is reused,
   * and the caller gets a copy of the entry alone.
   */
  async getItem(fileName: string): Promise<JobRecord | undefined> {
    if (!this.hasRolledBackStore) return (await this.get())[fileName];
    const text = (await this.processedFilesStateQueue.get()) ?? "{}";
    if (this.lastRead?.text !== text) this.lastRead = { text, table: parseTable(text) };
    const entry = this.lastRead.table[fileName];
    return entry && structuredClone(entry);
  }

  updateItem(fileName: string, updater: JobRecordUpdater): Promise<JobStatuses> {
    return this.updateItems({ [fileName]: updater });
  }

  /** Applies the updaters in the map's order within one write; listeners are told once. */
  updateItems(updaters: Record<string, JobRecordUpdater>): Promise<JobStatuses> {
    return new Promise((resolve, reject) => {
      const update = { updaters, resolve, reject };
      if (this.gathering) {
        this.gathering.push(update);
        return;
      }
      const batch = [update];
      this.gathering = batch;
      void this.commit(batch);
    });
  }

  /**
   * One write of every update gathered in `batch`. An updater that throws, or leaves an entry
   * the table's schema refuses, fails its own caller and changes nothing; a write that fails
   * fails every caller it held, and when no update is left nothing is written.
   */
  private async commit(batch: PendingUpdate[]): Promise<void> {
    const answers = new Map<PendingUpdate, JobStatuses>();
    const failures = new Map<PendingUpdate, unknown>();
    let written: JobStatuses;
    try {
      written = await this.readModifyWrite((current) => {
        // From here on the batch is closed: what comes now waits for the next write.
        this.closeGathering(batch);
        let table = current;
        for (const update of batch) {
          try {
            table = applyUpdaters(table, update.updaters);
            answers.set(update, table);
          } catch (error) {
            failures.set(update, error);
          }
        }
        if (answers.size === 0) throw failures.values().next().value;
        return table;
      });
    } catch (error) {
      this.closeGathering(batch);
      for (const update of batch)
        update.reject(failures.has(update) ? failures.get(update) : error);
      return;
    }
    this.notify(written);
    for (const update of batch) {
      const answer = answers.get(update);
      if (answer) update.resolve(answer);
      else update.reject(failures.get(update));
    }
  }

  private closeGathering(batch: PendingUpdate[]): void {
    if (this.gathering === batch) this.gathering = undefined;
  }

  async clear(): Promise<JobStatuses> {
    // Updates asked after the clear must not be folded into a write before it.
    this.gathering = undefined;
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
        let table = parseTable(text ?? "{}");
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

const parseTable = (text: string): JobStatuses =>
  (parseJsonText(text, "JobsStatusStore", "Job table") ?? {}) as JobStatuses;

/**
 * The table after one caller's updaters, as a new object: earlier callers of the same write
 * keep the table as theirs left it. Each entry is checked here, so that a malformed one fails
 * only the caller that made it, not every update folded into the same write.
 */
function applyUpdaters(
  current: JobStatuses,
  updaters: Record<string, JobRecordUpdater>,
): JobStatuses {
  const next = { ...current };
  for (const [fileName, updater] of Object.entries(updaters)) {
    const entry = updater(next[fileName] ?? null);
    if (entry === null) {
      delete next[fileName];
    } else if (JobRecordSchema.safeParse(entry).success) {
      next[fileName] = entry;
    } else {
      throw new Error(`[JobsStatusStore] The new entry of "${fileName}" fails its schema.`);
    }
  }
  return next;
}
