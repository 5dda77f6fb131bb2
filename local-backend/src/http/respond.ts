import type { IncomingMessage, ServerResponse } from "node:http";

// The error body every JSON endpoint answers with; the drive client reads
// `error.message` and shows it to the user, so the texts are in Japanese.
export type ErrorStatus = "error" | "warning";

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? "" : JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

export function sendError(
  res: ServerResponse,
  status: number,
  name: string,
  message: string,
  errorStatus: ErrorStatus = "error",
): void {
  sendJson(res, status, { status: errorStatus, error: { name, message } });
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string,
  contentType = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
  });
  res.end(body);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { "Content-Length": 0 });
  res.end();
}

export class BodyTooLargeError extends Error {
  override name = "BodyTooLargeError";
}

// Reads a whole request body for the small JSON and form endpoints; uploads
// never come through here (they are streamed to disk).
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit) throw new BodyTooLargeError(`[readBody] body over ${limit} bytes`);
    chunks.push(buf);
  }
  return Buffer.concat(chunks, size);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127.");
}
