import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import * as z from "zod";
import { closeAfterAnswer, letBodyCome } from "../http/continue";

// One rule makes the next `times` requests on a path misbehave, or, with
// `forMs`, every request on it for that long from when the rule is added (an
// outage). `path` is an exact path, or a prefix when it ends in "*" (presigned
// storage keys are not known in advance).
export const FaultRuleSchema = z
  .object({
    path: z.string().startsWith("/"),
    method: z.string().optional(),
    times: z.number().int().positive().default(1),
    // An outage of this length: `times` is not counted while it lasts.
    forMs: z.number().int().positive().optional(),
    // Answer with this status (and body) instead of the real handler.
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    headers: z.record(z.string(), z.string()).optional(),
    // Wait this long before answering (or before the real handler runs).
    delayMs: z.number().int().nonnegative().optional(),
    // Let the real handler answer, but cut its body off halfway and close
    // the connection.
    cutBody: z.boolean().optional(),
    // Let the real handler answer, but send nothing more for this long after the head and
    // the first half of its body; then the rest follows.
    pauseMidwayMs: z.number().int().positive().optional(),
    // Close the connection without any answer, after reading this many bytes
    // of the request body (0: at once).
    dropConnectionAfterBytes: z.number().int().nonnegative().optional(),
    // Let the real handler do its work, then close the connection instead of
    // answering: the client never learns that the request succeeded.
    loseAnswer: z.boolean().optional(),
    // Let the real handler answer, its body sent at this pace (a slow or dribbling link).
    bytesPerSecond: z.number().int().positive().optional(),
    // Let the real handler answer with this Content-Length in place of its own: the body
    // is then longer or shorter than announced, and the connection closes after it.
    announcedLength: z.number().int().nonnegative().optional(),
    // With `status`: answer before reading the body and close the connection, as object
    // storage refuses an expired address. A client already sending may lose the answer.
    closeUnread: z.boolean().optional(),
  })
  .refine(
    (r) =>
      r.status !== undefined ||
      r.delayMs !== undefined ||
      r.cutBody === true ||
      r.pauseMidwayMs !== undefined ||
      r.dropConnectionAfterBytes !== undefined ||
      r.loseAnswer === true ||
      r.bytesPerSecond !== undefined ||
      r.announcedLength !== undefined,
    { message: "a fault needs one of its misbehaviours" },
  );
export type FaultRuleInput = z.input<typeof FaultRuleSchema>;
export type FaultRule = z.output<typeof FaultRuleSchema>;

export interface Faults {
  add(rule: FaultRuleInput): void;
  clear(): void;
  pending(): FaultRule[];
  // Takes one use of the first rule that matches, if any.
  take(method: string, path: string): FaultRule | undefined;
}

function pathMatches(rulePath: string, path: string): boolean {
  return rulePath.endsWith("*") ? path.startsWith(rulePath.slice(0, -1)) : rulePath === path;
}

export function createFaults(now: () => number = Date.now): Faults {
  let rules: { rule: FaultRule; endsAt?: number }[] = [];
  const current = () => {
    const at = now();
    rules = rules.filter((r) => r.endsAt === undefined || r.endsAt > at);
    return rules;
  };
  return {
    add(input) {
      const rule = FaultRuleSchema.parse(input);
      rules.push({ rule, ...(rule.forMs !== undefined ? { endsAt: now() + rule.forMs } : {}) });
    },
    clear() {
      rules = [];
    },
    pending: () => current().map((r) => ({ ...r.rule })),
    take(method, path) {
      const found = current().find(
        ({ rule: r }) =>
          pathMatches(r.path, path) && (!r.method || r.method.toUpperCase() === method),
      );
      if (!found) return undefined;
      if (found.endsAt === undefined) {
        found.rule.times -= 1;
        if (found.rule.times <= 0) rules = rules.filter((r) => r !== found);
      }
      return { ...found.rule };
    },
  };
}

// The handler's answer goes nowhere: its first write closes the connection.
function loseAnswer(res: ServerResponse): void {
  const drop = () => {
    res.socket?.destroy();
    return res;
  };
  const patched = res as unknown as { writeHead: () => ServerResponse; end: () => ServerResponse };
  patched.writeHead = drop;
  patched.end = drop;
}

async function dropAfter(req: IncomingMessage, res: ServerResponse, bytes: number): Promise<void> {
  // Leaving the loop early destroys the request, which lets go of its socket.
  const socket = req.socket;
  let seen = 0;
  if (bytes > 0) {
    letBodyCome(req, res);
    for await (const chunk of req) {
      seen += (chunk as Buffer).length;
      if (seen >= bytes) break;
    }
  }
  socket.destroy();
}

function sendCanned(res: ServerResponse, rule: FaultRule): void {
  const body =
    rule.body === undefined
      ? ""
      : typeof rule.body === "string"
        ? rule.body
        : JSON.stringify(rule.body);
  const contentType =
    typeof rule.body === "string" ? "text/plain; charset=utf-8" : "application/json; charset=utf-8";
  res.writeHead(rule.status ?? 500, {
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(body),
    ...rule.headers,
  });
  res.end(body);
}

