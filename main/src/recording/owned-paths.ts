import { realpath } from "node:fs/promises";
import { dirname, isAbsolute, relative, resolve } from "node:path";

const isInside = (folder: string, path: string) => {
  const rel = relative(folder, path);
  return rel !== "" && !rel.startsWith("..") && !isAbsolute(rel);
};

async function realFolder(folder: string): Promise<string> {
  try {
    return await realpath(folder);
  } catch {
    return resolve(folder);
  }
}

/**
 * Paths from a page reach the file system only inside folders the host owns. The check is made
 * on the resolved path, links followed, so neither "..", nor a link inside an owned folder
 * pointing out of it, reaches another file. Answers the checked path, or null.
 */
export async function ownedPath(
  candidate: unknown,
  folders: readonly string[],
): Promise<string | null> {
  if (typeof candidate !== "string" || candidate === "" || candidate.includes("\0")) return null;
  const path = resolve(candidate);
  let resolved: string;
  try {
    resolved = await realpath(path);
  } catch {
    // A file that does not exist yet: its folder must be an owned one.
    try {
      resolved = resolve(await realpath(dirname(path)), relative(dirname(path), path));
    } catch {
      return null;
    }
  }
  const owned = await Promise.all(folders.map(realFolder));
  return owned.some((folder) => isInside(folder, resolved)) ? path : null;
}
