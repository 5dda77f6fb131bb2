import type { HostLogger, LogLine } from "../logging/logger";

export type LoggedLine = LogLine & { level: "debug" | "info" | "warn" | "error" };

/** A logger that keeps its lines in memory, for tests of the host's parts. */
export function createMemoryLogger(): HostLogger & { lines: LoggedLine[]; messages(): string[] } {
  const lines: LoggedLine[] = [];
  const at = (level: LoggedLine["level"]) => (line: LogLine) => {
    lines.push({ ...line, level });
  };
  return {
    lines,
    messages: () => lines.map((line) => line.message),
    debug: at("debug"),
    info: at("info"),
    warn: at("warn"),
    error: at("error"),
  };
}
