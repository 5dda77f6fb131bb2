// A page that sends malformed messages in a loop must not flood the host's
// log, the backend's log endpoint or error reporting through the host. Each
// drop is counted; the first few of a minute are logged locally, and at most
// one line a minute (the first drop, then a summary) goes where it is shipped.

export interface DropLogSink {
  /** Local only: the console and the disk log. */
  debug(message: string, ...details: unknown[]): void;
  /** Shipped: the backend's log and error reporting. */
  error(message: string, ...details: unknown[]): void;
}

export interface DropLogOptions {
  log: DropLogSink;
  /** Drops logged locally in each period. */
  firstFew?: number;
  periodMs?: number;
  setTimer?: (run: () => void, ms: number) => { unref?(): void };
  clearTimer?: (timer: unknown) => void;
}

export interface DropLog {
  drop(reason: unknown, summary: string): void;
  /** Drops since the host started. */
  readonly total: number;
  dispose(): void;
}

export function createDropLog(options: DropLogOptions): DropLog {
  const { log, firstFew = 5, periodMs = 60_000 } = options;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as NodeJS.Timeout));
  let total = 0;
  let inPeriod = 0;
  let unshipped = 0;
  let timer: { unref?(): void } | undefined;

  // The period runs from the last shipped line; a quiet period ends the throttle.
  const endPeriod = () => {
    timer = undefined;
    inPeriod = 0;
    if (unshipped === 0) return;
    log.error("Invalid IPC message", `${unshipped} more dropped in the last minute`);
    unshipped = 0;
    startPeriod();
  };
  const startPeriod = () => {
    timer = setTimer(endPeriod, periodMs);
    timer.unref?.();
  };

  return {
    drop(reason, summary) {
      total += 1;
      inPeriod += 1;
      if (inPeriod <= firstFew) log.debug("Invalid IPC message", reason, summary);
      if (timer) {
        unshipped += 1;
        return;
      }
      log.error("Invalid IPC message", reason, summary);
      startPeriod();
    },
    get total() {
      return total;
    },
    dispose() {
      if (timer) clearTimer(timer);
      timer = undefined;
    },
  };
}
