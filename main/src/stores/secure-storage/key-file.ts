import { chmod, stat } from "node:fs/promises";
import { isErrorCode, PRIVATE_FILE_MODE, readTextIfExists, writeNewFile } from "../atomic-file";
import { KEY_BYTES } from "./aes-gcm-envelope";

/** Reads the per-install key from its file; null when there is none yet. */
export async function readKeyFile(filePath: string): Promise<Buffer | null> {
  const text = await readTextIfExists(filePath);
  if (text === null) return null;
  // A copy restored from a backup may have lost its mode; the key is the user's alone.
  if (((await stat(filePath)).mode & 0o077) !== 0) await chmod(filePath, PRIVATE_FILE_MODE);
  const key = Buffer.from(text.trim(), "base64");
  if (key.length !== KEY_BYTES) {
    throw new Error(
      `[secureStorage] The key file holds ${key.length} bytes instead of ${KEY_BYTES}.`,
    );
  }
  return key;
}

/** Creates the key file with a fresh key; when another start created it first, that key wins. */
export async function createKeyFile(filePath: string, key: Buffer): Promise<Buffer> {
  try {
    await writeNewFile(filePath, `${key.toString("base64")}\n`);
    return key;
  } catch (error) {
    if (!isErrorCode(error, "EEXIST")) throw error;
    const existing = await readKeyFile(filePath);
    if (!existing) throw error;
    return existing;
  }
}
