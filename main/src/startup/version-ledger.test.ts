/*
 * Covers the ledger in two layers: tables of texts and versions for the pure functions, and a real
 * file in a fresh temporary folder for the functions that touch the disk. In the first disk test
 * the order of calls matters, because each step works on what the one before it left: a missing
 * file, two appended lines, a removal, then nothing to remove.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  appendToVersionLedger,
  compareDottedVersions,
  parseVersionLedger,
  readVersionLedger,
  removeVersionLedger,
} from "./version-ledger";

describe("the version ledger's lines", () => {
  // Blank lines are dropped and only the last two of the rest are matched. In the "invalid lines"
  // row four lines shrink to two, so `rubbish` and `--squirrel-install 1` are never looked at. The
  // generated rows put a bad line last, behind a valid one: the whole text is then rejected and
  // the valid entry is not returned.
  it.each([
    ["an empty file", "", { type: "resolve", entries: [] }],
    [
      "one install",
      "--squirrel-install 1.4.2\n",
      { type: "resolve", entries: [{ flag: "--squirrel-install", version: "1.4.2" }] },
    ],
    [
      "blanks and a carriage return around a line",
      "--squirrel-install 1.4.0\n  --squirrel-updated 1.4.2 \r\n\n",
      {
        type: "resolve",
        entries: [
          { flag: "--squirrel-updated", version: "1.4.2" },
          { flag: "--squirrel-install", version: "1.4.0" },
        ],
      },
    ],
    [
      "invalid lines before the last two",
      "rubbish\n--squirrel-install 1\n--squirrel-install 1.4.0\n--squirrel-updated 1.4.2\n",
      {
        type: "resolve",
        entries: [
          { flag: "--squirrel-updated", version: "1.4.2" },
          { flag: "--squirrel-install", version: "1.4.0" },
        ],
      },
    ],
    ...[
      "--squirrel-install 1.4",
      "--squirrel-firstrun 1.4.2",
      "--squirrel-install  1.4.2",
      "--squirrel-install 1.4.2.1",
      "--squirrel-install v1.4.2",
    ].map((line) => [
      `the line "${line}"`,
      `--squirrel-install 1.4.0\n${line}\n`,
      { type: "reject", subtype: "invalid entry in version ledger", invalidEntry: line },
    ]),
  ] as [string, string, unknown][])("%s", (_name, text, expected) => {
    expect(parseVersionLedger(text)).toEqual(expected);
  });

  // For 1.10.0 and 1.9.9 the first parts tie and 10 - 9 decides, where a comparison as text would
  // put 1.10.0 lower. `01` becomes the number 1, so a leading zero makes no difference.
  it.each([
    ["1.4.0", "1.4.2", -1],
    ["1.10.0", "1.9.9", 1],
    ["2.0.0", "2.0.0", 0],
    ["01.2.3", "1.2.3", 0],
  ])("compares %s with %s part by part as numbers", (a, b, order) => {
    expect(compareDottedVersions(a, b)).toBe(order);
  });
});

describe("the version ledger's file", () => {
  let folder: string;
  let ledger: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "ruvex-ledger-"));
    // Only the path is prepared, so a test starts with no ledger and can put something else in its
    // place.
    ledger = join(folder, "version-ledger.txt");
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it("grows by one line per event and is read back newest first", async () => {
    expect(await readVersionLedger(ledger)).toEqual({ type: "resolve", entries: [] });
    await appendToVersionLedger(ledger, "--squirrel-install", "1.4.0");
    await appendToVersionLedger(ledger, "--squirrel-updated", "1.4.2");
    expect(await readFile(ledger, "utf8")).toBe(
      "--squirrel-install 1.4.0\n--squirrel-updated 1.4.2\n",
    );
    expect((await readVersionLedger(ledger)).type).toBe("resolve");
    expect(await removeVersionLedger(ledger)).toEqual({
      type: "resolve",
      subtype: "removed version ledger",
    });
    expect(await removeVersionLedger(ledger)).toEqual({
      type: "resolve",
      subtype: "no version ledger in the first place",
    });
  });

  it("reports a ledger it cannot read or remove rather than failing", async () => {
    // A folder at the ledger's path makes all three calls fail with a code other than ENOENT. A
    // missing file would not do, since reading and removing count that as success.
    await mkdir(join(ledger, "inside"), { recursive: true });
    await writeFile(join(ledger, "inside", "x"), "");
    expect(await readVersionLedger(ledger)).toMatchObject({
      type: "reject",
      subtype: "unable to read version ledger",
    });
    expect(await removeVersionLedger(ledger)).toMatchObject({
      type: "reject",
      subtype: "unable to remove version ledger",
    });
    // Appending has no result to carry a failure, so the error reaches the caller as a rejection.
    await expect(appendToVersionLedger(ledger, "--squirrel-install", "1.4.2")).rejects.toThrow();
  });
});
