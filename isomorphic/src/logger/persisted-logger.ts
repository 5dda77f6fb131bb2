import { getErrorMessage } from "../identity/error-text";
import { subjectForName } from "../identity/subject-name";
import type { AsyncStorage } from "../queue/async-storage";
import { AsyncStorageQueued } from "../queue/async-storage-queued";
import { type LogEntry, LogEntrySchema } from "../records/log-entry";
import { keptWithinBounds, utf8Length } from "./bounded-log-entry";
import { type ErrorReporter, reportFailure } from "./error-reporter";
import { Listener } from "./listener";
import type {
  FlushLogsResult,
  GetAccessToken,
  InsertLogsResult,
  LogImpl,
  LogPosition,
  PendingLogEntry,
  WontFlushReason,
} from "./outcomes";

/** Whose lines are logged while nobody is signed in. */
export const GUEST_LOGGER_SUBJECT = "persisted_logger_guest";

/** What one subject's stored lines may take on disk (UTF-8 bytes); the oldest lines go first. */
export const MAX_STORED_LOG_BYTES = 2 * 1024 * 1024;

let logIdCounter = 0;

const toStored = ({ id: _id, beingFlushed: _marked, ...entry }: PendingLogEntry): LogEntry => entry;

export interface PersistedLoggerOptions {
  storageKeyBase: string;
  subject: string;
  AsyncStorage: AsyncStorage;
  errorReporter?: ErrorReporter;
  /**
   * Keeps stored text that cannot be read as log entries before the next write
   * replaces it; the host writes it to a backup store.
   */
  backupUnreadableLogs?: (text: string) => Promise<void>;
  /** Defaults to `MAX_STORED_LOG_BYTES`. */
  maxStoredBytes?: number;
}

export interface FlushLogsOptions {
  getAccessToken: GetAccessToken;
  count: number;
  logImpl: LogImpl;
}

/**
 * The lines of one subject that could not be delivered yet, mirrored to disk
 * and submitted again in batches.
 */
export class PersistedLogger {
  readonly storageKey: string;
  readonly subject: string;
  private readonly logsQueue: AsyncStorageQueued;
  private readonly errorReporter: ErrorReporter | undefined;
  private readonly backupUnreadableLogs: PersistedLoggerOptions["backupUnreadableLogs"];
  private readonly maxStoredBytes: number;
  private sessionLogs: PendingLogEntry[] = [];
  /** The write that waits for its turn; later changes are written by it too. */
  private waitingSync: Promise<InsertLogsResult> | undefined;
  private readonly sessionLogsLengthListener = new Listener<number>();
  private flushingLogs = false;

  constructor(options: PersistedLoggerOptions) {
    this.subject = options.subject;
    this.storageKey = PersistedLogger.makeStorageKey(options.storageKeyBase, options.subject);
    this.logsQueue = new AsyncStorageQueued(this.storageKey, options.AsyncStorage);
    this.errorReporter = options.errorReporter;
    this.backupUnreadableLogs = options.backupUnreadableLogs;
    this.maxStoredBytes = options.maxStoredBytes ?? MAX_STORED_LOG_BYTES;
  }

  /** The subject is encoded, so no user id can make the key name another store. */
  static makeStorageKey(base: string, subject: string): string {
    return `${base}/${subjectForName(subject)}`;
  }

  static makeSessionLog(entry: LogEntry): PendingLogEntry {
    return { ...entry, id: logIdCounter++ };
  }

  static async transferLogs(
    position: LogPosition,
    source: PersistedLogger,
    target: PersistedLogger,
  ): Promise<FlushLogsResult> {
    return source.flushLogs({
      count: Number.POSITIVE_INFINITY,
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      logImpl: async ({ logs }) => ({
        type: "enqueued retry",
        count: logs.length,
        retryReason: { type: "user not logged in" },
        insertLogsResult: await target.insertLogs(position, ...logs),
      }),
    });
  }

