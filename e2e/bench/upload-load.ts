// Prints what 40 uploads queued at once cost through the host, run as its own process as users
// run it, and the local backend (40 handed-over recordings of 1 to 3 MiB for a drive user): the
// time until all are complete, user-data fetches, log posts to the backend, job-table writes,
// status pushes, the host process's own memory (RSS and heap, read inside it, apart from the
// benchmark and the backend) while the recordings cross the page and then while they upload,
// the host's longest event-loop stall, and the bridge's answers as the page sees them while
// they run; then 10 more with a 3 s storage outage
// in the middle. Goals: all complete by themselves, 40 drive items, no duplicate operation id,
// at most one user-data fetch per upload, memory growth under 100 MB, bridge answers under
// 100 ms.
import { watch } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { Page } from "playwright-core";
import {
  deliveredMessages,
  recordDeliveredMessages,
  requestFromPage,
  startApp,
  startHostProcess,
} from "../src/harness";
import { UserBrowser } from "../src/harness/browser";
import { recordAndHandOver } from "../src/recording/hand-over";

const UPLOADS = 40;
const MORE_WITH_OUTAGE = 10;
const MiB = 1024 * 1024;
const JOB_TABLE_FILE = "processed_files_state_v3.json";
const PROBE = fileURLToPath(new URL("./host-memory-probe.cjs", import.meta.url));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sizeOf = (n: number) => MiB + ((n * 7919) % (2 * MiB));

/**
 * How long one request takes from the page's post to the host's answer, timed inside the page:
 * this process also runs the backend, whose work must not count as the bridge's.
 */
function answerTimeInPage(page: Page, channel: string): Promise<number> {
  return page.evaluate(
    (channel) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as {
          ElectronEventTarget: {
            addEventListener(
              type: string,
              l: (e: { data: string }) => void,
            ): (() => void) | undefined;
          };
          ReactNativeWebView: { postMessage(text: string): void };
        };
        const promiseId = Math.floor(Math.random() * 1e9);
        const started = performance.now();
        const remove = w.ElectronEventTarget.addEventListener("message", ({ data }) => {
          const message = JSON.parse(data);
          if (message.type !== "response" || message.promiseId !== promiseId) return;
          remove?.();
          resolve(performance.now() - started);
        });
        w.ReactNativeWebView.postMessage(JSON.stringify({ channel, type: "request", promiseId }));
      }),
    channel,
  );
}

type Sample = { pid: number; at: number; rss: number; heapUsed: number; stall: number };

