// Log lines carry values that pages send (any JSON value) and that the host
// serialises more than once: to disk, to the backend, into error reports. A
// value nested thousands deep makes JSON.stringify overflow the stack, and a
// huge one fills the disk log and the backend. Such a value is cut down to
// these bounds before anything serialises it. Keys count as texts: a page
// chooses them as freely as the values.

export interface ValueBounds {
  /** Containers below this depth are replaced by a marker. */
  maxDepth: number;
  /** Longer texts keep this many characters and say how many were cut. */
  maxTextLength: number;
  /** Entries of one array or object kept; the rest are counted. */
  maxEntries: number;
  /** Values visited in all; what comes after is replaced by a marker. */
  maxValues: number;
  /** Longer keys keep this many characters and say how many were cut. */
  maxKeyLength: number;
  /** Characters of all texts and keys kept; what comes after is replaced by a marker. */
  maxTotalLength: number;
}

export const LOG_VALUE_BOUNDS: ValueBounds = {
  maxDepth: 10,
  maxTextLength: 10_000,
  maxEntries: 200,
  maxValues: 2_000,
  maxKeyLength: 200,
  maxTotalLength: 64 * 1024,
};

const DEPTH_MARKER = "[nested too deep]";
const BUDGET_MARKER = "[too large]";
const CUT_ENTRIES = "[more entries]";

/**
 * A JSON-safe copy of `value` within the bounds: what JSON would drop (functions, symbols,
 * undefined) stays dropped, cycles and what lies past a bound become marker texts. Never
 * throws, and never recurses deeper than `maxDepth`.
 */
export function boundValue(value: unknown, bounds: ValueBounds = LOG_VALUE_BOUNDS): unknown {
  let visited = 0;
  let characters = 0;
  const ancestors = new Set<object>();
  /** The text cut to its bound and to what is left of the budget; undefined once that is spent. */
  const spend = (text: string, max: number): string | undefined => {
    if (characters >= bounds.maxTotalLength) return undefined;
    const kept = cutText(text, Math.min(max, bounds.maxTotalLength - characters));
    characters += kept.length;
    return kept;
  };

  const copy = (current: unknown, depth: number): unknown => {
    visited += 1;
    if (visited > bounds.maxValues) return BUDGET_MARKER;
    if (typeof current === "string") return spend(current, bounds.maxTextLength) ?? BUDGET_MARKER;
    if (typeof current === "bigint") return current.toString();
    // What JSON cannot hold: left out of an object, null in an array.
    if (typeof current === "function" || typeof current === "symbol") return undefined;
    if (current === null || typeof current !== "object") return current;
    if (ancestors.has(current)) return "[circular]";
    if (depth >= bounds.maxDepth) return DEPTH_MARKER;
    ancestors.add(current);
    try {
      return Array.isArray(current)
        ? copyArray(current, depth)
        : copyObject(current as Record<string, unknown>, depth);
    } finally {
      ancestors.delete(current);
    }
  };

  const copyArray = (array: unknown[], depth: number): unknown[] => {
    const kept = array.slice(0, bounds.maxEntries).map((entry) => copy(entry, depth + 1) ?? null);
    if (array.length > bounds.maxEntries)
      kept.push(`${CUT_ENTRIES}: ${array.length - bounds.maxEntries}`);
    return kept;
  };

  const copyObject = (object: Record<string, unknown>, depth: number) => {
    const withJson = object as { toJSON?: unknown };
    if (typeof withJson.toJSON === "function") {
      try {
        return copy((withJson.toJSON as () => unknown).call(object), depth);
      } catch {
        return "[unserialisable]";
      }
    }
    const result: Record<string, unknown> = {};
    const keys = Object.keys(object);
    for (const key of keys.slice(0, bounds.maxEntries)) {
      const keptKey = spend(key, bounds.maxKeyLength);
      if (keptKey === undefined) {
        result[BUDGET_MARKER] = true;
        break;
      }
      let entry: unknown;
      try {
        entry = object[key];
      } catch {
        entry = "[unreadable]";
      }
      const copied = copy(entry, depth + 1);
      if (copied !== undefined) result[keptKey] = copied;
    }
    if (keys.length > bounds.maxEntries) result[CUT_ENTRIES] = keys.length - bounds.maxEntries;
    return result;
  };

  return copy(value, 0);
}

export function cutText(text: string, max: number): string {
  return text.length <= max
    ? text
    : `${text.slice(0, max)}… [${text.length - max} more characters]`;
}

/** The longest echo of a page's line on the host's console. */
export const CONSOLE_ECHO_LENGTH = 2_000;

/** The JSON text of a bounded copy of `value`, cut to `maxLength` characters: for a console. */
export function boundedText(value: unknown, maxLength: number): string {
  return cutText(JSON.stringify(boundValue(value)) ?? String(value), maxLength);
}
