import type { HostLogger, LogLine } from "../services/logger";

// The host's log lines on the console until the persisted logger takes over.
const write =
  (method: "debug" | "info" | "warn" | "error") =>
  ({ message, error, metadata }: LogLine) => {
    const details = [error, metadata].filter((d) => d !== undefined);
    console[method](message, ...details);
  };

export const consoleHostLogger: HostLogger = {
  debug: write("debug"),
  info: write("info"),
  warn: write("warn"),
  error: write("error"),
};
