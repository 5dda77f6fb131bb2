/*
 * Exercises the storage routes over real HTTP against one test backend. The usual path is to
 * presign an upload, PUT the bytes to the address received, then read the item back through the
 * drive API. Around that path the tests cover refused uploads, memory use on a large body, the
 * 100-continue handshake, and CORS and byte ranges on downloads. The tests share the backend, so
 * they presign items of their own and restore any setting they change.
 */
import { randomUUID } from "node:crypto";
import { request } from "node:http";
import { Readable } from "node:stream";
import { ItemDetailSchema, PresignUploadResponseSchema } from "@ruvex/isomorphic/drive/records";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearerFor, startTestBackend } from "../test-support/backend";
import { generatedBody, md5Base64, putStream, requestPresign } from "../test-support/upload";
import { DESKTOP_PAGE_ORIGIN } from "./page-cors";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let auth: string;
beforeAll(async () => {
  backend = await startTestBackend();
  auth = await bearerFor(backend);
});
afterAll(() => backend.dispose());

const md5 = (text: string) => md5Base64(() => Readable.from([Buffer.from(text)]));

/**
 * Without overrides the request describes the five-byte audio file "hello", which is why the tests
 * below can send that text unprepared.
 */
async function presign(overrides: Record<string, unknown> = {}) {
  const res = await requestPresign(backend.url, auth, overrides);
  expect(res.status).toBe(200);
  return PresignUploadResponseSchema.parse(await res.json());
}

/**
 * Content-Length follows the body really sent, so "hello!" announces 6 bytes against the 5 that
 * were presigned.
 */
function put(url: string, headers: Record<string, string>, body: string) {
  return putStream(
    url,
    { ...headers, "Content-Length": Buffer.byteLength(body) },
    Readable.from([Buffer.from(body)]),
  );
}

async function itemDetail(slug: string) {
  const res = await fetch(`${backend.url}/api/v1/drive/items/${slug}`, {
    headers: { Authorization: auth },
  });
  return ItemDetailSchema.parse(await res.json()).item;
}

describe("presigned uploads", () => {
  it("stores the bytes and the drive item shows them", async () => {
    const presigned = await presign();
    // The item exists from the presign on, but counts as incomplete until its bytes have been
    // stored.
    expect(presigned.item.upload_complete).toBe(false);
    expect(presigned.upload_headers).toEqual({
      "Content-Type": "audio/mpeg",
      "Content-MD5": await md5("hello"),
    });
    const res = await put(presigned.upload_url, presigned.upload_headers, "hello");
    expect(res.status).toBe(200);

    const item = await itemDetail(presigned.item.slug);
    expect(item).toMatchObject({
      upload_complete: true,
      content_type: "audio/mpeg",
      itemable_type: "Recording",
      content: { file_name: "Recording-1722504511408.m4a", byte_size: 5, duration: 12 },
    });
    const download = await fetch(item.content?.download_url ?? "");
    expect(await download.text()).toBe("hello");
  });

  it("answers a repeated presign of one operation with the same item", async () => {
    const client_operation_id = randomUUID();
    const first = await presign({ client_operation_id });
    const second = await presign({ client_operation_id });
    expect(second.item.slug).toBe(first.item.slug);
    // The item is reused, yet each presign makes a new random key, so the two addresses differ.
    expect(second.upload_url).not.toBe(first.upload_url);
  });

  // A wrong signature or content type answers 403, and a wrong length or digest answers 400.
  // "jello" is as long as "hello" and travels with the right headers, so it gets past the header
  // checks and fails only once its bytes have been hashed. The first row swaps the first signature
  // digit for one that is sure to differ.
  it.each([
    [
      "a changed signature",
      (u: string) => u.replace(/Signature=(.)/, (_m, c) => `Signature=${c === "0" ? "1" : "0"}`),
      {},
      "hello",
      403,
    ],
    ["another content type", (u: string) => u, { "Content-Type": "audio/mp4" }, "hello", 403],
    ["another length", (u: string) => u, {}, "hello!", 400],
    [
      "another Content-MD5",
      (u: string) => u,
      { "Content-MD5": "AAAAAAAAAAAAAAAAAAAAAA==" },
      "hello",
      400,
    ],
    ["bytes that do not match the checksum", (u: string) => u, {}, "jello", 400],
  ])("refuses %s and keeps the item incomplete", async (_what, mangle, headers, body, status) => {
    const presigned = await presign();
    const res = await put(
      mangle(presigned.upload_url),
      { ...presigned.upload_headers, ...headers },
      body,
    );
    expect(res.status).toBe(status);
    // The refusal must also leave the drive untouched, which the status code alone wouldn't show.
    expect((await itemDetail(presigned.item.slug)).upload_complete).toBe(false);
  });

  it("refuses a presign into a folder the user may only read", async () => {
    const res = await requestPresign(backend.url, auth, { folder_slug: "f-dept-shared" });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ status: "warning" });
  });

  it("streams a 200 MB upload to disk with memory staying flat", async () => {
    const chunks = 200;
    // The source is a function because a stream can be read only once: one pass computes the
    // checksum and a second one is uploaded.
    const source = generatedBody(chunks);
    const checksum = await md5Base64(source);
    const presigned = await presign({ byte_size: chunks * 1024 * 1024, checksum });

    // gc exists only when Node runs with --expose-gc; otherwise the call is skipped and the
    // baseline is a little noisier.
    global.gc?.();
    const before = process.memoryUsage();
    let peakRss = before.rss;
    let peakHeap = before.heapUsed;
    // Sampling every 20 ms catches a peak during the upload that a single reading afterwards could
    // miss.
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peakRss = Math.max(peakRss, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
    }, 20);
    try {
      const res = await putStream(
        presigned.upload_url,
        { ...presigned.upload_headers, "Content-Length": chunks * 1024 * 1024 },
        source(),
      );
      expect(res.status).toBe(200);
    } finally {
      // The timer must stop even when the upload fails, or it would go on sampling through the
      // later tests.
      clearInterval(sampler);
    }
    const growth = { rss: peakRss - before.rss, heap: peakHeap - before.heapUsed };
    // Holding the 200 MB body whole would go far beyond 40 MB. The second argument prints both
    // growth figures when the check fails.
    expect(growth.rss, JSON.stringify(growth)).toBeLessThan(40 * 1024 * 1024);
    expect(growth.heap, JSON.stringify(growth)).toBeLessThan(40 * 1024 * 1024);

    const item = await itemDetail(presigned.item.slug);
    expect(item.content?.byte_size).toBe(chunks * 1024 * 1024);
  }, 60_000);
});

