// Prints what 40 uploads queued at once cost through the real host and the local backend (30
// handed-over recordings and 10 picked files of 1 to 3 MiB for a drive user): the time until
// all are complete, user-data fetches, job-table writes, status pushes, page-asked runs, the
// host's memory growth and the slowest bridge answer while they run; then 10 more with a 3 s
// storage outage in the middle. Goals: all complete by themselves, 40 drive items, no duplicate
// operation id, at most one user-data fetch per upload, memory growth under 100 MB, bridge
// answers under 100 ms.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import {
  deliveredMessages,
  recordDeliveredMessages,
  requestFromPage,
  startApp,
} from "../src/harness";
import { UserBrowser } from "../src/harness/browser";
import { pickAndEnqueue, recordAndHandOver } from "../src/recording/hand-over";

const RECORDINGS = 30;
const PICKED = 10;
const MORE_WITH_OUTAGE = 10;
const MiB = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sizeOf = (n: number) => MiB + ((n * 7919) % (2 * MiB));

const files = await mkdtemp(join(tmpdir(), "upload-load-"));
let nextPick: string | undefined;
const app = await startApp({
  answerOpenDialog: () =>
    nextPick ? { canceled: false, filePaths: [nextPick] } : { canceled: true },
});
try {
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  await new UserBrowser().switchTo(app, "kimura");
  await recordDeliveredMessages(app.page);
  await sleep(1000);

  const table = app.host.modules.jobsStatusStore;
  let tableWrites = 0;
  table.addStoreUpdateListener(() => {
    tableWrites += 1;
  });

  async function pick(n: number): Promise<void> {
    const path = join(files, `資料${n}.pdf`);
    await writeFile(path, randomBytes(sizeOf(n)));
    await pickAndEnqueue(app.page, path, (next) => (nextPick = next), ["pdf"]);
  }

  async function round(label: string, count: number, during?: () => void) {
    app.backend.requests.clear();
    const pushesBefore = (await deliveredMessages(app.page)).length;
    const writesBefore = tableWrites;
    global.gc?.();
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    let heapPeak = 0;
    const answers: number[] = [];
    // The hand-overs carry megabytes through the page at once, which no user does; the bridge
    // is measured once they are in, while the uploads run.
    let measuring = false;
    let running = true;
    const probe = (async () => {
      while (running) {
        const t0 = performance.now();
        await requestFromPage(app.page, "[audio] get mics");
        if (measuring) answers.push(performance.now() - t0);
        const memory = process.memoryUsage();
        rssPeak = Math.max(rssPeak, memory.rss);
        heapPeak = Math.max(heapPeak, memory.heapUsed);
        await sleep(100);
      }
    })();

    const started = performance.now();
    const before = new Set(Object.keys(await table.get()));
    const recordings = Math.round((count * RECORDINGS) / (RECORDINGS + PICKED));
    const work: Promise<unknown>[] = [];
    for (let n = 0; n < recordings; n += 1) {
      work.push(recordAndHandOver(app.page, { randomBytes: sizeOf(n) }, `負荷 ${label} ${n}`));
      // Recordings are named by the millisecond they start.
      await sleep(2);
    }
    // The open-file dialog is one at a time, as for a user.
    for (let n = 0; n < count - recordings; n += 1) await pick(n + 1000 * before.size);
    await Promise.all(work);
    measuring = true;
    during?.();
    const jobs = async () => {
      const all: JobStatuses = await table.get();
      return Object.entries(all).filter(([name]) => !before.has(name));
    };
    for (;;) {
      const mine = await jobs();
      if (mine.length === count && mine.every(([, job]) => job.status.type === "8. complete"))
        break;
      if (performance.now() - started > 180_000) throw new Error(`[bench] ${label} did not finish`);
      await sleep(100);
    }
    const seconds = (performance.now() - started) / 1000;
    running = false;
    await probe;

    const requests = app.backend.requests;
    const presigns = requests.list({ method: "POST", path: "/api/v1/drive/upload" });
    const operationIds = presigns.map(
      (request) => (request.body as { client_operation_id?: string }).client_operation_id,
    );
    const names = new Set((await jobs()).map(([name]) => name));
    const items = app.backend.control
      .state()
      .items.filter((item) => names.has(item.content?.file_name ?? ""));
    const pushes = (await deliveredMessages(app.page))
      .slice(pushesBefore)
      .filter((m) => (m as { channel?: string }).channel === "[jobs-status] statuses did change");
    answers.sort((a, b) => a - b);
    const at = (q: number) =>
      answers[Math.min(answers.length - 1, Math.floor(q * answers.length))] ?? 0;
    console.log(`\n${label}: ${count} uploads`);
    console.log(`  all complete after        ${seconds.toFixed(1)} s`);
    console.log(`  drive items               ${items.length}`);
    // Each job keeps one operation id over its presigns: as many ids as items means none shared.
    console.log(`  presigns, operation ids   ${presigns.length}, ${new Set(operationIds).size}`);
    console.log(
      `  storage puts              ${requests.list({ method: "PUT", pathPrefix: "/storage/" }).length}`,
    );
    console.log(
      `  user-data fetches         ${requests.list({ method: "GET", path: "/api/v1/users/me" }).length}`,
    );
    console.log(`  job-table writes          ${tableWrites - writesBefore}`);
    console.log(`  status pushes             ${pushes.length}`);
    // The harness runs the host and the local backend in this one process.
    console.log(`  process rss growth (peak) ${((rssPeak - rssBefore) / MiB).toFixed(0)} MB`);
    console.log(`  process heap peak         ${(heapPeak / MiB).toFixed(0)} MB`);
    console.log(
      `  bridge answer p50/p95/max ${at(0.5).toFixed(1)} / ${at(0.95).toFixed(1)} / ${(answers.at(-1) ?? 0).toFixed(1)} ms (${answers.length} probes)`,
    );
  }

  await round("queued at once", RECORDINGS + PICKED);
  await round("with a 3 s storage outage", MORE_WITH_OUTAGE, () =>
    app.backend.control.addFault({ path: "/storage/*", method: "PUT", status: 503, forMs: 3000 }),
  );
} finally {
  await app.stop();
  await rm(files, { recursive: true, force: true });
}
