import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { chmod, lstat, rename, unlink } from "node:fs/promises";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { dirname, join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";

// A drive file's bytes go from a signed storage address to the path the user
// chose. The address carries its own access, so nothing of the session and no
// header of ours is sent, and only the storage origins the environment names
// are asked: the address comes from the backend through a page.

/** What the download answered when it did not write the file. */
export type DownloadRefusal =
  { type: "http error"; status: number; statusText: string } | { type: "empty response" };

export type DownloadOutcome = { type: "written"; bytes: number } | DownloadRefusal;

export interface DownloadToFileOptions {
  url: string;
  destination: string;
  /** Origins ("https://host[:port]") the address and every redirect must stay on. */
  allowedOrigins: readonly string[];
  /** How long the connection may stay silent (connecting, awaiting the answer, mid-body). */
  stallMs?: number;
  /** The file's size as the drive names it, when it does: any other length is no copy. */
  expectedBytes?: number | undefined;
  /** Told as bytes arrive, at most once per `progressMs`. */
  onProgress?: (bytes: number) => void;
  progressMs?: number;
}

/** The product's limit on silence: a storage that sends nothing for this long has stopped. */
export const DOWNLOAD_STALL_MS = 120_000;
const PROGRESS_MS = 5_000;

const MAX_REDIRECTS = 5;
// Statuses that carry no body by definition.
const NULL_BODY_STATUSES = new Set([204, 205]);
// While one write runs, the chunks that arrive meanwhile gather into the next one: few
// large writes keep a 1 GB transfer near the network's speed.
const WRITE_BUFFER = 8 * 1024 * 1024;

/** The address when it may be fetched; throws "[downloadDriveFile] ..." otherwise. */
export function checkedDownloadUrl(url: string, allowedOrigins: readonly string[]): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error("[downloadDriveFile] The download address is not a URL.");
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
    throw new Error(`[downloadDriveFile] Refused a download over ${parsed.protocol}`);
  }
  if (parsed.username !== "" || parsed.password !== "") {
    throw new Error("[downloadDriveFile] Refused a download address with credentials.");
  }
  if (!allowedOrigins.includes(parsed.origin)) {
    throw new Error(`[downloadDriveFile] Refused a download from ${parsed.origin}`);
  }
  return parsed;
}

/** The text the page and the log get for a connection that went silent. */
export function stalledMessage(stallMs: number): string {
  return `[downloadDriveFile] The storage sent nothing for ${stallMs / 1000} s.`;
}

/** The text for a body longer than its head announced. */
export const longerThanAnnounced = (announced: number) =>
  `[downloadDriveFile] The storage sent more than the ${announced} bytes it announced.`;

function get(url: URL, stallMs: number): Promise<IncomingMessage> {
  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // No headers of our own: node:http adds only Host (and Connection).
    let answer: IncomingMessage | undefined;
    const sent = send(url, { method: "GET", headers: {}, agent: false }, (response) => {
      answer = response;
      resolve(response);
    });
    // The socket's idle timer restarts with every byte, so it measures silence in
    // every stage: connecting, waiting for the head and between body chunks. The
    // answer is ended first, so that its reader learns why.
    sent.setTimeout(stallMs, () => {
      const stalled = new Error(stalledMessage(stallMs));
      answer?.destroy(stalled);
      sent.destroy(stalled);
    });
    sent.on("error", (error: NodeJS.ErrnoException) => {
      // Bytes past the announced length on a closing connection: what was read is no copy.
      if (answer && error.code === "HPE_CLOSED_CONNECTION")
        answer.destroy(new Error(longerThanAnnounced(Number(answer.headers["content-length"]))));
      reject(error);
    });
    sent.end();
  });
}

/** The answer after same-origin redirects; a redirect elsewhere is refused. */
async function fetchFollowingSameOrigin(
  first: URL,
  allowedOrigins: readonly string[],
  stallMs: number,
): Promise<IncomingMessage> {
  let url = first;
  for (let hop = 0; ; hop++) {
    const response = await get(url, stallMs);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status < 300 || status >= 400 || location === undefined) return response;
    response.resume();
    if (hop >= MAX_REDIRECTS) throw new Error("[downloadDriveFile] Too many redirects.");
    const next = new URL(location, url);
    if (next.origin !== first.origin) {
      throw new Error(`[downloadDriveFile] Refused a redirect to ${next.origin}`);
    }
    url = checkedDownloadUrl(next.href, allowedOrigins);
  }
}

