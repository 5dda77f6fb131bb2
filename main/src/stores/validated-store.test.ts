/*
 * Exercises ValidatedStore on real files: what it writes, what it accepts when reading, and what
 * it does with content it cannot use. Most tests write the store's file behind its back, read
 * through the store, and then compare the returned value, the file and the backups. A failed read
 * should still yield the default or null, with the old content copied to a backup before the file
 * is reset. A refused write should leave the file untouched.
 */
import { mkdir, mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import * as z from "zod";
import { createMemoryLogger } from "../test-support/memory-logger";
import { type StoredValueContainer, ValidatedStore } from "./validated-store";

/**
 * A loose object keeps fields that it does not declare, so "note" survives validation and the
 * round trip.
 */
const RecordSchema = z.looseObject({ count: z.number() });
type CountRecord = z.infer<typeof RecordSchema>;

async function setup(
  options: {
    defaults?: CountRecord;
    migrate?: (container: StoredValueContainer) => StoredValueContainer;
    schemaVersion?: number;
  } = {},
) {
  const folder = await mkdtemp(join(tmpdir(), "validated-store-"));
  const logger = createMemoryLogger();
  // Each reading of the clock moves it on by one, so the first backup is named
  // counter_v1_1700000000000.json and a further one would get its own name and be counted.
  let clock = 1_700_000_000_000;
  const store = new ValidatedStore(
    { name: "counter_v1", schema: RecordSchema, ...options },
    { folder, logger, now: () => clock++ },
  );
  const fileText = () => readFile(store.getPath(), "utf8");
  // Goes round the store, with no validation and no container added, to play an earlier run or
  // another writer.
  const writeStoreFile = (text: string) => writeFile(store.getPath(), text);
  // Matches an underscore followed by digits alone before ".json", so
  // "counter_v1_1700000000000.json" counts and the store file does not: its "_v1" has a letter
  // after the underscore.
  const backups = async () => (await readdir(folder)).filter((name) => /_\d+\.json$/.test(name));
  const readBackup = async (name: string) => JSON.parse(await readFile(join(folder, name), "utf8"));
  return { folder, logger, store, fileText, writeStoreFile, backups, readBackup };
}

describe("ValidatedStore", () => {
  it("stores a value and reads it back as stored, extra fields included", async () => {
    const { store, fileText } = await setup({ schemaVersion: 2 });
    await store.set({ count: 3, note: "kept" });
    expect(await store.get()).toEqual({ count: 3, note: "kept" });
    expect(JSON.parse(await fileText())).toEqual({
      value: { count: 3, note: "kept" },
      schemaVersion: 2,
    });
  });

  it("answers a store file that does not exist yet with its default, without error or backup", async () => {
    const withoutDefault = await setup();
    expect(await withoutDefault.store.get()).toBeNull();
    const withDefault = await setup({ defaults: { count: 0 } });
    expect(await withDefault.store.get()).toEqual({ count: 0 });
    // A missing file is the normal first start, so it has to stay silent; a log line or backup
    // here would appear for every new user.
    for (const { backups, logger } of [withoutDefault, withDefault]) {
      expect(await backups()).toEqual([]);
      expect(logger.lines).toEqual([]);
    }
  });

  // The third column is the bad value expected inside the backed-up container. It is undefined for
  // the list, which is no container and is backed up as it stands.
  it.each([
    ["a value of the wrong schema", '{"value": {"count": "many"}}', { count: "many" }],
    ["a list instead of a container", "[1, 2]", undefined],
  ])(
    "backs up %s as its container, resets to the default and starts clean",
    async (_case, content, value) => {
      const { store, writeStoreFile, backups, readBackup, fileText } = await setup({
        defaults: { count: 0 },
      });
      await writeStoreFile(content);
      expect(await store.get()).toEqual({ count: 0 });
      const names = await backups();
      expect(names).toHaveLength(1);
      const backedUp = (await readBackup(names[0]!)).value;
      // The backup wraps what was read in a "value" of its own. For the first row backedUp is the
      // container, so backedUp.value is { count: "many" }; for the second, backedUp is [1, 2]
      // itself.
      expect(value === undefined ? backedUp : backedUp.value).toEqual(value ?? [1, 2]);
      // schemaVersion is null because this setup passes none.
      expect(JSON.parse(await fileText())).toEqual({ value: { count: 0 }, schemaVersion: null });
      // The reset file is valid: a second read neither backs up again nor changes the value.
      expect(await store.get()).toEqual({ count: 0 });
      expect(await backups()).toHaveLength(1);
      await store.set({ count: 5 });
      expect(await store.get()).toEqual({ count: 5 });
    },
  );

  it.each([
    ["corrupt JSON", Buffer.from('{"value": {"count": 1')],
    ["an empty file", Buffer.alloc(0)],
    // Latin-1 "café" inside valid JSON: decoded leniently it would read as "caf\uFFFD".
    [
      "bytes that are not UTF-8",
      Buffer.from([
        ...Buffer.from('{"value": {"count": 1, "n": "caf'),
        0xe9,
        ...Buffer.from('"}}'),
      ]),
    ],
  ])("keeps the exact bytes of %s as its backup and resets", async (_case, bytes) => {
    const { store, folder, backups } = await setup({ defaults: { count: 0 } });
    await writeFile(store.getPath(), bytes);
    expect(await store.get()).toEqual({ count: 0 });
    const [name] = await backups();
    // Compares buffers, not strings: decoding would turn the 0xe9 byte into a replacement
    // character and hide a backup that had lost it.
    expect(Buffer.compare(await readFile(join(folder, name!)), bytes)).toBe(0);
  });

  it("reports a corrupt file by its size, never by its content", async () => {
    const { store, writeStoreFile, logger } = await setup({ defaults: { count: 0 } });
    // The closing brace is missing, so parsing fails. The text is 20 characters of ASCII, which
    // gives the 20 bytes in the message below.
    await writeStoreFile('{"secret": "hunter2"');
    await store.get();
    // Turns the complete log lines into text, so that content passed as extra data would be caught
    // as well as content in a message.
    const logged = JSON.stringify(logger.lines);
    expect(logged).not.toContain("hunter2");
    expect(logger.messages()).toContain(
      '[ValidatedStore] "counter_v1" holds 20 bytes that are not JSON',
    );
  });

  it("keeps the store file when its backup cannot be written", async () => {
    const { store, folder, writeStoreFile, fileText, logger } = await setup({
      defaults: { count: 0 },
    });
    await writeStoreFile('{"value": {"count": "many"}}');
    // The backup's name is taken by a folder, so the copy cannot be made.
    await mkdir(join(folder, "counter_v1_1700000000000.json"));
    // The caller still gets the default, but the file is not reset: without a backup it holds the
    // only copy of the old value.
    expect(await store.get()).toEqual({ count: 0 });
    expect(await fileText()).toBe('{"value": {"count": "many"}}');
    expect(logger.messages()).toContain(
      '[ValidatedStore | backup] Failed to create backup store for "counter_v1"',
    );
  });

  it("refuses an invalid value and leaves the file byte for byte as it was", async () => {
    const { store, fileText } = await setup();
    await store.set({ count: 1 });
    const before = await fileText();
    await expect(store.set({ count: "x" } as never)).rejects.toThrow(
      '[ValidatedStore] Failed to set new data for "value".',
    );
    expect(await fileText()).toBe(before);
  });

  it("keeps the stored schemaVersion when only the value is written, and clear restores the defaults", async () => {
    const { store, writeStoreFile, fileText } = await setup({
      defaults: { count: 0 },
      schemaVersion: 4,
    });
    // The file says version 3 while the store is set up with 4. set replaces the value alone and
    // keeps 3; clear writes a new container from the defaults and so takes 4.
    await writeStoreFile('{"value": {"count": 1}, "schemaVersion": 3}');
    await store.set({ count: 2 });
    expect(JSON.parse(await fileText())).toEqual({ value: { count: 2 }, schemaVersion: 3 });
    await store.clear();
    expect(JSON.parse(await fileText())).toEqual({ value: { count: 0 }, schemaVersion: 4 });
  });

  it("migrates once per process and writes the migrated container", async () => {
    const calls: unknown[] = [];
    const migrate = (container: StoredValueContainer) => {
      calls.push(container.value);
      const value = container.value as { count?: number; legacyCount?: number };
      // For { legacyCount: 7 } count is undefined, so the result is 7; the old field is dropped
      // because only count is returned.
      return { value: { count: value.count ?? value.legacyCount ?? 0 }, schemaVersion: 2 };
    };
    const { store, writeStoreFile, fileText } = await setup({ defaults: { count: 0 }, migrate });
    await writeStoreFile('{"value": {"legacyCount": 7}, "schemaVersion": 1}');
    expect(await store.get()).toEqual({ count: 7 });
    // Version 2 comes from the migration's result, as the store itself was given no schemaVersion.
    expect(JSON.parse(await fileText())).toEqual({ value: { count: 7 }, schemaVersion: 2 });
    // A second read must not migrate again, which the length of calls proves.
    await store.get();
    expect(calls).toHaveLength(1);
  });

  it("uses the container as read when the migration throws", async () => {
    const { store, writeStoreFile, logger } = await setup({
      migrate: () => {
        throw new Error("boom");
      },
    });
    await writeStoreFile('{"value": {"count": 4}}');
    // No default is set, so 4 can only come from the file: a failed migration does not discard a
    // value that fits the schema.
    expect(await store.get()).toEqual({ count: 4 });
    expect(logger.messages()).toContain(
      "[ValidatedStore.migrate][counter_v1] Failed to migrate the data. Cause:",
    );
  });

  it("keeps the order of operations handed in without waiting", async () => {
    const { store } = await setup({ defaults: { count: 0 } });
    // map starts all three writes before any has finished, and the read is handed in after them.
    // It has to answer 3, the last value, not the default or an earlier count.
    const writes = [1, 2, 3].map((count) => store.set({ count }));
    const read = store.get();
    await Promise.all(writes);
    expect(await read).toEqual({ count: 3 });
  });

  it("writes a value's text as it is handed in, refuses an invalid one and reads a changed file afresh", async () => {
    const { store, fileText, writeStoreFile } = await setup({ schemaVersion: 4 });
    await store.setText('{"count":1,"note":"kept"}');
    expect(await store.getText()).toBe('{"count":1,"note":"kept"}');
    expect(JSON.parse(await fileText())).toEqual({
      value: { count: 1, note: "kept" },
      schemaVersion: 4,
    });
    const before = await fileText();
    await expect(store.setText('{"count":"x"}')).rejects.toThrow(
      '[ValidatedStore] Failed to set new data for "value".',
    );
    // Text that is not JSON fails in parsing, before the schema is consulted, so the error is a
    // SyntaxError and not the store's own message.
    await expect(store.setText("{")).rejects.toThrow(SyntaxError);
    expect(await fileText()).toBe(before);
    // Another writer's content is checked as any read is: the text is no longer the one written.
    await writeStoreFile('{"value": {"count": "many"}, "schemaVersion": 4}');
    // The answer is null because this store has no default. Returning the text remembered from
    // setText would hide the other writer's change.
    expect(await store.getText()).toBeNull();
    await writeStoreFile('{"value": {"count": 5}, "schemaVersion": 4}');
    // The store recovers with the next valid content, and the text holds the value alone, without
    // its container.
    expect(await store.getText()).toBe('{"count":5}');
  });
});
