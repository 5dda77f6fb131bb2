/*
 * Kills a process that is rewriting the job table as fast as it can, and checks that the table
 * survives. Each of ten rounds starts a writer on the same folder, kills it at a random moment,
 * parses the raw file, then sweeps the folder and reopens the table as a restart would. After the
 * last round every job is advanced in this process to show that it can still go on.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { advanceJob } from "@ruvex/isomorphic/jobs/advance-job";
import { JobStatusesSchema } from "@ruvex/isomorphic/records/jobs";
import { describe, expect, it } from "vitest";
import {
  bookkeepingOnlyArgs,
  jobTableFolder,
  jobTableOf,
  openJobTable,
} from "../test-support/job-table";
import { sweepStoreFolders } from "./store-catalogue";

const writerScript = fileURLToPath(new URL("./job-table.fixture-writer.ts", import.meta.url));
const JOBS = 60;

function startWriter(folder: string): { child: ChildProcess; ready: Promise<void> } {
  // The writer is TypeScript, so Node gets the tsx loader. Its standard output is piped for the
  // ready signal, and its errors show up in the test's own output.
  const child = spawn(process.execPath, ["--import", "tsx", writerScript, folder], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The writer prints only after its first claim and step are stored, so a kill never comes before
  // writing has begun. An exit after that also calls reject, which has no effect on a settled
  // promise.
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout?.once("data", () => resolve());
    child.once("exit", (code) => reject(new Error(`writer exited early (${code})`)));
  });
  return { child, ready };
}

describe("the job table under a killed writer", () => {
  it("always reads back whole with every pending job, which resumes after the restart", async () => {
    const folder = await jobTableFolder();
    const { file } = openJobTable(folder);
    const seeded = jobTableOf(JOBS);
    await writeFile(file, JSON.stringify({ value: seeded, schemaVersion: 4 }));
    // Collected over all rounds, since a single kill may well fall between two steps.
    const seenBusy = new Set<boolean>();

    for (let round = 0; round < 10; round += 1) {
      const { child, ready } = startWriter(folder);
      await ready;
      // A random wait of up to 80 ms spreads the kills over different points of a write.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 80));
      // The listener is attached before the kill so the exit cannot be missed. Reading the file
      // must wait for it, or the writer might still be changing the table.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGKILL");
      await exited;

      // What the next program start finds, before anything repairs it.
      const stored = JSON.parse(await readFile(file, "utf8"));
      const table = JobStatusesSchema.parse(stored.value);
      expect(Object.keys(table)).toEqual(Object.keys(seeded));
      for (const job of Object.values(table)) seenBusy.add(job.busy);

      await sweepStoreFolders(folder);
      const restarted = openJobTable(folder);
      const restored = await restarted.jobsStatus.get();
      expect(Object.keys(restored)).toEqual(Object.keys(seeded));
      // Reopening releases claimed jobs and puts those at "5. uploading" back to "4. got upload
      // endpoint", which also gives the next round's writer steps to take.
      for (const job of Object.values(restored)) {
        expect(job).toMatchObject({ busy: false, status: { type: "4. got upload endpoint" } });
      }
    }
    // Leftovers of interrupted writes are gone, and no backup was made, so no entry ever failed
    // its schema.
    expect(await readdir(folder)).toEqual(["processed_files_state_v3.json"]);
    // The kills landed in the middle of steps: some tables held claimed jobs.
    expect(seenBusy.has(true)).toBe(true);

    // The next run takes every job cut off by the last kill up where it was: the upload
    // starts again, to the same URL, with a fresh count, instead of failing the job.
    const { jobsStatus } = openJobTable(folder);
    for (const fileName of Object.keys(seeded)) {
      await advanceJob({
        fileName,
        jobsStatus,
        duration: 1800,
        embedderDependentArgs: bookkeepingOnlyArgs(),
      });
    }
    for (const [fileName, job] of Object.entries(await jobsStatus.get())) {
      // The upload URL and operation id are compared with the seeded ones: resuming must reuse
      // them, not ask for new ones.
      const before = seeded[fileName]?.status as {
        upload_url?: string;
        client_operation_id?: string;
      };
      expect(job).toMatchObject({
        busy: false,
        status: {
          type: "5. uploading",
          retryCount: 0,
          upload_url: before.upload_url,
          client_operation_id: before.client_operation_id,
        },
      });
    }
  }, 120_000);
});