/**
 * A sibling of the destination that no one else names; the rename makes it the file.
 * Its name is short whatever the destination's is: a chosen name may already use
 * nearly all the bytes the file system allows for a name.
 */
export function partPathOf(destination: string): string {
  return join(dirname(destination), `.ruvex-${randomBytes(6).toString("hex")}.part`);
}

/** The mode of the file the download replaces, so that replacing it loosens nothing. */
async function modeToKeep(destination: string): Promise<number | undefined> {
  const found = await lstat(destination).catch(() => undefined);
  return found?.isFile() ? found.mode & 0o7777 : undefined;
}

// File-system errors name the local path; the page (and error reporting) get the code only.
function withoutPath(error: unknown): unknown {
  const { code, path } = (error ?? {}) as NodeJS.ErrnoException;
  if (typeof path !== "string") return error;
  return new Error(`[downloadDriveFile] The file could not be written (${code ?? "no code"}).`);
}

/** Bytes that pass, counted, with a report at most once per interval. */
function progressCounter(
  report: ((bytes: number) => void) | undefined,
  intervalMs: number,
): { counter: Transform; bytes: () => number } {
  let bytes = 0;
  let last = Date.now();
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      const now = Date.now();
      if (report && now - last >= intervalMs) {
        last = now;
        report(bytes);
      }
      done(null, chunk);
    },
  });
  return { counter, bytes: () => bytes };
}

/** The text for a connection that closed before the answer's end. */
export function endedEarlyMessage(received: number, announced: number | undefined): string {
  return announced === undefined
    ? `[downloadDriveFile] The download ended after ${received} bytes, before its end.`
    : `[downloadDriveFile] The download ended after ${received} of ${announced} bytes.`;
}

/** The text for a whole answer of another length than the drive names. */
export const otherLengthMessage = (received: number, expected: number) =>
  `[downloadDriveFile] The storage sent ${received} bytes where the drive names ${expected}.`;

// How node:http ends an answer whose connection closed before its announced end.
const connectionEnded = (error: unknown) =>
  error instanceof Error &&
  (error.message === "aborted" || (error as NodeJS.ErrnoException).code === "ECONNRESET");

/**
 * Streams the address into the destination. The file there is replaced only by a
 * complete copy: the bytes go to a part file beside it, renamed over it at the end
 * (a link at the destination is replaced, not written through) and removed on failure.
 */
export async function downloadToFile(options: DownloadToFileOptions): Promise<DownloadOutcome> {
  const url = checkedDownloadUrl(options.url, options.allowedOrigins);
  const stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
  const response = await fetchFollowingSameOrigin(url, options.allowedOrigins, stallMs);
  const status = response.statusCode ?? 0;
  if (status < 200 || status >= 300) {
    response.resume();
    return { type: "http error", status, statusText: response.statusMessage ?? "" };
  }
  if (NULL_BODY_STATUSES.has(status)) {
    response.resume();
    return { type: "empty response" };
  }
  const part = partPathOf(options.destination);
  // "wx": a part file is always new, so nothing already there is written through.
  const file = createWriteStream(part, { flags: "wx", highWaterMark: WRITE_BUFFER });
  const header = response.headers["content-length"];
  const announced = header === undefined ? undefined : Number(header);
  const { counter, bytes } = progressCounter(options.onProgress, options.progressMs ?? PROGRESS_MS);
  try {
    await pipeline(response, counter, file).catch((error: unknown) => {
      throw connectionEnded(error) ? new Error(endedEarlyMessage(bytes(), announced)) : error;
    });
    // A connection closed before the last chunk of an answer without a length is no file.
    if (!response.complete) throw new Error(endedEarlyMessage(bytes(), announced));
    const { expectedBytes } = options;
    if (expectedBytes !== undefined && bytes() !== expectedBytes)
      throw new Error(otherLengthMessage(bytes(), expectedBytes));
    const mode = await modeToKeep(options.destination);
    if (mode !== undefined) await chmod(part, mode);
    await rename(part, options.destination);
  } catch (error) {
    await unlink(part).catch(() => undefined);
    throw withoutPath(error);
  }
  return { type: "written", bytes: file.bytesWritten };
}

/** "Download failed: <status text>"; an answer without one (HTTP/2) names its status code. */
export function downloadFailedMessage(refusal: DownloadRefusal): string {
  if (refusal.type === "empty response") return "Empty response received";
  const text = refusal.statusText.trim();
  return `Download failed: ${text === "" ? `HTTP ${refusal.status}` : text}`;
}
