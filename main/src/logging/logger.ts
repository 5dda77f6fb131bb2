/** One line of the host logger: a message, optionally the failure it is about and context keys. */
export interface LogLine {
  message: string;
  error?: unknown;
  metadata?: Record<string, string>;
}

/** The host logger as the stores, settings and small services use it. */
export interface HostLogger {
  debug(line: LogLine): void;
  info(line: LogLine): void;
  warn(line: LogLine): void;
  error(line: LogLine): void;
}
