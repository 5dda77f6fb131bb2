import type { IncomingMessage, ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import * as z from "zod";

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
  })
  .refine(
    (r) =>
      r.status !== undefined ||
      r.delayMs !== undefined ||
      r.cutBody === true ||
      r.pauseMidwayMs !== undefined ||
      r.dropConnectionAfterBytes !== undefined ||
      r.loseAnswer === true,
    {
      message:
        "a fault needs status, delayMs, cutBody, pauseMidwayMs, dropConnectionAfterBytes or loseAnswer",
    },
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

async function dropAfter(req: IncomingMessage, bytes: number): Promise<void> {
  // Leaving the loop early destroys the request, which lets go of its socket.
  const socket = req.socket;
  let seen = 0;
  if (bytes > 0) {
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

// Applies a rule taken for this request. Answers true when the request has
// been dealt with (the real handler must not run).
export async function applyFault(
  rule: FaultRule,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.dropConnectionAfterBytes !== undefined) {
    await dropAfter(req, rule.dropConnectionAfterBytes);
    return true;
  }
  if (rule.cutBody) cutMidway(res);
  if (rule.pauseMidwayMs) pauseMidway(res, rule.pauseMidwayMs);
  if (rule.loseAnswer) loseAnswer(res);
  if (rule.status !== undefined) {
    req.resume();
    sendCanned(res, rule);
    return true;
  }
  return false;
}
