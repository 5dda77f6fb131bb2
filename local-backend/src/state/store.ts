/*
 * Holds the backend's state in memory and writes it to state.json after each change. Opening the
 * store loads that file, or seeds a new state when there is none or it doesn't fit the schema.
 * Readers get the live object from state(), while mutate, reset and flush go through one promise
 * queue, so a write finishes before the next change starts.
 */
import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type BackendState, BackendStateSchema } from "./schema";
import { buildSeedState } from "./seed";

export interface StateStore {
  readonly dataDir: string;
  readonly blobDir: string;
  state(): BackendState;
  // Runs a change and persists it; changes are applied one after another.
  mutate<T>(change: (state: BackendState) => T): Promise<T>;
  // Throws the data folder's state away and seeds it again.
  reset(): Promise<void>;
  flush(): Promise<void>;
}

// State lives in one JSON file, replaced atomically on every change; uploaded
// bytes live beside it in blobs/.
export async function openStateStore(dataDir: string, seedDir: string): Promise<StateStore> {
  const file = join(dataDir, "state.json");
  const blobDir = join(dataDir, "blobs");
  await mkdir(blobDir, { recursive: true });

  async function load(): Promise<BackendState> {
    let text: string;
    try {
      text = await readFile(file, "utf8");
    } catch (error) {
      // Only a missing file means a first start. Other read errors, and text that is not JSON,
      // reject the opening and leave the file as it was.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return seedAndSave();
      throw error;
    }
    const parsed = BackendStateSchema.safeParse(JSON.parse(text));
    if (!parsed.success) {
      console.warn(`[local-backend] ${file} is not a state this backend knows; seeding afresh`);
      return seedAndSave();
    }
    return parsed.data;
  }

  async function persist(value: BackendState): Promise<void> {
    // The temporary file sits beside the target so that rename stays on one file system and
    // readers never meet half a file.
    const tmp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
    await writeFile(tmp, JSON.stringify(value, null, 2), { mode: 0o600 });
    await rename(tmp, file);
  }

  async function seedAndSave(): Promise<BackendState> {
    await rm(blobDir, { recursive: true, force: true });
    const seeded = await buildSeedState(seedDir, blobDir);
    await persist(seeded);
    return seeded;
  }

  let current = await load();
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work);
    // The queue's tail swallows a failure so later work still runs; the caller sees the error
    // through `next`.
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    dataDir,
    blobDir,
    state: () => current,
    mutate: (change) =>
      enqueue(async () => {
        // The change must finish its edits synchronously, because saving starts as soon as it
        // returns.
        const result = change(current);
        await persist(current);
        return result;
      }),
    reset: () =>
      enqueue(async () => {
        current = await seedAndSave();
      }),
    flush: () => enqueue(async () => undefined),
  };
}