const scratch = await mkdtemp(join(tmpdir(), "upload-load-"));
const memoryFile = join(scratch, "host-memory.jsonl");
// Signed in once by the harness's own host, then ended: the measured host restores the session.
const app = await startApp();
let host: Awaited<ReturnType<typeof startHostProcess>> | undefined;
try {
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  await new UserBrowser().switchTo(app, "kimura");
  await app.shell.shutDown();
  host = await startHostProcess({
    userDataFolder: app.userDataFolder,
    backendUrl: app.backend.url,
    env: { NODE_OPTIONS: `--require ${PROBE}`, RUVEX_BENCH_MEMORY_FILE: memoryFile },
  });
  const { page } = host;
  const hostPid = host.child.pid;
  await recordDeliveredMessages(page);
  await sleep(2000);

  // The job table is a file the host replaces at each write.
  let tableWrites = 0;
  const watcher = watch(app.userDataFolder, (_event, name) => {
    if (name === JOB_TABLE_FILE) tableWrites += 1;
  });

  const table = async (): Promise<JobStatuses> =>
    (await requestFromPage(page, "[jobs-status] get statuses")).action.payload as JobStatuses;

  async function hostMemory(from: number, to: number): Promise<Sample[]> {
    const lines = (await readFile(memoryFile, "utf8")).split("\n").filter(Boolean);
    return lines
      .map((line) => JSON.parse(line) as Sample)
      .filter((sample) => sample.pid === hostPid && sample.at >= from && sample.at <= to);
  }
  const growth = (samples: Sample[], key: "rss" | "heapUsed", base: number) =>
    `${((Math.max(base, ...samples.map((sample) => sample[key])) - base) / MiB).toFixed(0)} MB`;

  async function round(label: string, count: number, during?: () => void) {
    app.backend.requests.clear();
    const pushesBefore = (await deliveredMessages(page)).length;
    const writesBefore = tableWrites;
    const answers: number[] = [];
    // The hand-overs carry megabytes through the page at once, which no user does; the bridge
    // is measured once they are in, while the uploads run.
    let measuring = false;
    let running = true;
    const probe = (async () => {
      while (running) {
        const ms = await answerTimeInPage(page, "[audio] get mics");
        if (measuring) answers.push(ms);
        await sleep(20);
      }
    })();

    const started = performance.now();
    const startedAt = Date.now();
    await sleep(200);
    const before = new Set(Object.keys(await table()));
    const work: Promise<unknown>[] = [];
    for (let n = 0; n < count; n += 1) {
      work.push(recordAndHandOver(page, { randomBytes: sizeOf(n) }, `負荷 ${label} ${n}`));
      // Recordings are named by the millisecond they start.
      await sleep(2);
    }
    await Promise.all(work);
    const handedOverAt = Date.now();
    measuring = true;
    during?.();
    const jobs = async () => Object.entries(await table()).filter(([name]) => !before.has(name));
    for (;;) {
      const mine = await jobs();
      if (mine.length === count && mine.every(([, job]) => job.status.type === "8. complete"))
        break;
      if (performance.now() - started > 180_000) throw new Error(`[bench] ${label} did not finish`);
      await sleep(100);
    }
    const seconds = (performance.now() - started) / 1000;
    const doneAt = Date.now();
    running = false;
    await probe;
    await sleep(100);

    const requests = app.backend.requests;
    const presigns = requests.list({ method: "POST", path: "/api/v1/drive/upload" });
    const operationIds = presigns.map(
      (request) => (request.body as { client_operation_id?: string }).client_operation_id,
    );
    const names = new Set((await jobs()).map(([name]) => name));
    const items = app.backend.control
      .state()
      .items.filter((item) => names.has(item.content?.file_name ?? ""));
    const pushes = (await deliveredMessages(page))
      .slice(pushesBefore)
      .filter((m) => (m as { channel?: string }).channel === "[jobs-status] statuses did change");
    const baseline = (await hostMemory(startedAt - 1000, startedAt + 200)).at(-1);
    const handOver = await hostMemory(startedAt, handedOverAt);
    const uploads = await hostMemory(handedOverAt, doneAt);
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
    // The host gathers its info lines into one request per 200 ms at most.
    console.log(
      `  backend log posts         ${requests.list({ method: "POST", path: "/api/v1/logs" }).length}`,
    );
    console.log(`  job-table writes          ${tableWrites - writesBefore}`);
    console.log(`  status pushes             ${pushes.length}`);
    if (baseline) {
      const rss = (base: Sample, samples: Sample[]) => growth(samples, "rss", base.rss);
      const heap = (base: Sample, samples: Sample[]) => growth(samples, "heapUsed", base.heapUsed);
      console.log(
        `  host at start             rss ${(baseline.rss / MiB).toFixed(0)} MB, heap ${(baseline.heapUsed / MiB).toFixed(0)} MB`,
      );
      console.log(
        `  host growth, hand-overs   rss ${rss(baseline, handOver)}, heap ${heap(baseline, handOver)}`,
      );
      console.log(
        `  host growth, uploads      rss ${rss(baseline, uploads)}, heap ${heap(baseline, uploads)}`,
      );
      // The host's own share of a slow answer: its event loop's longest wait while they ran.
      console.log(
        `  host's longest stall      ${Math.max(0, ...uploads.map((sample) => sample.stall)).toFixed(0)} ms`,
      );
    }
    console.log(
      `  bridge answer p50/p95/max ${at(0.5).toFixed(1)} / ${at(0.95).toFixed(1)} / ${(answers.at(-1) ?? 0).toFixed(1)} ms (${answers.length} probes)`,
    );
  }

  await round("queued at once", UPLOADS);
  await round("with a 3 s storage outage", MORE_WITH_OUTAGE, () =>
    app.backend.control.addFault({ path: "/storage/*", method: "PUT", status: 503, forMs: 3000 }),
  );
  watcher.close();
} finally {
  await host?.stop();
  await app.stop();
  await rm(scratch, { recursive: true, force: true });
}
