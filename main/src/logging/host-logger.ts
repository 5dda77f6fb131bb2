/*
 * Turns one log line into up to four outputs. Each level method adds its level and calls the
 * shared log function, which submits to the backend, reports a failure, prints to the console and,
 * if the preferences ask for it, writes to disk. The backend submission is started but not
 * awaited, so logging stays synchronous for the caller.
 */
import { describeErrorChain, getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { GetAccessToken } from "@ruvex/isomorphic/logger/outcomes";
import type { LogLevel } from "@ruvex/isomorphic/records/log-entry";
import type { LoggingPreferences } from "@ruvex/isomorphic/records/settings";
import type { SubmitHostLogs } from "../bindings/host-logs";
import type { HostLogger, LogLine } from "./logger";

export type LogArgs = LogLine & { level: "debug" | "info" | "warn" | "error" };

/**
 * A lower number is more severe, so "info and above" means a number of at most 2.
 */
const LEVEL_NUMBER = { debug: 3, info: 2, warn: 1, error: 0 } as const;

export interface ReportContext {
  level: "error" | "warning";
  extra: Record<string, unknown>;
}

export interface HostErrorReporter {
  captureException(error: unknown, context: ReportContext): void;
  captureMessage(message: string, context: ReportContext): void;
}

export interface HostLoggerDeps {
  submitHostLogs: SubmitHostLogs;
  getAccessToken: GetAccessToken;
  errorReporter: HostErrorReporter;
  /** Writes one line to the disk log at that level. */
  writeDiskLine: (level: LogArgs["level"], line: string) => void;
  loggingPreferences: () => LoggingPreferences | null;
  console?: Pick<Console, "debug" | "info" | "warn" | "error">;
}

/** The backend's text of a line: the message, then the failure's cause chain. */
export function backendMessage({ message, error }: LogLine): string {
  // Only undefined counts as no error; a thrown null still gets a cause.
  if (error === undefined) return message;
  // Trailing dots go first, so "Upload failed..." becomes "Upload failed. Cause: ..." with one
  // dot.
  return `${message.replace(/\.+$/, "")}. Cause: ${describeErrorChain(error)}`;
}

/** The host's logger: backend (info and above), error reporting, console and disk. */
export function createHostLogger(deps: HostLoggerDeps): HostLogger & { log(args: LogArgs): void } {
  const out = deps.console ?? console;
  const log = (args: LogArgs) => {
    const { level, message, error, metadata } = args;
    if (LEVEL_NUMBER[level] <= LEVEL_NUMBER.info) {
      // A rejected submission is swallowed: logging the failure here would submit another line,
      // which could fail in the same way.
      void deps
        .submitHostLogs({
          level: level as LogLevel,
          message: backendMessage(args),
          ...(metadata ? { meta: metadata } : {}),
          getAccessToken: deps.getAccessToken,
        })
        .catch(() => {});
    }
    // A warning or error without an error value is not reported. The refusal of a page's report
    // relies on this.
    if ((level === "warn" || level === "error") && error !== undefined) {
      const context = {
        level: level === "error" ? "error" : "warning",
        extra: { message, metadata },
      } as const;
      // A thrown value that is no Error is reported as text; the line's own message travels in the
      // context's extra.
      if (error instanceof Error) deps.errorReporter.captureException(error, context);
      else deps.errorReporter.captureMessage(String(error), context);
    }
    const line = `[${level}] ${message}`;
    if (error === undefined) out[level](line);
    else out[level](line, error instanceof Error ? (error.stack ?? error) : error);
    // The preferences are read for each line, so a change takes effect at the next one; null
    // writes nothing.
    if (deps.loggingPreferences()?.logToDisk) {
      let diskLine = line;
      if (error !== undefined) diskLine += ` | Cause: ${getErrorMessage(error)}`;
      if (metadata) diskLine += ` | Metadata: ${JSON.stringify(metadata)}`;
      deps.writeDiskLine(level, diskLine);
    }
  };
  return {
    log,
    // The level comes after the spread, so a level carried by the line at run time cannot replace
    // it.
    debug: (line) => log({ ...line, level: "debug" }),
    info: (line) => log({ ...line, level: "info" }),
    warn: (line) => log({ ...line, level: "warn" }),
    error: (line) => log({ ...line, level: "error" }),
  };
}
