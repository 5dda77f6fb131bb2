import { type ErrorReporter, reportFailure } from "./error-reporter";
import type { GetAccessToken, LogImpl } from "./outcomes";
import type { PersistedLogger } from "./persisted-logger";

export const REDELIVERY_BATCH_SIZE = 100;
export const REDELIVERY_INTERVAL_MS = 10_000;

const PREFIX = "[useRedeliverPendingCloudWatchLogs]";

export type FlushKind = "one-off" | "interval";

export interface FlushPendingLogsOptions {
  persistedLogger: PersistedLogger;
  kind: FlushKind;
  count: number;
  logImpl: LogImpl;
  getAccessToken: GetAccessToken;
  onNoMoreLogsToFlush: () => void;
  errorReporter?: ErrorReporter;
}

/** One flush step of the redelivery; a failure is logged and reported, never thrown. */
export async function flushPendingLogs(options: FlushPendingLogsOptions): Promise<void> {
  const { persistedLogger, kind, count, logImpl, getAccessToken } = options;
  try {
    const result = await persistedLogger.flushLogs({ getAccessToken, count, logImpl });
    const nothingLeft =
      (result.type === "won't flush" && result.reason === "no logs to flush") ||
      persistedLogger.getSessionLogs().length === 0;
    if (nothingLeft) options.onNoMoreLogsToFlush();
  } catch (error) {
    console.error(`${PREFIX} Unexpected error with ${kind} flushing of logs`, error);
    reportFailure(options.errorReporter, error);
  }
}

export interface Timers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface LogRedeliveryOptions {
  /** One flush of at most `count` lines of the logger (`flushPendingLogs` bound by the host). */
  flush: (
    logger: PersistedLogger,
    kind: FlushKind,
    count: number,
    onNoMoreLogsToFlush: () => void,
  ) => Promise<void>;
  timers?: Timers;
  intervalMs?: number;
  batchSize?: number;
}

/**
 * Follows the current subject's logger: flushes it once when the subject
 * changes, then polls while it holds lines. At most one poll runs.
 */
export class LogRedelivery {
  private tracked: PersistedLogger | undefined;
  private detachLengthListener: (() => void) | undefined;
  private poll: unknown;
  private readonly timers: Timers;
  private readonly intervalMs: number;
  private readonly batchSize: number;

  constructor(private readonly options: LogRedeliveryOptions) {
    this.timers = options.timers ?? { setInterval, clearInterval };
    this.intervalMs = options.intervalMs ?? REDELIVERY_INTERVAL_MS;
    this.batchSize = options.batchSize ?? REDELIVERY_BATCH_SIZE;
  }

  follow(logger: PersistedLogger): void {
    if (this.tracked?.subject === logger.subject) return;
    this.stopPoll();
    this.detachLengthListener?.();
    this.tracked = logger;
    void this.flushOnce(logger, "one-off");
    this.detachLengthListener = logger.addSessionLogsLengthListener((length) => {
      if (length === 0) this.stopPoll();
      else if (this.poll === undefined) this.startPoll(logger);
    });
  }

  dispose(): void {
    this.stopPoll();
    this.detachLengthListener?.();
    this.detachLengthListener = undefined;
    this.tracked = undefined;
  }

  private startPoll(logger: PersistedLogger): void {
    void this.flushOnce(logger, "one-off");
    console.info(`${PREFIX} Setting ${this.intervalMs / 1000} second interval to poll logs.`);
    this.poll = this.timers.setInterval(
      () => void this.flushOnce(logger, "interval"),
      this.intervalMs,
    );
  }

  private stopPoll(): void {
    if (this.poll === undefined) return;
    console.info(`${PREFIX} Clearing interval to poll logs.`);
    this.timers.clearInterval(this.poll);
    this.poll = undefined;
  }

  private flushOnce(logger: PersistedLogger, kind: FlushKind): Promise<void> {
    return this.options.flush(logger, kind, this.batchSize, () => {
      if (this.tracked === logger) this.stopPoll();
    });
  }
}
