import { generateKeyPairSync, randomBytes } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import * as z from "zod";
import { AdapterEntriesSchema, AdapterStore } from "./adapter-store";

const IdentityFileSchema = z.object({
  // The private signing key as a JWK (EC P-256).
  signingJwk: z.record(z.string(), z.unknown()),
  signingKeyId: z.string(),
  cookieKeys: z.array(z.string()).min(1),
  entries: AdapterEntriesSchema,
});
type IdentityFile = z.infer<typeof IdentityFileSchema>;

export interface IdentityKeys {
  signingJwk: Record<string, unknown>;
  signingKeyId: string;
  cookieKeys: string[];
}

export interface IdentityStore {
  keys: IdentityKeys;
  adapters: AdapterStore;
  /** Resolves once every change so far is on disk. */
  flush(): Promise<void>;
}

export const IDENTITY_FILE = "identity.json";

function freshKeys(): IdentityKeys {
  const { privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return {
    signingJwk: privateKey.export({ format: "jwk" }) as Record<string, unknown>,
    signingKeyId: randomBytes(8).toString("hex"),
    cookieKeys: [randomBytes(32).toString("hex")],
  };
}

async function readIdentityFile(file: string): Promise<IdentityFile | undefined> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const parsed = IdentityFileSchema.safeParse(json);
  if (parsed.success) return parsed.data;
  console.warn(
    `[local-backend] ${file} (${text.length} bytes) is no identity state; starting afresh`,
  );
  return undefined;
}

/**
 * The identity provider's keys, sessions, grants and tokens in "<dataDir>/identity.json", as
 * the real service keeps them across its restarts. The file is rewritten whole after each
 * change (one write at a time; changes made meanwhile go into the next one), through a
 * temporary file that then takes its place. Removing the file ends every sign-in.
 */
export async function openIdentityStore(dataDir: string): Promise<IdentityStore> {
  await mkdir(dataDir, { recursive: true });
  const file = join(dataDir, IDENTITY_FILE);
  const stored = await readIdentityFile(file);
  const keys: IdentityKeys = stored ?? freshKeys();

  let writing: Promise<void> = Promise.resolve();
  let dirty = false;
  let scheduled = false;
  const write = async () => {
    const content: IdentityFile = { ...keys, entries: adapters.snapshot() };
    const tmp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
    await writeFile(tmp, JSON.stringify(content), { mode: 0o600 });
    await rename(tmp, file);
  };
  const schedule = () => {
    dirty = true;
    if (scheduled) return;
    scheduled = true;
    writing = writing.then(async () => {
      scheduled = false;
      if (!dirty) return;
      dirty = false;
      await write().catch((error: unknown) =>
        console.error("[local-backend] Failed to write the identity state:", error),
      );
    });
  };
  const adapters = new AdapterStore(stored?.entries ?? {}, schedule);
  if (!stored) schedule();
  return {
    keys,
    adapters,
    flush: async () => {
      // A change made while the last write ran chains one more.
      for (let current = writing; ; current = writing) {
        await current;
        if (current === writing) return;
      }
    },
  };
}
