import type { IncomingHttpHeaders } from "node:http";

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  // Parsed JSON, a form as a record, other text as text; absent for
  // streamed uploads, whose size is in `bodyBytes`.
  body?: unknown;
  bodyBytes: number;
  status?: number;
}

export interface RequestFilter {
  method?: string;
  path?: string;
  pathPrefix?: string;
}

export interface RequestLog {
  list(filter?: RequestFilter): LoggedRequest[];
  last(filter?: RequestFilter): LoggedRequest | undefined;
  // Resolves with the first matching request at or after `fromSeq` (default:
  // the next one to arrive), so a test can wait for what the app sends.
  waitFor(
    filter: RequestFilter,
    options?: { timeoutMs?: number; fromSeq?: number },
  ): Promise<LoggedRequest>;
  clear(): void;
  nextSeq(): number;
}

export interface RequestLogWriter extends RequestLog {
  add(entry: Omit<LoggedRequest, "seq">): LoggedRequest;
}

function matches(entry: LoggedRequest, filter: RequestFilter | undefined): boolean {
  if (!filter) return true;
  if (filter.method && filter.method.toUpperCase() !== entry.method) return false;
  if (filter.path !== undefined && filter.path !== entry.path) return false;
  if (filter.pathPrefix !== undefined && !entry.path.startsWith(filter.pathPrefix)) return false;
  return true;
}

export function queryRecord(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(params.keys())) {
    const values = params.getAll(key);
    out[key] = values.length === 1 ? (values[0] as string) : values;
  }
  return out;
}

// Kept in memory only and bounded: a long development session must not grow
// without limit.
export function createRequestLog(capacity = 5000): RequestLogWriter {
  let entries: LoggedRequest[] = [];
  let seq = 0;
  const waiters = new Set<(entry: LoggedRequest) => void>();

  return {
    add(entry) {
      const logged = { seq: seq++, ...entry };
      entries.push(logged);
      if (entries.length > capacity) entries = entries.slice(-capacity);
      for (const waiter of [...waiters]) waiter(logged);
      return logged;
    },
    list: (filter) => entries.filter((e) => matches(e, filter)),
    last: (filter) => entries.findLast((e) => matches(e, filter)),
    waitFor(filter, options = {}) {
      const fromSeq = options.fromSeq ?? seq;
      const found = entries.find((e) => e.seq >= fromSeq && matches(e, filter));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`[waitFor] no request matching ${JSON.stringify(filter)}`));
        }, options.timeoutMs ?? 10_000);
        const waiter = (entry: LoggedRequest) => {
          if (entry.seq < fromSeq || !matches(entry, filter)) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(entry);
        };
        waiters.add(waiter);
      });
    },
    clear() {
      entries = [];
    },
    nextSeq: () => seq,
  };
}
