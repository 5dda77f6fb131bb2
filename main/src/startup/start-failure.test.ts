/*
 * Forces a failure after the shell is ready but before the main window exists, by blocking the
 * recordings folder with a plain file. It then follows that failure through the rejected promise,
 * the exit code and the log on disk.
 */
import { mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { MemoryShell } from "../test-support/memory-shell";
import { logsFolderOf } from "./host-logging";
import { startHost } from "./start-host";

const page = (folder: string) => ({ page: { folder, entry: "index.html" }, bridgeScript: "" });
const quiet = { debug() {}, info() {}, warn() {}, error() {} };

it("writes a start that fails before its windows to the disk log, then exits with code 1", async () => {
  const folder = await mkdtemp(join(tmpdir(), "ruvex-start-failure-"));
  // A file where the recordings folder belongs: the folder cannot be made.
  await writeFile(join(folder, "Recordings"), "");
  const shell = new MemoryShell({ platform: "linux", userDataFolder: folder });
  const started = startHost({
    shell,
    pages: { main: page("/main"), floating: page("/floating"), updates: page("/updates") },
    trayIconPath: "/tray.png",
    appIconPath: "/icon.png",
    env: {},
    console: quiet,
  });
  // Recursive `mkdir` accepts an existing folder but not a file at that path. The memory shell
  // merely records the exit code, so the rethrown error still reaches the test.
  await expect(started).rejects.toThrow("Unable to create recordings directory");
  expect(shell.exitCode).toBe(1);
  expect(shell.windows().filter((window) => window.role === "main")).toEqual([]);
  const logs = logsFolderOf(folder);
  // Joins every file in the folder, so the check does not depend on log file names.
  const text = (
    await Promise.all((await readdir(logs)).map((name) => readFile(join(logs, name), "utf8")))
  ).join("");
  expect(text).toMatch(/\[main\] Start-up failed\. Reason: Unable to create recordings directory/);
});
