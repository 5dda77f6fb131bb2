import type { LogEntry } from "../records/log-entry";
import { boundValue, cutText } from "./bounded-value";

// Every line is kept on disk and sent to the backend, and a page may send any
// message and `meta`. Each part of a line is cut to its bound, and the whole
// line to `MAX_LOG_LINE_BYTES`, before anything keeps or sends it.

/** A line's JSON text, in UTF-8 bytes, at most. */
export const MAX_LOG_LINE_BYTES = 64 * 1024;

const META_BOUNDS = { maxEntries: 50, maxKeyLength: 100, maxValueLength: 1_000 };
/** What the `meta` may take of a line; the message has the rest. */
const MAX_META_BYTES = 16 * 1024;
const MORE_ENTRIES = "[more entries]";

/** The UTF-8 length of a text, without an encoder (which this package cannot assume). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // Each half of a surrogate pair stands for two of its four bytes.
    else if (unit >= 0xd800 && unit <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

const jsonBytes = (value: unknown) => utf8Length(JSON.stringify(value) ?? "");

function boundMeta(meta: Record<string, string>): Record<string, string> {
  const bounded: Record<string, string> = {};
  const keys = Object.keys(meta);
  let bytes = 2;
  let kept = 0;
  for (const key of keys.slice(0, META_BOUNDS.maxEntries)) {
    const entryKey = cutText(key, META_BOUNDS.maxKeyLength);
    const value = cutText(meta[key] ?? "", META_BOUNDS.maxValueLength);
    const entryBytes = jsonBytes(entryKey) + jsonBytes(value) + 2;
    if (bytes + entryBytes > MAX_META_BYTES) break;
    bounded[entryKey] = value;
    bytes += entryBytes;
    kept += 1;
  }
  if (kept < keys.length) bounded[MORE_ENTRIES] = String(keys.length - kept);
  return bounded;
}

/** A cut of `text` whose JSON text fits in `budget` bytes, nearly the longest. */
function fitText(text: string, budget: number): string {
  for (let keep = budget; ; ) {
    const cut = cutText(text, keep);
    const bytes = jsonBytes(cut);
    if (bytes <= budget || keep === 0) return cut;
    // Escapes and multi-byte characters make the JSON text longer than the cut.
    keep = Math.max(0, Math.min(keep - 1, Math.floor((keep * budget) / bytes) - 64));
  }
}

/**
 * The line as it may be kept and sent: its message cut down by `boundValue`, its `meta` to
 * its bounds, and, when the whole is still larger than `MAX_LOG_LINE_BYTES`, the message
 * replaced by the start of its JSON text. Only the entry's own fields are kept.
 */
export function boundLogEntry(entry: LogEntry): LogEntry {
  const line: LogEntry = {
    level: entry.level,
    timestamp: entry.timestamp,
    message: boundValue(entry.message),
    ...(entry.meta ? { meta: boundMeta(entry.meta) } : {}),
  };
  const lineBytes = jsonBytes(line);
  if (lineBytes <= MAX_LOG_LINE_BYTES) return line;
  const messageText = JSON.stringify(line.message) ?? "";
  const budget = MAX_LOG_LINE_BYTES - (lineBytes - utf8Length(messageText));
  return { ...line, message: fitText(messageText, budget) };
}

/**
 * A line kept earlier, as it stands when it is within `MAX_LOG_LINE_BYTES` (it was cut when it
 * was logged, and cutting it again would change it), else cut by `boundLogEntry`. Only the
 * entry's own fields are kept.
 */
export function keptWithinBounds(entry: LogEntry): LogEntry {
  const own: LogEntry = {
    level: entry.level,
    timestamp: entry.timestamp,
    message: entry.message,
    ...(entry.meta ? { meta: entry.meta } : {}),
  };
  let bytes: number;
  try {
    bytes = jsonBytes(own);
  } catch {
    // Nested too deep to serialise.
    bytes = Number.POSITIVE_INFINITY;
  }
  return bytes <= MAX_LOG_LINE_BYTES ? own : boundLogEntry(own);
}