/** A put that waits for the go-ahead; answers whether storage asked for the body. */
function putWaiting(url: string, headers: Record<string, string>, body: string) {
  return new Promise<{ status: number; bodyAsked: boolean }>((resolve, reject) => {
    let bodyAsked = false;
    const req = request(url, {
      method: "PUT",
      headers: { ...headers, "Content-Length": Buffer.byteLength(body), Expect: "100-continue" },
    });
    // The body is sent only on this event. If storage answers at once, the event never fires and
    // bodyAsked stays false.
    req.on("continue", () => {
      bodyAsked = true;
      req.end(body);
    });
    req.on("response", (res) => {
      // The answer has to be drained, or its "end" event would never come and the promise would
      // hang.
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, bodyAsked }));
    });
    req.on("error", reject);
  });
}

describe("puts that wait for storage's go-ahead", () => {
  it("asks for the body of a good address and refuses an expired one before it", async () => {
    const good = await presign();
    expect(await putWaiting(good.upload_url, good.upload_headers, "hello")).toEqual({
      status: 200,
      bodyAsked: true,
    });
    // The expiry is cut down to whole seconds, so a one-second address lasts at most one second
    // and is well past its end after the 2.1 second wait.
    backend.control.setUploadAddressLife(1);
    try {
      const short = await presign();
      await new Promise((resolve) => setTimeout(resolve, 2_100));
      expect(await putWaiting(short.upload_url, short.upload_headers, "hello")).toEqual({
        status: 403,
        bodyAsked: false,
      });
      expect((await itemDetail(short.item.slug)).upload_complete).toBe(false);
    } finally {
      // The backend is shared, so the tests that follow need the 900-second life back.
      backend.control.setUploadAddressLife(900);
    }
  });
});

describe("signed downloads read by the desktop pages", () => {
  // Both ends of a range are inclusive, so bytes=1-3 of "hello" is "ell". A foreign origin still
  // receives the bytes but no allow header, since it is the browser that enforces CORS.
  it.each([
    ["the pages' origin, a byte range", DESKTOP_PAGE_ORIGIN, "bytes=1-3", 206, DESKTOP_PAGE_ORIGIN],
    ["the pages' origin, whole", DESKTOP_PAGE_ORIGIN, undefined, 200, DESKTOP_PAGE_ORIGIN],
    ["another origin", "https://evil.example", "bytes=1-3", 206, null],
  ])("%s", async (_case, origin, range, status, allowed) => {
    const presigned = await presign({ byte_size: 5, checksum: await md5("hello") });
    await put(presigned.upload_url, presigned.upload_headers, "hello");
    const url = (await itemDetail(presigned.item.slug)).content?.download_url ?? "";
    const res = await fetch(url, {
      headers: { Origin: origin, ...(range ? { Range: range } : {}) },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    // Vary is expected for a foreign origin too, so that a cache keeps the answers for different
    // origins apart.
    expect(res.headers.get("vary")).toBe("Origin");
    if (allowed) {
      expect(res.headers.get("access-control-expose-headers")).toBe(
        "Content-Range, Accept-Ranges, Content-Length",
      );
    }
    expect(await res.text()).toBe(range ? "ell" : "hello");
  });
});
