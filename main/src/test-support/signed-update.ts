import { execFile } from "node:child_process";
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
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
