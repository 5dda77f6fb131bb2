import { randomBytes } from "node:crypto";
import { open, readdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

// A temporary file is "<target>.<12 hex digits>.tmp": unique per write, so two writers
// never share one, and recognisable, so that a start can sweep what a crash left behind.
const TEMP_FILE_PATTERN = /\.[0-9a-f]{12}\.tmp$/;

/** Mode of every file the stores write: the user's data is the user's alone. */
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Replaces the file's content so that a crash at any moment leaves either the old or the
 * new content on disk: write a fresh temporary file, flush it, rename it over the target,
 * then flush the folder so that the rename itself survives a power cut.
 */
export async function writeFileAtomic(
  filePath: string,
  content: string | Uint8Array,
): Promise<void> {
  const tempPath = `${filePath}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    const handle = await open(tempPath, "wx", PRIVATE_FILE_MODE);
    try {
      await handle.writeFile(content);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(tempPath, filePath);
  } catch (error) {
    await rm(tempPath, { force: true });
    throw error;
  }
  await syncFolder(dirname(filePath));
}

/** Creates a file that must not exist yet, with the stores' private mode. */
export async function writeNewFile(filePath: string, content: string | Uint8Array): Promise<void> {
  const handle = await open(filePath, "wx", PRIVATE_FILE_MODE);
  try {
    await handle.writeFile(content);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await syncFolder(dirname(filePath));
}

async function syncFolder(folder: string): Promise<void> {
  let handle: Awaited<ReturnType<typeof open>> | undefined;
  try {
    handle = await open(folder, "r");
    await handle.sync();
  } catch (error) {
    // Some systems cannot open or flush a folder; the rename has been made either way.
    if (!isErrorCode(error, "EISDIR", "EPERM", "EINVAL", "EBADF")) throw error;
  } finally {
    await handle?.close();
  }
}

/** Reads a file's bytes, answering null when it does not exist. */
export async function readBytesIfExists(filePath: string): Promise<Uint8Array | null> {
  try {
    return await readFile(filePath);
  } catch (error) {
    if (isErrorCode(error, "ENOENT")) return null;
    throw error;
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The bytes as UTF-8 text, or undefined when they are not valid UTF-8: a lenient decoding
 * would turn them into U+FFFD and a later write would lose the original.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** Reads a UTF-8 file, answering null when it does not exist. */
export async function readTextIfExists(filePath: string): Promise<string | null> {
  try {
    return await readFile(filePath, "utf8");
  } catch (error) {
    if (isErrorCode(error, "ENOENT")) return null;
    throw error;
  }
}

/** Removes the temporary files that interrupted writes left in a folder; answers their names. */
export async function sweepStaleTempFiles(folder: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch (error) {
    if (isErrorCode(error, "ENOENT")) return [];
    throw error;
  }
  const stale = names.filter((name) => TEMP_FILE_PATTERN.test(name));
  await Promise.all(stale.map((name) => rm(join(folder, basename(name)), { force: true })));
  return stale;
}

export function isErrorCode(error: unknown, ...codes: string[]): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "code" in error &&
    codes.includes(String((error as { code: unknown }).code))
  );
}