// Wraps the response so that only the first half of the announced body
// leaves, then the connection closes: the client sees a truncated body.
function cutMidway(res: ServerResponse): void {
  const write = res.write.bind(res) as (chunk: Buffer, cb?: () => void) => boolean;
  let cutAt: number | undefined;
  let sent = 0;
  let done = false;
  const finish = () => {
    done = true;
    write(Buffer.alloc(0), () => res.socket?.destroy());
  };
  const take = (chunk: unknown) => {
    if (done || chunk === undefined || chunk === null || typeof chunk === "function") return;
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    cutAt ??= Math.floor(Number(res.getHeader("content-length") ?? 0) / 2);
    const room = cutAt - sent;
    if (buf.length < room) {
      sent += buf.length;
      write(buf);
      return;
    }
    write(buf.subarray(0, room));
    finish();
  };
  const patched = res as unknown as {
    write: (chunk: unknown) => boolean;
    end: (chunk?: unknown) => ServerResponse;
  };
  patched.write = (chunk) => {
    take(chunk);
    return true;
  };
  patched.end = (chunk) => {
    if (!res.headersSent) res.flushHeaders();
    take(chunk);
    if (!done) finish();
    return res;
  };
}

// Holds the whole answer back, then sends its head and the first half of its body, and the
// rest only after the pause: the client sees a connection that went silent mid-body.
function pauseMidway(res: ServerResponse, pauseMs: number): void {
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as (chunk?: Buffer) => ServerResponse;
  const held: Buffer[] = [];
  const hold = (chunk: unknown) => {
    if (chunk === undefined || chunk === null || typeof chunk === "function") return;
    held.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
  };
  const patched = res as unknown as {
    write: (chunk: unknown) => boolean;
    end: (chunk?: unknown) => ServerResponse;
  };
  patched.write = (chunk) => {
    hold(chunk);
    return true;
  };
  patched.end = (chunk) => {
    hold(chunk);
    const body = Buffer.concat(held);
    const half = Math.floor(body.length / 2);
    write(body.subarray(0, half));
    setTimeout(() => {
      if (!res.destroyed) end(body.subarray(half));
    }, pauseMs).unref();
    return res;
  };
}

// The body leaves in slices, ten a second (or a byte at a time, for a pace under ten).
function pace(res: ServerResponse, bytesPerSecond: number): void {
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as () => ServerResponse;
  const queue: Buffer[] = [];
  let ending = false;
  const everyMs = bytesPerSecond >= 10 ? 100 : 1000 / bytesPerSecond;
  const slice = Math.max(1, Math.round((bytesPerSecond * everyMs) / 1000));
  const timer = setInterval(() => {
    let room = slice;
    while (room > 0 && queue.length > 0) {
      const head = queue[0] as Buffer;
      const part = head.subarray(0, room);
      write(part);
      room -= part.length;
      if (part.length === head.length) queue.shift();
      else queue[0] = head.subarray(part.length);
    }
    if (queue.length === 0 && ending) {
      clearInterval(timer);
      end();
    }
  }, everyMs);
  res.on("close", () => clearInterval(timer));
  const take = (chunk: unknown) => {
    if (chunk === undefined || chunk === null || typeof chunk === "function") return;
    queue.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string));
  };
  const patched = res as unknown as {
    write: (chunk: unknown) => boolean;
    end: (chunk?: unknown) => ServerResponse;
  };
  patched.write = (chunk) => {
    if (!res.headersSent) res.flushHeaders();
    take(chunk);
    return true;
  };
  patched.end = (chunk) => {
    if (!res.headersSent) res.flushHeaders();
    take(chunk);
    ending = true;
    return res;
  };
}

// The head announces `length` bytes whatever the body holds (node:http sends the body as
// written); the connection closes after it, so that a client can read to its real end.
function announce(res: ServerResponse, length: number): void {
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: object) => ServerResponse;
  const patched = res as unknown as {
    writeHead: (status: number, headers?: object) => ServerResponse;
  };
  patched.writeHead = (status, headers) => {
    const kept = Object.entries(headers ?? {}).filter(
      ([name]) => name.toLowerCase() !== "content-length",
    );
    res.removeHeader("content-length");
    return writeHead(status, {
      ...Object.fromEntries(kept),
      "Content-Length": length,
      Connection: "close",
    });
  };
}

// Applies a rule taken for this request. Answers true when the request has
// been dealt with (the real handler must not run).
export async function applyFault(
  rule: FaultRule,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.dropConnectionAfterBytes !== undefined) {
    await dropAfter(req, res, rule.dropConnectionAfterBytes);
    return true;
  }
  if (rule.cutBody) cutMidway(res);
  if (rule.pauseMidwayMs) pauseMidway(res, rule.pauseMidwayMs);
  if (rule.announcedLength !== undefined) announce(res, rule.announcedLength);
  if (rule.bytesPerSecond !== undefined) pace(res, rule.bytesPerSecond);
  if (rule.loseAnswer) loseAnswer(res);
  if (rule.status !== undefined) {
    if (rule.closeUnread) closeAfterAnswer(req, res);
    else {
      letBodyCome(req, res);
      req.resume();
    }
    sendCanned(res, rule);
    return true;
  }
  return false;
}
