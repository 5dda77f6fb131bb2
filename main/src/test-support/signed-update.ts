import { execFile } from "node:child_process";
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import type { UpdateManifest } from "../shell/linux/feed-updater";

// A release signer for tests: a key pair made for the test run (no private key is ever
// stored), feed answers signed with it, and packages packed as the updater expects.

const run = promisify(execFile);

export const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

export function createUpdateSigner() {
  const { publicKey, privateKey } = generateKeyPairSync("ed25519");
  return {
    /** The public key as a build setting holds it. */
    publicKey: publicKey.export({ type: "spki", format: "der" }).toString("base64"),
    /** The feed's answer: the manifest's exact bytes and their signature. */
    feedAnswer(manifest: UpdateManifest, signWith: "own key" | "other key" = "own key"): string {
      const bytes = Buffer.from(JSON.stringify(manifest));
      const key = signWith === "own key" ? privateKey : generateKeyPairSync("ed25519").privateKey;
      return JSON.stringify({
        manifest: bytes.toString("base64"),
        signature: sign(null, bytes, key).toString("base64"),
      });
    },
  };
}

/** A gzipped tar of these files (paths relative to the version's folder). */
export async function packUpdate(files: Record<string, string>): Promise<Buffer> {
  const folder = await mkdtemp(join(tmpdir(), "ruvex-pack-"));
  try {
    for (const [path, text] of Object.entries(files)) {
      await mkdir(dirname(join(folder, "tree", path)), { recursive: true });
      await writeFile(join(folder, "tree", path), text);
    }
    await run("tar", ["-czf", join(folder, "package.tar.gz"), "-C", join(folder, "tree"), "."]);
    return await readFile(join(folder, "package.tar.gz"));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** One member of a hand-made package: tar would not pack a device file from a plain folder. */
export interface PackageMember {
  name: string;
  /** The tar type flag: "0" file, "5" folder, "1" hard link, "2" link, "3" character device... */
  type: string;
  content?: string;
  linkName?: string;
}

function tarHeader(member: PackageMember, size: number): Buffer {
  const header = Buffer.alloc(512);
  const put = (at: number, length: number, value: string) =>
    header.write(value.slice(0, length), at, length, "utf8");
  const number = (at: number, length: number, value: number) =>
    put(at, length, `${value.toString(8).padStart(length - 1, "0")}\0`);
  put(0, 100, member.name);
  number(100, 8, member.type === "5" ? 0o755 : 0o644);
  number(108, 8, 0);
  number(116, 8, 0);
  number(124, 12, size);
  number(136, 12, 1_700_000_000);
  put(148, 8, " ".repeat(8));
  put(156, 1, member.type);
  put(157, 100, member.linkName ?? "");
  put(257, 8, "ustar\u000000");
  // A character device's numbers: 1,3 is /dev/null's.
  number(329, 8, member.type === "3" ? 1 : 0);
  number(337, 8, member.type === "3" ? 3 : 0);
  const sum = header.reduce((total, byte) => total + byte, 0);
  put(148, 8, `${sum.toString(8).padStart(6, "0")}\0 `);
  return header;
}

/** A gzipped tar of exactly these members, in order. */
export function packMembers(members: readonly PackageMember[]): Buffer {
  const blocks: Buffer[] = [];
  for (const member of members) {
    const content = Buffer.from(member.content ?? "");
    blocks.push(tarHeader(member, content.length), content);
    blocks.push(Buffer.alloc((512 - (content.length % 512)) % 512));
  }
  blocks.push(Buffer.alloc(1024));
  return gzipSync(Buffer.concat(blocks));
}
