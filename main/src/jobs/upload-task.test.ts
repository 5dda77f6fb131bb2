/*
 * Exercises the upload task over real HTTP against a server on the loopback address, then checks
 * the digest and log-excerpt helpers on their own. Before each test the hooks make a fresh folder
 * and server. The default listener records a request in `received` once its whole body is in, and
 * only then lets `answer` reply. A test changes the server's behaviour by reassigning `answer`, or
 * by replacing the listener when the reply must come before the body.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileSystemUploadType } from "@ruvex/isomorphic/records/files";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fileSizeAndMd5 } from "./file-digest";
import { answerExcerpt } from "./storage-answer";
import { createUploadTask } from "./upload-task";

interface Received {
  method: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

let folder: string;
let server: Server;
let base: string;
let received: Received[];
let answer: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "upload-task-"));
  received = [];
  answer = (_req, res) => res.writeHead(200, { "Content-Type": "text/plain" }).end("ok");
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method ?? "", headers: req.headers, body });
      answer(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // `close` calls back only when the open connections have ended; one whose answer is still held
  // back would stall the teardown, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

/**
 * Random bytes make a lost, repeated or misplaced chunk show up in the comparison. A second call
 * under the same name in one test overwrites the first file.
 */
async function fixture(bytes: number, name = "Recording-1722504511408.m4a") {
  const data = randomBytes(bytes);
  const path = join(folder, name);
  await writeFile(path, data);
  return { path, data };
}

