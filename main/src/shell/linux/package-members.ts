import { createReadStream } from "node:fs";
import { readdir, realpath } from "node:fs/promises";
import { isAbsolute, join, posix, relative, sep } from "node:path";
import { createGunzip } from "node:zlib";

// An update package may hold regular files, folders and links that stay inside it; tar
// itself would also make device files, pipes and links anywhere (a device file, made as
// root, is a door into the machine). The members are read from the tar headers before
// anything is unpacked, and the links are checked again where they landed.

const BLOCK = 512;
const REGULAR = new Set(["0", "\0", "7"]);
const FOLDER = "5";
const HARD_LINK = "1";
const SYMLINK = "2";
// Headers that describe the next member: pax extended headers and GNU long names.
const PAX = "x";
const PAX_GLOBAL = "g";
const LONG_NAME = "L";
const LONG_LINK = "K";

const KINDS: Record<string, string> = {
  "3": "a character device",
  "4": "a block device",
  "6": "a named pipe",
};

/** A member the package must not hold, named by what it is (never by a local path). */
export class RefusedMember extends Error {}

function text(block: Buffer, at: number, length: number): string {
  const field = block.subarray(at, at + length);
  const end = field.indexOf(0);
  return field.subarray(0, end === -1 ? length : end).toString("utf8");
}

function octal(block: Buffer, at: number, length: number): number {
  const value = Number.parseInt(text(block, at, length).trim() || "0", 8);
  if (!Number.isSafeInteger(value) || value < 0) throw new RefusedMember("a malformed header");
  return value;
}

/** "key=value" records of a pax header: "<length> <key>=<value>\n" each. */
function paxRecords(data: Buffer): Map<string, string> {
  const records = new Map<string, string>();
  let at = 0;
  while (at < data.length) {
    const space = data.indexOf(0x20, at);
    const length = Number.parseInt(data.subarray(at, space).toString("ascii"), 10);
    if (space === -1 || !(length > 0)) break;
    const record = data.subarray(space + 1, at + length - 1).toString("utf8");
    const equals = record.indexOf("=");
    if (equals > 0) records.set(record.slice(0, equals), record.slice(equals + 1));
    at += length;
  }
  return records;
}

/** Whether a path relative to the package's top stays inside it. */
function staysInside(path: string): boolean {
  const normal = posix.normalize(path);
  return !posix.isAbsolute(normal) && normal !== ".." && !normal.startsWith("../");
}

interface Member {
  type: string;
  name: string;
  linkName: string;
}

function checkMember({ type, name, linkName }: Member): void {
  if (REGULAR.has(type) || type === FOLDER) return;
  if (type === SYMLINK) {
    if (!staysInside(posix.join(posix.dirname(name), linkName)))
      throw new RefusedMember("a link that leads outside the package");
    return;
  }
  if (type === HARD_LINK) {
    if (!staysInside(linkName)) throw new RefusedMember("a link that leads outside the package");
    return;
  }
  throw new RefusedMember(KINDS[type] ?? `a member of type "${type}"`);
}

/** Reads the gzipped tar's headers and refuses it at its first member of another kind. */
export async function checkPackageMembers(file: string): Promise<void> {
  let pending = Buffer.alloc(0);
  // Bytes of the current member's content still to skip, or to collect for a header.
  let skip = 0;
  let collect: { type: string; size: number; chunks: Buffer[] } | undefined;
  let overrides: { name?: string; linkName?: string } = {};
  let ended = false;
  for await (const chunk of createReadStream(file).pipe(createGunzip())) {
    pending = Buffer.concat([pending, chunk as Buffer]);
    while (!ended) {
      if (skip > 0) {
        const taken = Math.min(skip, pending.length);
        if (collect) collect.chunks.push(pending.subarray(0, taken));
        pending = pending.subarray(taken);
        skip -= taken;
        if (skip > 0) break;
        if (collect) {
          const data = Buffer.concat(collect.chunks).subarray(0, collect.size);
          if (collect.type === PAX) {
            const records = paxRecords(data);
            const path = records.get("path");
            const linkPath = records.get("linkpath");
            if (path !== undefined) overrides.name = path;
            if (linkPath !== undefined) overrides.linkName = linkPath;
          } else if (collect.type === LONG_NAME) overrides.name = text(data, 0, data.length);
          else if (collect.type === LONG_LINK) overrides.linkName = text(data, 0, data.length);
          collect = undefined;
        }
        continue;
      }
      if (pending.length < BLOCK) break;
      const header = pending.subarray(0, BLOCK);
      pending = pending.subarray(BLOCK);
      if (header.every((byte) => byte === 0)) {
        ended = true;
        break;
      }
      const type = text(header, 156, 1) || "\0";
      const size = octal(header, 124, 12);
      const padded = Math.ceil(size / BLOCK) * BLOCK;
      if (type === PAX || type === LONG_NAME || type === LONG_LINK) {
        collect = { type, size, chunks: [] };
        skip = padded;
        if (skip === 0) collect = undefined;
        continue;
      }
      if (type === PAX_GLOBAL) {
        skip = padded;
        continue;
      }
      const prefix = text(header, 345, 155);
      const ownName = text(header, 0, 100);
      checkMember({
        type,
        name: overrides.name ?? (prefix ? `${prefix}/${ownName}` : ownName),
        linkName: overrides.linkName ?? text(header, 157, 100),
      });
      overrides = {};
      // Links and folders carry no content; a regular member's is skipped.
      skip = REGULAR.has(type) ? padded : 0;
    }
    if (ended) break;
  }
}

function leadsOutside(top: string, target: string): boolean {
  const path = relative(top, target);
  return path === ".." || path.startsWith(`..${sep}`) || isAbsolute(path);
}

/**
 * Every link of the unpacked tree leads to something inside it, followed through the links
 * it passes (a chain of links that each look inside may still lead out); a dangling link
 * leads nowhere known and is refused too.
 */
export async function checkUnpackedLinks(root: string): Promise<void> {
  const top = await realpath(root);
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isSymbolicLink()) {
        const target = await realpath(path).catch(() => undefined);
        if (target === undefined || leadsOutside(top, target))
          throw new RefusedMember("a link that leads outside the package");
      }
    }
  };
  await walk(top);
}
