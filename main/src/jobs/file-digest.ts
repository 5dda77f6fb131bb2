import { createHash } from "node:crypto";
import { open } from "node:fs/promises";
import { fileURLToPath } from "node:url";

/** A job's file as a path: recordings may name theirs as a file URL. */
export const uploadFilePath = (uri: string) =>
  uri.startsWith("file://") ? fileURLToPath(uri) : uri;

// Many jobs may digest their files at once: each holds one such buffer meanwhile.
const DIGEST_CHUNK_BYTES = 64 * 1024;

/**
 * The byte count and base64 MD5 of a file, read piece by piece into one reused buffer: a
 * recording of hours never sits in memory, and the pass leaves no garbage behind.
 */
export async function fileSizeAndMd5(path: string): Promise<{ byteSize: number; md5: string }> {
  const hash = createHash("md5");
  const buffer = Buffer.allocUnsafe(DIGEST_CHUNK_BYTES);
  let byteSize = 0;
  const file = await open(path, "r");
  try {
    for (;;) {
      const { bytesRead } = await file.read(buffer, 0, buffer.length, null);
      if (bytesRead === 0) break;
      hash.update(buffer.subarray(0, bytesRead));
      byteSize += bytesRead;
    }
  } finally {
    await file.close();
  }
  return { byteSize, md5: hash.digest("base64") };
}