describe("createUploadTask", () => {
  it("streams a binary body with its declared length and the given type over earlier headers", async () => {
    // At 256 KiB a read, this size makes twelve full chunks and a last one of 17 bytes.
    const { path, data } = await fixture(3 * 1024 * 1024 + 17);
    const result = await createUploadTask(`${base}/storage/k?Signature=s`, `file://${path}`, {
      httpMethod: "PUT",
      headers: { "content-type": "text/plain", "Content-MD5": "abc", "content-length": "1" },
      mimeType: "audio/mpeg",
      uploadType: FileSystemUploadType.BINARY_CONTENT,
    }).uploadAsync();

    // This `mimeType` is the type of the server's answer, not the one given for the file.
    expect(result).toMatchObject({ status: 200, body: "ok", mimeType: "text/plain" });
    const [request] = received;
    expect(request?.method).toBe("PUT");
    expect(request?.headers["content-length"]).toBe(String(data.length));
    expect(request?.headers["content-type"]).toBe("audio/mpeg");
    expect(request?.headers["content-md5"]).toBe("abc");
    // Node falls back to chunked encoding when no length is declared, so its absence shows that
    // the length went out up front.
    expect(request?.headers["transfer-encoding"]).toBeUndefined();
    expect(request?.body.equals(data)).toBe(true);
  });

  it("sends a multipart form whose one file part holds the bytes, its length known", async () => {
    const { path, data } = await fixture(5000);
    await createUploadTask(`${base}/api/v1/audio_files/m-1/file`, path, {
      httpMethod: "PUT",
      headers: { Authorization: "Bearer t" },
      fieldName: "file",
      mimeType: "audio/mpeg",
      uploadType: FileSystemUploadType.MULTIPART,
    }).uploadAsync();

    const [request] = received;
    const type = request?.headers["content-type"] ?? "";
    // The boundary is random for each upload, so the expected tail can be built only from the
    // header.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(request?.headers.authorization).toBe("Bearer t");
    expect(Number(request?.headers["content-length"])).toBe(request?.body.length);
    const body = request?.body ?? Buffer.alloc(0);
    // The 4 takes in the blank line that ends the part's headers. `head.length` counts characters
    // but serves below as a byte offset, which holds while the names are plain ASCII.
    const head = body.subarray(0, body.indexOf("\r\n\r\n") + 4).toString();
    expect(head).toContain('name="file"; filename="Recording-1722504511408.m4a"');
    expect(head).toContain("Content-Type: audio/mpeg");
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    expect(body.subarray(head.length, body.length - tail.length).equals(data)).toBe(true);
    expect(body.subarray(body.length - tail.length).equals(tail)).toBe(true);
  });

  it("answers a refusal given before the body was read", async () => {
    // The default listener waits for the whole body. Without a "checkContinue" listener Node sends
    // the go-ahead itself, so the client may already be streaming when the 403 arrives.
    server.removeAllListeners("request");
    server.on("request", (req, res) => {
      // Refused at once; what the client still sends is drained.
      req.resume();
      res
        .writeHead(403, { "Content-Type": "application/xml" })
        .end("<Error>RequestExpired</Error>");
    });
    const { path } = await fixture(8 * 1024 * 1024);
    const result = await createUploadTask(`${base}/storage/k`, path, {
      httpMethod: "PUT",
    }).uploadAsync();
    expect(result).toMatchObject({ status: 403, body: "<Error>RequestExpired</Error>" });
  });

  // The sizes run from less than one read chunk to 192 of them.
  it.each([64 * 1024, 4 * 1024 * 1024, 48 * 1024 * 1024])(
    "reads a refusal of %i bytes given before the body and followed by a closed connection",
    async (bytes) => {
      server.removeAllListeners("request");
      // As object storage refuses an expired address: answer, close, read nothing.
      server.on("checkContinue", (req, res) => {
        // Destroying the socket before "finish" could cut off the 403 itself. With a
        // "checkContinue" listener Node sends no go-ahead, so the client's race ends in "answered"
        // and the body stays unsent.
        res.once("finish", () => req.socket.destroy());
        res
          .writeHead(403, { "Content-Type": "application/xml", Connection: "close" })
          .end("<Error>RequestExpired</Error>");
      });
      const { path } = await fixture(bytes);
      const result = await createUploadTask(`${base}/storage/k`, path, {
        httpMethod: "PUT",
      }).uploadAsync();
      expect(result).toMatchObject({ status: 403, body: "<Error>RequestExpired</Error>" });
    },
  );

  it("yields null when cancelled while the server holds the answer back", async () => {
    answer = () => {};
    const { path } = await fixture(2048);
    const task = createUploadTask(`${base}/storage/k`, path, { httpMethod: "PUT" });
    const pending = task.uploadAsync();
    // The pause gives the request time to reach the server, so that the cancel meets an upload
    // waiting for its answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await task.cancelAsync();
    await expect(pending).resolves.toBeNull();
  });

  it("fails on a missing file and on a network failure", async () => {
    // The file's size is read before any connection is opened, so this rejection comes from the
    // disk.
    await expect(
      createUploadTask(`${base}/x`, join(folder, "missing.m4a")).uploadAsync(),
    ).rejects.toThrow(/ENOENT/);
    const { path } = await fixture(2048);
    await expect(createUploadTask("http://127.0.0.1:1/x", path).uploadAsync()).rejects.toThrow();
  });
});

describe("fileSizeAndMd5", () => {
  it("gives the size and the base64 MD5 of the bytes", async () => {
    const { path, data } = await fixture(2 * 1024 * 1024 + 3);
    expect(await fileSizeAndMd5(path)).toEqual({
      byteSize: data.length,
      md5: createHash("md5").update(data).digest("base64"),
    });
  });
});

describe("answerExcerpt", () => {
  // The rows cover, in turn, collapsed line breaks, a masked signature beside a parameter that
  // stays, and a 28-character run, over the 24 at which masking starts.
  it.each([
    ["<Error>\n  <Code>Expired</Code>\n</Error>", "<Error> <Code>Expired</Code> </Error>"],
    [
      "see https://s.example/k?X-Amz-Signature=abc&a=1 now",
      "see https://s.example/k?X-Amz-Signature=REDACTED&a=1 now",
    ],
    ["RequestId 4F2A9C1B7E3D5A6B8C0D2E4F6A8B", "RequestId REDACTED"],
  ])("%j reads %j", (body, excerpt) => {
    expect(answerExcerpt(body)).toBe(excerpt);
  });

  it("keeps only the start of a long answer", () => {
    // The 1000 characters trim to 999 and are cut to 200; the ellipsis makes 201.
    expect(answerExcerpt("a ".repeat(500)).length).toBeLessThanOrEqual(201);
  });
});
