/*
 * Runs the key-value store and the versioned record layer on top of it against actual files, each
 * test in its own temporary folder. The shared setup fixes the clock and collects log lines in
 * memory, and its two helpers write and read the store file directly, so a test can plant broken
 * content or check the exact result on disk. The first suite covers the plain store: ordering,
 * corrupt files and error texts. The second plants versioned containers through that same store,
 * then checks both what a read answers and what is left in the file.
 */
import { mkdir, mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import * as z from "zod";
import { createMemoryLogger } from "../test-support/memory-logger";
import { DataStore } from "./data-store";
import { Store } from "./file-store";

/**
 * Backup names end in the clock's value, so a fixed clock lets the tests expect the exact name,
 * here "autoRun.json.corrupted.1700000000000.txt".
 */
const NOW = 1_700_000_000_000;

async function setup() {
  const userData = await mkdtemp(join(tmpdir(), "file-store-"));
  const folder = join(userData, "state");
  const logger = createMemoryLogger();
  // Constructing the store touches no disk: the "state" folder appears only with the first write,
  // which the test of a missing file relies on.
  const store = new Store("autoRun", { folder, logger, now: () => NOW });
  // Writes past the store's queue, so a test awaits it before starting a store operation. The
  // folder has to be made here because the store has not written yet.
  const writeStoreFile = async (text: string | Uint8Array) => {
    await mkdir(folder, { recursive: true });
    await writeFile(store.filePath, text);
  };
  const stored = async () => JSON.parse(await readFile(store.filePath, "utf8"));
  return { folder, logger, store, writeStoreFile, stored };
}

describe("Store", () => {
  it("answers a missing file as empty without creating it", async () => {
    const { store, folder } = await setup();
    expect(await store.read("a")).toBeNull();
    expect(await store.listKeys()).toEqual([]);
    expect(await store.exists("a")).toBe(false);
    await expect(store.delete("a")).resolves.toBeUndefined();
    // The folder itself is still absent: a read answers {} for a missing file, and a delete
    // returns before writing when the key is not in the content.
    await expect(readdir(folder)).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("writes keys as two-space indented JSON and removes them again", async () => {
    const { store, stored } = await setup();
    await store.write("a", 1);
    await store.write("b", { c: true });
    expect(await readFile(store.filePath, "utf8")).toBe(
      '{\n  "a": 1,\n  "b": {\n    "c": true\n  }\n}\n',
    );
    await store.delete("a");
    expect(await stored()).toEqual({ b: { c: true } });
    expect(await store.listKeys()).toEqual(["b"]);
  });

  it("runs operations handed in without waiting in their order", async () => {
    const { store } = await setup();
    // All twenty writes start before the first has finished. Each one reads the whole file and
    // writes it back, so two that interleaved would start from the same content and one key would
    // be lost, leaving fewer than 20.
    const writes = Array.from({ length: 20 }, (_, index) => store.write(`k${index}`, index));
    await Promise.all(writes);
    expect(await store.listKeys()).toHaveLength(20);
  });

  // The last column is a part of the logged message. A list and null both say "got object" because
  // typeof gives "object" for them; separate checks in the store turn them away.
  it.each([
    ["not JSON", "{oops", "Invalid JSON in"],
    ["a list", "[]", "(expected object, got object)"],
    ["null", "null", "(expected object, got object)"],
    ["a number", "5", "(expected object, got number)"],
    ["a text", '"x"', "(expected object, got string)"],
  ])(
    "backs up a file holding %s, deletes it and reads it as empty",
    async (_case, text, logged) => {
      const { store, folder, writeStoreFile, logger } = await setup();
      await writeStoreFile(text);
      expect(await store.read("a")).toBeNull();
      // The full listing shows both halves: the backup exists and the original is gone.
      expect(await readdir(folder)).toEqual([`autoRun.json.corrupted.${NOW}.txt`]);
      expect(await readFile(join(folder, `autoRun.json.corrupted.${NOW}.txt`), "utf8")).toBe(text);
      expect(logger.messages().some((message) => message.includes(logged))).toBe(true);
    },
  );

  it("backs up a file that is not UTF-8 byte for byte", async () => {
    const { store, folder, writeStoreFile } = await setup();
    // The bytes 0xff and 0xfe never occur in UTF-8. A backup made from decoded text would hold
    // replacement characters in their place, so the comparison below is on bytes.
    const bytes = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
    await writeStoreFile(bytes);
    expect(await store.read("a")).toBeNull();
    const backup = await readFile(join(folder, `autoRun.json.corrupted.${NOW}.txt`));
    expect(Buffer.compare(backup, bytes)).toBe(0);
  });

  it("reports a file that is not JSON by its size, never its content", async () => {
    const { store, writeStoreFile, logger } = await setup();
    // The missing closing brace makes the parse fail. The text is 24 ASCII characters, hence the
    // 24 bytes expected in the metadata.
    await writeStoreFile('{"token": "secret-value"');
    await store.read("a");
    expect(JSON.stringify(logger.lines)).not.toContain("secret-value");
    expect(logger.lines[0]?.metadata).toEqual({ bytes: "24" });
  });

  it("keeps a corrupt file whose backup cannot be made", async () => {
    const { store, folder, writeStoreFile } = await setup();
    await writeStoreFile("{oops");
    // A folder already sitting at the backup path makes the backup fail, so the store skips the
    // delete and the corrupt file stays.
    await mkdir(join(folder, `autoRun.json.corrupted.${NOW}.txt`));
    expect(await store.read("a")).toBeNull();
    expect(await readFile(store.filePath, "utf8")).toBe("{oops");
    // This write reads the corrupt file again, fails to back it up again, goes on from an empty
    // object and only then replaces the file.
    await store.write("a", 1);
    expect(await store.read("a")).toBe(1);
  });

  it("names the error after the operation and key", async () => {
    const { store, folder } = await setup();
    // A folder in the place of the store file makes reading fail with something other than
    // "missing". Most operations wrap that error in their own text, while exists() turns any
    // failure into false.
    await mkdir(store.filePath, { recursive: true });
    await expect(store.read("k")).rejects.toThrow(/^Failed to read k: /);
    await expect(store.write("k", 1)).rejects.toThrow(/^Failed to write k: /);
    await expect(store.listKeys()).rejects.toThrow(/^Failed to list keys: /);
    expect(await store.exists("k")).toBe(false);
    // No backup appears, since the read fails before there are any bytes to judge as corrupt.
    expect(await readdir(folder)).toEqual(["autoRun.json"]);
  });
});

const V1 = z.object({ migratedToEnforcedAutorun: z.boolean() });
/**
 * Requires a count that V1 lacks, so a version 1 record cannot pass as the newer form without a
 * migration.
 */
const V2 = z.object({ migratedToEnforcedAutorun: z.boolean(), count: z.number() });

describe("DataStore", () => {
  // Has no migrations, so a record of any version but 1 cannot be brought to the current one.
  const autoRunState = (store: Store) =>
    new DataStore({
      key: "autoRunState",
      store,
      currentVersion: 1,
      schemas: { 1: V1 },
      defaults: { migratedToEnforcedAutorun: false },
    });

  it("creates the file with the defaults on the first read", async () => {
    const { store, stored } = await setup();
    expect(await autoRunState(store).get()).toEqual({ migratedToEnforcedAutorun: false });
    expect(await stored()).toEqual({
      autoRunState: { schemaVersion: 1, data: { migratedToEnforcedAutorun: false } },
    });
  });

  it.each([
    [
      "a newer version (downgrade)",
      { schemaVersion: 2, data: { migratedToEnforcedAutorun: true } },
    ],
    ["an older version without migration", { schemaVersion: 0, data: {} }],
    ["no container", { migratedToEnforcedAutorun: true }],
    ["data failing the schema", { schemaVersion: 1, data: { migratedToEnforcedAutorun: "yes" } }],
  ])("replaces %s by the defaults", async (_case, container) => {
    const { store, stored } = await setup();
    await store.write("autoRunState", container);
    expect(await autoRunState(store).get()).toEqual({ migratedToEnforcedAutorun: false });
    // The defaults must also be in the file, not just in the answer, so that the next read finds a
    // valid record.
    expect((await stored()).autoRunState).toEqual({
      schemaVersion: 1,
      data: { migratedToEnforcedAutorun: false },
    });
  });

  it("migrates step by step and writes the migrated record back", async () => {
    const { store, stored } = await setup();
    const steps: number[] = [];
    const dataStore = new DataStore({
      key: "k",
      store,
      currentVersion: 2,
      schemas: { 1: V1, 2: V2 },
      migrations: {
        // Migrations are keyed by the version they lead to. This one ignores its input, because
        // the version 0 record holds null as its data.
        1: () => {
          steps.push(1);
          return { schemaVersion: 1, data: { migratedToEnforcedAutorun: true } };
        },
        // Receives the container that step 1 returned, keeps its flag and adds the count: version
        // 0 goes to 1, then to 2.
        2: (c) => {
          steps.push(2);
          return { schemaVersion: 2, data: { ...(c.data as object), count: 1 } };
        },
      },
      defaults: { migratedToEnforcedAutorun: false, count: 0 },
    });
    await store.write("k", { schemaVersion: 0, data: null });
    expect(await dataStore.get()).toEqual({ migratedToEnforcedAutorun: true, count: 1 });
    expect(steps).toEqual([1, 2]);
    expect((await stored()).k).toEqual({
      schemaVersion: 2,
      data: { migratedToEnforcedAutorun: true, count: 1 },
    });
  });

  it("checks the whole chain before running any migration", async () => {
    const { store } = await setup();
    let ran = false;
    const dataStore = new DataStore({
      key: "k",
      store,
      currentVersion: 3,
      schemas: { 1: V1, 3: V2 },
      migrations: {
        // The step to version 2 exists and only the one to 3 is missing. Without a check up front
        // this step would run before the gap was found.
        2: (c) => {
          ran = true;
          return c;
        },
      },
      defaults: { migratedToEnforcedAutorun: false, count: 0 },
    });
    expect(() => dataStore.validateMigrationChain(1, 3)).toThrow(
      "Missing migration for version 3 (chain from 1 to 3 is incomplete)",
    );
    await store.write("k", { schemaVersion: 1, data: { migratedToEnforcedAutorun: true } });
    // A broken chain does not make get() fail; it answers the defaults even though the stored
    // version 1 record was valid.
    expect(await dataStore.get()).toEqual({ migratedToEnforcedAutorun: false, count: 0 });
    expect(ran).toBe(false);
  });

  it("refuses to set an invalid record", async () => {
    const { store } = await setup();
    // The cast gets the wrong type past the compiler, so the refusal has to come from the schema
    // at run time.
    await expect(
      autoRunState(store).set({ migratedToEnforcedAutorun: 1 } as never),
    ).rejects.toThrow();
    expect(await store.exists("autoRunState")).toBe(false);
  });
});
