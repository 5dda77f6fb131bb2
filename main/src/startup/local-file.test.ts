/*
 * Runs the local-file route and its address builder on a real temporary folder, because the rules
 * about links depend on how the file system resolves paths. Status 400 means that the name itself
 * was refused; 404 means that the name was acceptable but no file could be served.
 */
import { mkdir, mkdtemp, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MemoryShell } from "../test-support/memory-shell";
import { createLocalFiles } from "./local-file";

async function setUp() {
  const root = await mkdtemp(join(tmpdir(), "local-file-"));
  const folder = join(root, "DocumentPicker");
  await mkdir(join(folder, "sub"), { recursive: true });
  await writeFile(join(folder, "a.pdf"), "picked");
  await writeFile(join(folder, "sub", "b.pdf"), "nested");
  await writeFile(join(root, "secret.txt"), "outside");
  // "link.pdf" is a bare name and passes the name check. Only resolving it shows that it leads to
  // the parent folder, so this covers the check in servedPath.
  await symlink(join(root, "secret.txt"), join(folder, "link.pdf"));
  await symlink(join(folder, "a.pdf"), join(folder, "inner-link.pdf"));
  const warnings: string[] = [];
  const files = createLocalFiles({
    shell: new MemoryShell(),
    folder,
    warn: (message) => warnings.push(message),
  });
  const get = async (query: string) => {
    // The handler reads only the fileName parameter, so host and path are arbitrary here.
    const response = await files.handleLocalFileRequest(
      new Request(`https://app.invalid/local-file/?${query}`),
    );
    return { status: response.status, body: await response.text() };
  };
  return { folder, files, get, warnings };
}

describe("the local-file route", () => {
  it.each([
    ["a picked file by its bare name", "fileName=a.pdf", 200, "picked"],
    ["a link to a picked file of the folder", "fileName=inner-link.pdf", 200, "picked"],
    ["a link in the folder to a file outside it", "fileName=link.pdf", 404, "Not Found"],
    ["a missing file", "fileName=gone.pdf", 404, "Not Found"],
    [
      "a name with a folder part",
      `fileName=${encodeURIComponent("../secret.txt")}`,
      400,
      "Bad Request",
    ],
    ["no file name", "other=1", 400, "Bad Request"],
  ])("answers %s", async (_case, query, status, body) => {
    const { get } = await setUp();
    expect(await get(query)).toEqual({ status, body });
  });

  it("gives an address only to files lying directly in the folder", async () => {
    const { files, folder } = await setUp();
    expect(files.getLocalFileUrl(join(folder, "a.pdf"))).toContain("fileName=a.pdf");
    // The parent of "b.pdf" is "sub", not the folder itself, so being somewhere below the folder
    // is not enough.
    expect(files.getLocalFileUrl(join(folder, "sub", "b.pdf"))).toBeUndefined();
  });
});
