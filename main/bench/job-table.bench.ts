// Prints the cost of one job status change with 1,000 and 10,000 jobs in the table, through
// the host's whole chain (queue, key-value emulation, validated store, atomic write) and with
// the status push's selection, beside a bare read, parse, serialise and atomic write of the
// same table in this one run; and the host's event-loop delay (p99, maximum) while the
// changes run. Goals: a status change costs at most 3 times the bare round; the event loop
// is never held for 50 ms or more by a 1,000-job table.
import { readFile } from "node:fs/promises";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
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

const ROUNDS = 15;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Median time of a round, and the event loop's delay while the rounds ran. */
async function timed(round: (i: number) => Promise<void>) {
  await round(-1);
  const times: number[] = [];
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  for (let i = 0; i < ROUNDS; i += 1) {
    const t0 = performance.now();
    await round(i);
    times.push(performance.now() - t0);
  }
  delay.disable();
  return {
    median: median(times),
    p99: delay.percentile(99) / 1e6,
    max: delay.max / 1e6,
  };
}

// Jobs at rest, as a table mostly holds them, with one in the middle of its upload.
const atRest = (index: number): JobRecord => ({ ...uploadingJob(index), busy: false });

const progress = (i: number) => (current: JobRecord | null) =>
  current && {
    ...current,
    status: {
      ...current.status,
      granularState: { substage: "4. upload in progress" as const, progress: (i + 1) / 100 },
    } as JobRecord["status"],
  };

for (const jobs of [1_000, 10_000]) {
  const folder = await jobTableFolder();
  const { file, jobsStatus } = openJobTable(folder);
  const seeded = jobTableOf(jobs, atRest);
  await writeFileAtomic(file, `${JSON.stringify({ value: seeded, schemaVersion: 4 }, null, 2)}\n`);
  await jobsStatus.get();
  const target = Object.keys(seeded)[jobs / 2] as string;
  const size = (await readFile(file)).byteLength / 1e6;

  const bare = await timed(async () => {
    const container = JSON.parse(await readFile(file, "utf8"));
    await writeFileAtomic(file, `${JSON.stringify(container, null, 2)}\n`);
  });
  const change = await timed(async (i) => {
    await jobsStatus.updateItem(target, progress(i));
  });
  const changeAndPush = await timed(async (i) => {
    const table = await jobsStatus.updateItem(target, progress(i));
    JSON.stringify(jobStatusesForPage(currentUserJobs(table, ownerAuthorization)));
  });

  const row = (label: string, figures: Awaited<ReturnType<typeof timed>>) =>
    console.log(
      `  ${label.padEnd(42)} ${ms(figures.median).padStart(9)} (${(figures.median / bare.median).toFixed(2)}x)` +
        `  event-loop delay p99 ${ms(figures.p99)}, max ${ms(figures.max)}`,
    );
  console.log(`table: ${jobs} jobs, ${size.toFixed(1)} MB, medians of ${ROUNDS} rounds`);
  row("bare read, parse, serialise, atomic write", bare);
  row("one status change (updateItem)", change);
  row("one status change and its push payload", changeAndPush);
}
console.log("goals: at most 3x the bare round; event-loop delay under 50 ms with 1,000 jobs");
