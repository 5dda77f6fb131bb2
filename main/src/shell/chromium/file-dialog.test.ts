/*
 * Checks the file dialog helpers: what a folder listing holds and refuses, which picks become a
 * path, where a dialog starts and which arguments zenity gets. The hooks build and remove a
 * temporary folder around each test, though only the listing tests read it. The rest compare plain
 * return values, so no dialog is opened.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chosenPath, listFolder, startFolder, zenityArgs } from "./file-dialog";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "file-dialog-"));
  await mkdir(join(folder, "議事録"));
  await mkdir(join(folder, ".cache"));
  // Each name tests one rule: b.PDF is written first and in capitals for sorting and case folding,
  // and the file called pdf has no dot, so it must not pass as having that extension.
  for (const name of ["b.PDF", "a.pdf", "notes.txt", ".hidden.pdf", "pdf"]) {
    await writeFile(join(folder, name), "x");
  }
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe("listFolder", () => {
  it("lists folders first, then the files the filters let through, hidden ones left out", async () => {
    const listing = await listFolder(folder, [{ name: "Supported files", extensions: ["pdf"] }]);
    expect(listing.entries).toEqual([
      { name: "議事録", directory: true },
      { name: "a.pdf", directory: false },
      { name: "b.PDF", directory: false },
    ]);
    expect(listing.parent).toBe(tmpdir());
    // The root is its own dirname, which has to come back as null.
    expect((await listFolder("/", undefined)).parent).toBeNull();
  });

  // Matching the [listFolder] prefix proves that the function's own check refused the value, not a
  // later readdir error.
  it.each([["relative"], ["../etc"], [""], [42], ["/tmp/\0x"]])("refuses %j", async (asked) => {
    await expect(listFolder(asked, undefined)).rejects.toThrow("[listFolder]");
  });
});

describe("chosenPath", () => {
  it.each([
    ["/home/u", "a.pdf", "/home/u/a.pdf"],
    ["/home/u/../u", "a.pdf", "/home/u/a.pdf"],
    ["/home/u", "../etc/passwd", null],
    ["/home/u", "sub/a.pdf", null],
    ["/home/u", "..", null],
    ["home/u", "a.pdf", null],
    ["/home/u", "", null],
  ])("%s + %s is %s", (folderPath, name, expected) => {
    expect(chosenPath(folderPath, name)).toBe(expected);
  });
});

describe("the dialog's start and zenity's arguments", () => {
  it("starts a save beside its proposed path, otherwise at home", () => {
    expect(startFolder({ mode: "save", defaultPath: "/data/out/report.pdf" })).toBe("/data/out");
    // A bare name carries no folder to start in.
    expect(startFolder({ mode: "save", defaultPath: "report.pdf" })).toBe(homedir());
    expect(startFolder({ mode: "open" })).toBe(homedir());
  });

  it("filters both letter cases and confirms an overwrite when saving", () => {
    expect(
      zenityArgs({
        mode: "open",
        title: "選択",
        filters: [{ name: "Supported files", extensions: ["pdf", "m4a"] }],
      }),
    ).toEqual([
      "--file-selection",
      "--title=選択",
      "--file-filter=Supported files | *.pdf *.PDF *.m4a *.M4A",
    ]);
    expect(zenityArgs({ mode: "save", defaultPath: "/x/a.pdf" })).toEqual([
      "--file-selection",
      "--save",
      "--confirm-overwrite",
      "--filename=/x/a.pdf",
    ]);
  });
});
