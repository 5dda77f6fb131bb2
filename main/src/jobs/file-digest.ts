import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";

/** A job's file as a path: recordings may name theirs as a file URL. */
export const uploadFilePath = (uri: string) =>
  uri.startsWith("file://") ? fileURLToPath(uri) : uri;

/**
 * The byte count and base64 MD5 of a file, read as a stream: a recording of hours never
 * sits in memory whole.
 */
export async function fileSizeAndMd5(path: string): Promise<{ byteSize: number; md5: string }> {
  const hash = createHash("md5");
  let byteSize = 0;
  await pipeline(createReadStream(path, { highWaterMark: 1 << 20 }), async (chunks) => {
    for await (const chunk of chunks as AsyncIterable<Buffer>) {
      hash.update(chunk);
      byteSize += chunk.length;
    }
  });
  return { byteSize, md5: hash.digest("base64") };
}
