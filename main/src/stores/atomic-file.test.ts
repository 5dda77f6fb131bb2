/*
 * Tests the file helpers on real folders, since their promises concern what is left on disk. The
 * crash test starts a child process that rewrites one file without pause, kills it at a random
 * moment and reads what remains; the other tests call the helpers directly and then list the
 * folder to find leftovers.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import {
  readTextIfExists,
  sweepStaleTempFiles,
  writeFileAtomic,
  writeNewFile,
} from "./atomic-file";

const writerScript = fileURLToPath(new URL("./atomic-file.fixture-writer.ts", import.meta.url));

/**
 * Folders are collected here and removed after the last test, so a failing test needs no cleanup
 * of its own.
 */
const made: string[] = [];
const tempFolder = async () => {
  const folder = await mkdtemp(join(tmpdir(), "atomic-file-"));
  made.push(folder);
  return folder;
};
afterAll(() => Promise.all(made.map((folder) => rm(folder, { recursive: true, force: true }))));

function startWriter(filePath: string): { child: ChildProcess; ready: Promise<void> } {
  const child = spawn(process.execPath, ["--import", "tsx", writerScript, filePath, "200000"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The writer prints only after its first complete write, so the target exists once this
  // resolves. An exit before that rejects; the later kill also calls `reject`, which does nothing
  // to a settled promise.
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout?.once("data", () => resolve());
    child.once("exit", (code) => reject(new Error(`writer exited early (${code})`)));
  });
  return { child, ready };
}

describe("writeFileAtomic", () => {
  it("leaves the old or the new content when the writer is killed at any moment", async () => {
    const folder = await tempFolder();
    const filePath = join(folder, "store.json");
    const seen = new Set<number>();
    for (let round = 0; round < 12; round += 1) {
      const { child, ready } = startWriter(filePath);
      await ready;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 60));
      // The listener is attached before the kill so that the exit cannot be missed, and the read
      // waits for it so that no write is still running.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGKILL");
      await exited;
      const stored = JSON.parse(await readFile(filePath, "utf8"));
      // `check` comes after the long padding and repeats `sequence`, so content cut short would
      // not parse and a mix of two writes would be likely to disagree.
      expect(stored.check).toBe(stored.sequence);
      expect(stored.pad).toHaveLength(200_000);
      // Each round's writer counts from 0 again, so this number tells how many rewrites it got
      // through before the kill.
      seen.add(stored.sequence);
      await sweepStaleTempFiles(folder);
    }
    expect(await readdir(folder)).toEqual(["store.json"]);
    // The kills landed at different moments, not always before the first rewrite.
    expect(seen.size).toBeGreaterThan(1);
  }, 60_000);

  it("writes a file readable only by its owner and leaves no temporary file", async () => {
    const folder = await tempFolder();
    const filePath = join(folder, "a.json");
    // The old file starts with wider permissions. The rename puts the temporary file in its place,
    // so the mode becomes 0600 instead of staying 0644.
    await writeFile(filePath, "old", { mode: 0o644 });
    await writeFileAtomic(filePath, "new");
    expect(await readFile(filePath, "utf8")).toBe("new");
    expect((await stat(filePath)).mode & 0o777).toBe(0o600);
    expect(await readdir(folder)).toEqual(["a.json"]);
  });

  it("removes its temporary file when the rename fails", async () => {
    const folder = await tempFolder();
    await expect(writeFileAtomic(join(folder, "missing", "a.json"), "x")).rejects.toThrow();
    await expect(writeFileAtomic(folder, "x")).rejects.toThrow();
    expect(await readdir(folder)).toEqual([]);
  });
});

describe("sweepStaleTempFiles", () => {
  it("removes only temporary files of interrupted writes", async () => {
    const folder = await tempFolder();
    // Only the second name has twelve hex digits between the target's name and `.tmp`: `notes.tmp`
    // lacks that part, and `z` is not a hex digit.
    const names = ["a.json", "a.json.0123456789ab.tmp", "notes.tmp", "b.json.zzzzzzzzzzzz.tmp"];
    await Promise.all(names.map((name) => writeFile(join(folder, name), "")));
    expect(await sweepStaleTempFiles(folder)).toEqual(["a.json.0123456789ab.tmp"]);
    expect((await readdir(folder)).sort()).toEqual([
      "a.json",
      "b.json.zzzzzzzzzzzz.tmp",
      "notes.tmp",
    ]);
    expect(await sweepStaleTempFiles(join(folder, "none"))).toEqual([]);
  });
});

describe("writeNewFile and readTextIfExists", () => {
  it("never replaces an existing file and reads a missing one as null", async () => {
    const folder = await tempFolder();
    const filePath = join(folder, "b.json");
    expect(await readTextIfExists(filePath)).toBeNull();
    await writeNewFile(filePath, "first");
    // The file is opened with `wx`, which fails on an existing file before a byte is written, so
    // "first" survives.
    await expect(writeNewFile(filePath, "second")).rejects.toMatchObject({ code: "EEXIST" });
    expect(await readTextIfExists(filePath)).toBe("first");
  });
});
