import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { DiskLog } from "../logging/disk-log";
import type { Disposer } from "../shell/shell";

/** The process events of failures that nothing awaited or caught. */
export interface FailureEvents {
  on(
    event: "unhandledRejection" | "uncaughtException",
    listener: (error: unknown) => void,
  ): unknown;
  off(
    event: "unhandledRejection" | "uncaughtException",
    listener: (error: unknown) => void,
  ): unknown;
}

export interface StrayFailureDeps {
  errorReporting: { captureException(error: unknown): void };
  diskLog: Pick<DiskLog, "write">;
  console?: Pick<Console, "error">;
}

/**
 * A failure that escaped every handler would end the process, and with it the windows, a
 * running recording and the uploads in flight. It is logged and reported like a failed
 * start-up, and the host goes on: each handler that can fail has its own recovery, so what
 * reaches here is one operation lost, not the host's state.
 */
export function catchStrayFailures(events: FailureEvents, deps: StrayFailureDeps): Disposer {
  const out = deps.console ?? console;
  const handle = (what: string) => (error: unknown) => {
    try {
      out.error(`[main] ${what}`, error);
      deps.errorReporting.captureException(error);
      deps.diskLog.write("error", `[main] ${what}. Reason: ${getErrorMessage(error) || "unknown"}`);
    } catch {
      // Reporting the failure must not become one.
    }
  };
  const onRejection = handle("Unhandled promise rejection");
  const onException = handle("Uncaught exception");
  events.on("unhandledRejection", onRejection);
  events.on("uncaughtException", onException);
  return () => {
    events.off("unhandledRejection", onRejection);
    events.off("uncaughtException", onException);
  };
}
