/*
 * Fans one log call out to an onscreen logger, the native backend, error reporting and the
 * console. The per-level helpers add their level and hand over to logWithLevel, which builds the
 * text and decides by level and error which outputs take part. Error reports wait for the
 * reporting client when it is not up yet.
 */
import { describeErrorChain } from "@ruvex/isomorphic/identity/error-text";
import { sendCommandToNative } from "../bridge/web-bridge";
import {
  getErrorReportingClient,
  reportWhenErrorReportingIsUp,
} from "../error-reporting/error-reporting-client";

export type LogLevel = "debug" | "info" | "warn" | "error";

/**
 * A lower rank is more severe. logWithLevel sends to the backend when the rank is at most that of
 * info, so 0, 1 and 2 pass and debug with 3 stays in the page.
 */
export const logLevelRanks: Readonly<Record<LogLevel, number>> = {
  debug: 3,
  info: 2,
  warn: 1,
  error: 0,
};

export type OnscreenLoggerRef = { current: { addLine(text: string): void } | null | undefined };
export type LogOptions = { onscreenLoggerContextRef?: OnscreenLoggerRef };
export type LogArgs = { message: string; error?: unknown; metadata?: Record<string, string> };

export function sendLogToBackend(entry: {
  level: LogLevel;
  message: string;
  meta?: Record<string, string>;
}): void {
  sendCommandToNative("log to backend", entry);
}

// The cause follows exactly one full stop, however many the message ends with.
function withCause(message: string, error: unknown): string {
  // "Failed..." is cut to "Failed" and becomes "Failed. Cause: ...". A message made only of full
  // stops is cut to nothing, and the result starts with ". Cause: ".
  let end = message.length;
  while (end > 0 && message[end - 1] === ".") end -= 1;
  return `${message.slice(0, end)}. Cause: ${describeErrorChain(error)}`;
}

type ErrorReportingClient = NonNullable<ReturnType<typeof getErrorReportingClient>>;

function reportToErrorReporting(
  level: "warn" | "error",
  { message, error, metadata }: LogArgs,
): void {
  // The reporting client gets "warning" for the level that is called "warn" here.
  const context = {
    level: level === "error" ? ("error" as const) : ("warning" as const),
    extra: { message, metadata },
  };
  // Takes the client as a parameter so that the same function can run at once or be handed over to
  // run later. An error that is neither an Error nor a string leads to no capture call.
  const report = (client: Pick<ErrorReportingClient, "captureException" | "captureMessage">) => {
    if (error instanceof Error) client.captureException(error, context);
    else if (typeof error === "string") client.captureMessage(error, context);
  };
  const client = getErrorReportingClient();
  if (client) report(client);
  else reportWhenErrorReportingIsUp(report);
}

/**
 * The arrows look up the console method at each call, so a method replaced later, as by a test
 * spy, is the one used.
 */
const consoleByLevel: Readonly<Record<LogLevel, (...args: unknown[]) => void>> = {
  debug: (...args) => console.debug(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

export function logWithLevel(
  { level, ...args }: LogArgs & { level: LogLevel },
  options: LogOptions = {},
): void {
  const { message, error, metadata } = args;
  // Only the onscreen logger and the backend get the cause inside the text; the console and error
  // reporting get the bare message and the error itself.
  const text = error === undefined ? message : withCause(message, error);
  options.onscreenLoggerContextRef?.current?.addLine(text);
  if (logLevelRanks[level] <= logLevelRanks.info) {
    sendLogToBackend({ level, message: text, meta: metadata });
  }
  if ((level === "warn" || level === "error") && error !== undefined) {
    reportToErrorReporting(level, args);
  }
  const line = `[${level}] ${message}`;
  // An Error goes to console.trace whatever the level, which adds the stack of this call.
  if (error instanceof Error) console.trace(line, error);
  else if (error !== undefined) consoleByLevel[level](line, error);
  else consoleByLevel[level](line);
}

/**
 * The level stands after the spread in these helpers, so it wins over one carried in by args.
 */
export const logDebug = (args: LogArgs, options?: LogOptions) =>
  logWithLevel({ ...args, level: "debug" }, options);
export const logInfo = (args: LogArgs, options?: LogOptions) =>
  logWithLevel({ ...args, level: "info" }, options);
export const logWarn = (args: LogArgs, options?: LogOptions) =>
  logWithLevel({ ...args, level: "warn" }, options);
export const logError = (args: LogArgs, options?: LogOptions) =>
  logWithLevel({ ...args, level: "error" }, options);
