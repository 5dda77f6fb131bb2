import { createHash } from "node:crypto";
import { request } from "node:http";
import { Readable } from "node:stream";

// A deterministic body of `chunks` MiB, made on the fly so a test never holds
// it whole.
export function generatedBody(chunks: number): () => Readable {
  const base = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < base.length; i++) base[i] = (i * 31 + 7) & 0xff;
  return () =>
    Readable.from(
      (function* () {
        for (let n = 0; n < chunks; n++) {
          const chunk = Buffer.from(base);
          chunk.writeUInt32BE(n, 0);
          yield chunk;
        }
      })(),
    );
}

export async function md5Base64(source: () => Readable): Promise<string> {
  const hash = createHash("md5");
  for await (const chunk of source()) hash.update(chunk as Buffer);
  return hash.digest("base64");
}

// PUT with node:http, streaming the body with an explicit length (fetch
// would buffer it).
export function putStream(
  url: string,
  headers: Record<string, string | number>,
  body: Readable,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: "PUT", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    body.on("error", reject);
    body.pipe(req);
  });
}

// POST /api/v1/drive/upload with a valid request for five bytes "hello",
// changed by `overrides`.
export async function requestPresign(
  baseUrl: string,
  authorization: string,
  overrides: Record<string, unknown> = {},
): Promise<Response> {
  return fetch(`${baseUrl}/api/v1/drive/upload`, {
    method: "POST",
    headers: { Authorization: authorization, "Content-Type": "application/json" },
    body: JSON.stringify({
      filename: "Recording-1722504511408.m4a",
      content_type: "audio/mpeg",
      byte_size: 5,
      checksum: await md5Base64(() => Readable.from([Buffer.from("hello")])),
      folder_slug: "f-sato-root",
      name: "定例会議",
      dated_at: "2024-08-01T09:28:31.408Z",
      duration: 12,
      item_slug: null,
      ...overrides,
    }),
  });
}