  addSessionLogsLengthListener(callback: (length: number) => void): () => void {
    this.sessionLogsLengthListener.addListener(callback);
    return () => this.removeSessionLogsLengthListener(callback);
  }

  removeSessionLogsLengthListener(callback: (length: number) => void): void {
    this.sessionLogsLengthListener.removeListener(callback);
  }

  getSessionLogs(): readonly PendingLogEntry[] {
    return this.sessionLogs;
  }

  async rehydrateLogs(position: LogPosition): Promise<void> {
    let text: string | null;
    try {
      text = await this.logsQueue.get();
    } catch (error) {
      this.logUnexpected("Unexpected error rehydrating logs.", error);
      return;
    }
    const readable = await this.readStoredEntries(text);
    if (!readable) return;
    // Lines kept by an older version were not always cut to the bounds of a line.
    const restored = readable.entries.map((stored) =>
      PersistedLogger.makeSessionLog(keptWithinBounds(stored)),
    );
    this.sessionLogs =
      position === "front"
        ? [...restored.reverse(), ...this.sessionLogs]
        : [...this.sessionLogs, ...restored];
    this.dispatchLength();
    // Unreadable entries are in their backup now; the list on disk keeps the rest.
    if (readable.backedUp) await this.syncLogsToDisk();
  }

  async insertLogs(
    position: LogPosition,
    ...entries: PendingLogEntry[]
  ): Promise<InsertLogsResult> {
    const copies = entries.map(({ beingFlushed: _marked, ...entry }) => entry);
    const ids = new Set(copies.map((entry) => entry.id));
    const remaining = this.sessionLogs.filter((entry) => !ids.has(entry.id));
    this.sessionLogs = position === "front" ? [...copies, ...remaining] : [...remaining, ...copies];
    this.dispatchLength();
    return this.syncLogsToDisk();
  }

  /**
   * Never fails: the in-memory list stays authoritative until the next write succeeds. Writes
   * asked for while one waits for its turn are that one, which writes the list as it is when
   * it runs: lines logged in a burst cost one write, not one each.
   */
  syncLogsToDisk(): Promise<InsertLogsResult> {
    // Started a turn later, so that it is the waiting write before its text is taken.
    this.waitingSync ??= Promise.resolve().then(() => this.writeLogs());
    return this.waitingSync;
  }

  private async writeLogs(): Promise<InsertLogsResult> {
    try {
      await this.logsQueue.setWhenDue(() => {
        this.waitingSync = undefined;
        return this.storedText();
      });
      return { type: "synchronised to disk" };
    } catch (error) {
      console.error(
        "[PersistedLogger] Unexpected error syncing session logs to disk. Persisted state may desynchronise from session state until next write attempt.",
        error,
      );
      reportFailure(this.errorReporter, error);
      return { type: "failed to synchronise to disk", error };
    }
  }

  async flushLogs({ getAccessToken, count, logImpl }: FlushLogsOptions): Promise<FlushLogsResult> {
    const alreadyBeingFlushed = this.sessionLogs.filter((entry) => entry.beingFlushed).length;
    const wontFlush = (reason: WontFlushReason): FlushLogsResult => ({
      type: "won't flush",
      reason,
      alreadyBeingFlushed,
    });
    if (this.sessionLogs.length === 0) return wontFlush("no logs to flush");
    if (this.flushingLogs || alreadyBeingFlushed > 0)
      return wontFlush("concurrent flushes disabled");
    this.flushingLogs = true;
    try {
      const batch = this.sessionLogs.slice(0, Math.max(0, count));
      if (batch.length === 0) return wontFlush("all logs in range already being flushed");
      for (const entry of batch) entry.beingFlushed = true;
      let result: FlushLogsResult;
      try {
        result = await logImpl({ logs: batch, getAccessToken, omitOtaBundleId: true });
      } catch (error) {
        this.clearMarks();
        throw error;
      }
      // Entries re-queued into this logger came back as unmarked copies; those
      // still marked were delivered or re-queued into another subject's logger,
      // and keeping them here would send them twice.
      if (result.type === "submitted" || result.type === "enqueued retry") {
        this.sessionLogs = this.sessionLogs.filter((entry) => !entry.beingFlushed);
        void this.syncLogsToDisk();
        this.dispatchLength();
      } else {
        this.clearMarks();
      }
      return result;
    } finally {
      this.flushingLogs = false;
    }
  }

