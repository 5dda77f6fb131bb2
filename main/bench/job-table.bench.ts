// Prints the cost of one job status change with 10,000 jobs in the table, through the host's
// whole chain (queue, key-value emulation, validated store, atomic write) and with the status
// push's selection, beside a bare read, parse, serialise and atomic write of the same table
// in this one run. Goal: a status change costs at most 3 times the bare round.
import { readFile } from "node:fs/promises";
import { performance } from "node:perf_hooks";
import { jobStatusesForPage } from "@ruvex/isomorphic/bridge/job-statuses-for-page";
import type { JobRecord } from "@ruvex/isomorphic/records/jobs";
import { currentUserJobs } from "../src/recording/current-user-jobs";
import { writeFileAtomic } from "../src/stores/atomic-file";
import {
  jobTableFolder,
  jobTableOf,
  openJobTable,
  ownerAuthorization,
  uploadingJob,
} from "../src/test-support/job-table";

const JOBS = 10_000;
const ROUNDS = 15;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function timed(round: (i: number) => Promise<void>): Promise<number> {
  await round(-1);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const t0 = performance.now();
    await round(i);
    times.push(performance.now() - t0);
  }
  return median(times);
}

// Jobs at rest, as a table mostly holds them, with one in the middle of its upload.
const atRest = (index: number): JobRecord => ({ ...uploadingJob(index), busy: false });

const folder = await jobTableFolder();
const { file, jobsStatus } = openJobTable(folder);
const seeded = jobTableOf(JOBS, atRest);
await writeFileAtomic(file, `${JSON.stringify({ value: seeded, schemaVersion: 4 }, null, 2)}\n`);
await jobsStatus.get();
const target = Object.keys(seeded)[JOBS / 2] as string;
console.log(`table: ${JOBS} jobs, ${((await readFile(file)).byteLength / 1e6).toFixed(1)} MB`);

const bare = await timed(async () => {
  const container = JSON.parse(await readFile(file, "utf8"));
  await writeFileAtomic(file, `${JSON.stringify(container, null, 2)}\n`);
});

const progress = (i: number) => (current: JobRecord | null) =>
  current && {
    ...current,
    status: {
      ...current.status,
      granularState: { substage: "4. upload in progress" as const, progress: (i + 1) / 100 },
    } as JobRecord["status"],
  };

const change = await timed(async (i) => {
  await jobsStatus.updateItem(target, progress(i));
});

const changeAndPush = await timed(async (i) => {
  const table = await jobsStatus.updateItem(target, progress(i));
  JSON.stringify(jobStatusesForPage(currentUserJobs(table, ownerAuthorization)));
});

console.log(`bare read, parse, serialise, atomic write: ${ms(bare)}`);
console.log(
  `one status change (updateItem):             ${ms(change)}  (${(change / bare).toFixed(2)}x)`,
);
console.log(
  `one status change and its push payload:     ${ms(changeAndPush)}  (${(changeAndPush / bare).toFixed(2)}x)`,
);
console.log(`goal: at most 3x the bare round`);
