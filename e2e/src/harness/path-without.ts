import { readdir, symlink } from "node:fs/promises";
import { delimiter, join } from "node:path";

/**
 * A PATH on which `tool` is missing and every other program of this PATH is found: a folder of
 * links to them, inside `folder`.
 */
export async function pathWithout(tool: string, folder: string): Promise<string> {
  const linked = new Set<string>([tool]);
  for (const dir of (process.env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of await readdir(dir).catch(() => [] as string[])) {
      // The first of a name on PATH is the one a program runs.
      if (linked.has(name)) continue;
      linked.add(name);
      await symlink(join(dir, name), join(folder, name));
    }
  }
  return folder;
}