  /**
   * The stored form of the list, within `maxStoredBytes`: the oldest lines are dropped from
   * the list until it fits, so that the file, and each write of it, stays bounded.
   */
  private storedText(): string {
    const texts = this.sessionLogs.map((entry) => JSON.stringify(toStored(entry)));
    const sizes = texts.map((text) => utf8Length(text) + 1);
    let bytes = sizes.reduce((sum, size) => sum + size, 1);
    if (bytes <= this.maxStoredBytes) return `[${texts.join(",")}]`;
    const oldestFirst = this.sessionLogs
      .map((entry, index) => ({ timestamp: entry.timestamp, index }))
      .sort((a, b) => a.timestamp - b.timestamp || a.index - b.index);
    const dropped = new Set<number>();
    for (const { index } of oldestFirst) {
      if (bytes <= this.maxStoredBytes) break;
      dropped.add(index);
      bytes -= sizes[index] ?? 0;
    }
    this.sessionLogs = this.sessionLogs.filter((_, index) => !dropped.has(index));
    console.warn(
      `[PersistedLogger] Dropped the ${dropped.size} oldest lines of ${this.storageKey}: it keeps at most ${this.maxStoredBytes} bytes.`,
    );
    this.dispatchLength();
    return `[${texts.filter((_, index) => !dropped.has(index)).join(",")}]`;
  }

  private clearMarks(): void {
    for (const entry of this.sessionLogs) delete entry.beingFlushed;
  }

  private dispatchLength(): void {
    this.sessionLogsLengthListener.dispatch(this.sessionLogs.length);
  }

  private logUnexpected(what: string, error: unknown): void {
    console.error(`[PersistedLogger] ${what} Cause: ${getErrorMessage(error)}`);
    reportFailure(this.errorReporter, error);
  }

  /**
   * The stored entries that read as log entries. What cannot be read is handed
   * to the backup first, so that the next write of the list does not lose it;
   * an element that is no log entry does not cost the others.
   */
  private async readStoredEntries(
    text: string | null,
  ): Promise<{ entries: LogEntry[]; backedUp: boolean } | undefined> {
    let stored: unknown;
    try {
      stored = text === null ? [] : JSON.parse(text);
    } catch {
      this.logUnexpected(
        "Unexpected error parsing rehydrated logs.",
        new SyntaxError(`Stored logs of ${this.storageKey} are not valid JSON.`),
      );
      await this.backUp(text ?? "");
      return undefined;
    }
    const isList = Array.isArray(stored);
    const entries: LogEntry[] = [];
    const unreadable: unknown[] = [];
    for (const element of isList ? (stored as unknown[]) : []) {
      if (LogEntrySchema.safeParse(element).success) entries.push(element as LogEntry);
      else unreadable.push(element);
    }
    if (isList && unreadable.length === 0) return { entries, backedUp: false };
    const message = "[PersistedLogger] Unexpectedly got malformed data from logs store.";
    console.error(message, isList ? `${unreadable.length} entries unreadable.` : "Not a list.");
    this.errorReporter?.captureMessage(message, "error");
    return { entries, backedUp: await this.backUp(JSON.stringify(isList ? unreadable : stored)) };
  }

  private async backUp(text: string): Promise<boolean> {
    if (!this.backupUnreadableLogs) return false;
    try {
      await this.backupUnreadableLogs(text);
      return true;
    } catch (error) {
      this.logUnexpected("Unexpected error backing up unreadable logs.", error);
      return false;
    }
  }
}
