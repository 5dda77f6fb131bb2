import { randomBytes } from "node:crypto";
import { createReadStream, type ReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import { basename, extname } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { UploadTask } from "@ruvex/isomorphic/jobs/cancellation-registry";
import { FileSystemUploadType } from "@ruvex/isomorphic/records/files";
import { uploadFilePath } from "./file-digest";

export interface UploadTaskOptions {
  httpMethod?: string;
  headers?: Record<string, string>;
  /** The form field of a multipart upload; by default the file's name without extension. */
  fieldName?: string;
  mimeType?: string;
  uploadType?: FileSystemUploadType;
}

// Storage answers are short XML or JSON; a misbehaving peer must not fill the memory.
const MAX_ANSWER_BYTES = 64 * 1024;
const CHUNK_BYTES = 256 * 1024;
const IDLE_TIMEOUT_MS = 120_000;
// A server that ignores "Expect: 100-continue" gets the body after this long all the same.
const CONTINUE_WAIT_MS = 1_000;

/** Sets a header, replacing it in whatever letter case it was given. */
export function setHeader(headers: Record<string, string>, name: string, value: string) {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}

const quoted = (text: string) =>
  text.replace(/["\\\r\n]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);

/** The parts of an RFC 7578 body around the file's bytes. */
function multipartFrame(fieldName: string, fileName: string, mimeType: string) {
  const boundary = `----ruvex${randomBytes(12).toString("hex")}`;
  const head = Buffer.from(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${quoted(fieldName)}"; filename="${quoted(fileName)}"\r\n` +
      `Content-Type: ${mimeType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { boundary, head, tail };
}

async function* framed(head: Buffer, file: ReadStream, tail: Buffer) {
  yield head;
  for await (const chunk of file) yield chunk as Buffer;
  yield tail;
}

async function readAnswer(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    if (size >= MAX_ANSWER_BYTES) continue;
    chunks.push(chunk);
    size += chunk.length;
  }
  return Buffer.concat(chunks).subarray(0, MAX_ANSWER_BYTES).toString("utf8");
}

function flatHeaders(response: IncomingMessage): Record<string, string> {
  return Object.fromEntries(
    Object.entries(response.headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(", ") : String(value ?? ""),
    ]),
  );
}

const isAbort = (error: unknown) =>
  error instanceof Error &&
  (error.name === "AbortError" || (error as { code?: string }).code === "ABORT_ERR");

/**
 * One upload of a file, streamed from disk with its length declared up front: Node's fetch
 * would hold the whole body in memory, and storage refuses a body without Content-Length.
 */
export function createUploadTask(
  url: string,
  fileUri: string,
  options: UploadTaskOptions = {},
): UploadTask {
  const path = uploadFilePath(fileUri);
  const controller = new AbortController();
  let file: ReadStream | undefined;
  const closeFile = () => {
    file?.destroy();
  };

  return {
    async uploadAsync() {
      try {
        const { size } = await stat(path);
        if (controller.signal.aborted) return null;
        const target = new URL(url);
        const transport =
          target.protocol === "https:" ? https : target.protocol === "http:" ? http : undefined;
        if (!transport)
          throw new Error(`[uploadAsync] Unsupported upload address scheme ${target.protocol}`);
        const headers = { ...(options.headers ?? {}) };
        const mimeType = options.mimeType ?? "application/octet-stream";
        file = createReadStream(path, { highWaterMark: CHUNK_BYTES });
        let body: Readable = file;
        let length = size;
        if (options.uploadType === FileSystemUploadType.MULTIPART) {
          const fieldName = options.fieldName ?? basename(path, extname(path));
          const frame = multipartFrame(fieldName, basename(path), mimeType);
          setHeader(headers, "Content-Type", `multipart/form-data; boundary=${frame.boundary}`);
          body = Readable.from(framed(frame.head, file, frame.tail), { objectMode: false });
          length = frame.head.length + size + frame.tail.length;
        } else {
          setHeader(headers, "Content-Type", mimeType);
        }
        setHeader(headers, "Content-Length", String(length));
        // Storage refuses an expired address before it reads the body and closes the
        // connection; a client already sending a large body sees the connection break and never
        // reads why. Waiting for its go-ahead first lets the refusal arrive.
        setHeader(headers, "Expect", "100-continue");
        const request = transport.request(target, {
          method: options.httpMethod ?? "POST",
          headers,
          signal: controller.signal,
        });
        const answered = new Promise<IncomingMessage>((resolve, reject) => {
          request.once("response", resolve);
          request.once("error", reject);
        });
        // A connection that breaks after the answer must not take the host down with it.
        request.on("error", () => {});
        // A peer that stops reading or answering would hold the job for ever: the upload fails
        // after a long silence and the attempt is counted.
        request.setTimeout(IDLE_TIMEOUT_MS, () =>
          request.destroy(new Error(`[uploadAsync] No progress for ${IDLE_TIMEOUT_MS / 1000} s.`)),
        );
        const goAhead = await Promise.race([
          new Promise<"send">((resolve) => request.once("continue", () => resolve("send"))),
          answered.then(() => "answered" as const),
          new Promise<"send">((resolve) => setTimeout(resolve, CONTINUE_WAIT_MS, "send").unref()),
        ]);
        // A server may answer (a refusal) before it has read the body; the answer is what counts.
        if (goAhead === "send") pipeline(body, request).catch(() => {});
        const response = await answered;
        const text = await readAnswer(response);
        // A body never sent leaves the request unfinished: its connection serves nothing more.
        if (goAhead === "answered") request.destroy();
        if (controller.signal.aborted) return null;
        const answerType = response.headers["content-type"]?.split(";")[0]?.trim();
        return {
          headers: flatHeaders(response),
          body: text,
          status: response.statusCode ?? 0,
          ...(answerType ? { mimeType: answerType } : {}),
        };
      } catch (error) {
        if (controller.signal.aborted || isAbort(error)) return null;
        throw error;
      } finally {
        closeFile();
      }
    },
    async cancelAsync() {
      controller.abort();
      closeFile();
    },
  };
}
