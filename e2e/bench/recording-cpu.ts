// Prints the CPU share (of one core) of the host and of the page while the app records 60 s
// from Chromium's fake devices, beside a bare page that records the same devices with a plain
// MediaRecorder, in this one run. Goals: host at most 3 %, page at most 10 %.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "@ruvex/main/shell/chromium/chromium-shell";
import { chromium } from "playwright-core";
import { startApp } from "../src/harness";
import { callPageRecorder } from "../src/main-window/page-recorder";
import { FAKE_MEDIA_ARGS } from "../src/recording/fake-media";

const SECONDS = Number(process.env.RECORDING_BENCH_SECONDS ?? 60);
/**
 * Left out of the measurement so that the cost of starting a recording does not count.
 */
const WARM_UP_MS = 3_000;
const TICKS_PER_SECOND = 100; // Linux's USER_HZ

/**
 * Running totals in CPU seconds, so just the difference between two readings means anything.
 * `chromium` takes each Chromium process that is not a renderer.
 */
type Usage = { host: number; renderers: number; chromium: number };

/** CPU seconds so far of this process and of the Chromium processes below it, by kind. */
async function usage(): Promise<Usage> {
  // The whole process table is read first, because finding a process's ancestors needs the parents
  // of processes in between.
  const stats = new Map<number, { ppid: number; cpu: number }>();
  for (const name of await readdir("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    // A process may end between the listing and this read; its empty text yields too few fields
    // and is skipped below.
    const text = await readFile(`/proc/${name}/stat`, "utf8").catch(() => "");
    // The command name stands in parentheses and may hold spaces, so fields are counted after the
    // last ")". Index 1 is then the parent's pid, and 11 and 12 are user and system ticks: 250 +
    // 50 ticks make 3 s.
    const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
    if (fields.length < 13) continue;
    const cpu = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    stats.set(Number(name), { ppid: Number(fields[1]), cpu });
  }
  // Climbs from parent to parent until it meets this process, pid 1 or a pid not in the table. It
  // starts at the parent, so this process is not below itself and is not counted twice.
  const below = (pid: number): boolean => {
    for (let at = stats.get(pid)?.ppid; at !== undefined && at > 1; at = stats.get(at)?.ppid) {
      if (at === process.pid) return true;
    }
    return false;
  };
  // Covers this whole process in microseconds, so the benchmark's own work counts towards the host
  // figure.
  const own = process.cpuUsage();
  const result: Usage = { host: (own.user + own.system) / 1e6, renderers: 0, chromium: 0 };
  for (const [pid, { cpu }] of stats) {
    if (!below(pid)) continue;
    const command = await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "");
    if (command.includes("--type=renderer")) result.renderers += cpu;
    else result.chromium += cpu;
  }
  return result;
}

/**
 * Turns two readings into percent of one core: 1.5 CPU seconds over 60 s give 2.5 %. Several busy
 * processes of one kind can add up to more than 100 %. Processes must live through the whole of
 * `work`, since one that ends takes its earlier seconds out of the second reading.
 */
async function measure(work: () => Promise<void>) {
  const before = await usage();
  const t0 = performance.now();
  await work();
  const seconds = (performance.now() - t0) / 1000;
  const after = await usage();
  const share = (key: keyof Usage) => (100 * (after[key] - before[key])) / seconds;
  return { host: share("host"), page: share("renderers"), chromium: share("chromium") };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function appRecording() {
  const app = await startApp({ chromiumArgs: FAKE_MEDIA_ARGS });
  try {
    const { page } = app;
    await page.waitForFunction(() => document.getElementById("root")?.childElementCount);
    const created = (await callPageRecorder(page, { op: "createWriteStream" })) as object;
    // The answer to `createWriteStream` is handed on as part of the start arguments, so the two
    // calls must keep this order.
    const started = await callPageRecorder(page, {
      op: "startRecording",
      args: { ...created, includeLoopbackAudio: true, microphoneDeviceId: "default" },
    });
    // Without this check a failed start would be measured as a very cheap recording.
    if ((started as { type?: string }).type !== "started") throw new Error("[bench] No start.");
    await sleep(WARM_UP_MS);
    // Measured before the stop request, so the work of finishing the recording stays out of the
    // figures.
    const figures = await measure(() => sleep(SECONDS * 1000));
    await callPageRecorder(page, { op: "stopRecording" });
    return figures;
  } finally {
    await app.stop();
  }
}

async function bareRecording(folder: string) {
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    headless: true,
    viewport: null,
    args: ["--app=data:text/html,", "--test-type", ...FAKE_MEDIA_ARGS],
  });
  try {
    // Answers the made-up address from here without any network. The page needs an https origin,
    // because browsers offer media capture in secure contexts only and the microphone permission
    // is granted per origin.
    await context.route("https://bare.invalid/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><p>bare page</p>" }),
    );
    await context.grantPermissions(["microphone"], { origin: "https://bare.invalid" });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("https://bare.invalid/");
    await page.evaluate(async () => {
      const microphone = await navigator.mediaDevices.getUserMedia({ audio: true });
      const screen = await navigator.mediaDevices.getDisplayMedia({ audio: true, video: true });
      const graph = new AudioContext();
      const mix = graph.createMediaStreamDestination();
      graph.createMediaStreamSource(microphone).connect(mix);
      // Only the sound of the screen capture enters the mix; its video track is captured but not
      // recorded.
      graph.createMediaStreamSource(screen).connect(mix);
      const recorder = new MediaRecorder(mix.stream, { mimeType: "audio/mp4" });
      const kept: Blob[] = [];
      recorder.ondataavailable = (event) => kept.push(event.data);
      recorder.start(1000);
    });
    await sleep(WARM_UP_MS);
    // The `await` matters: without it `finally` would close the browser while the measurement is
    // still running.
    return await measure(() => sleep(SECONDS * 1000));
  } finally {
    await context.close();
  }
}

const scratch = await mkdtemp(join(tmpdir(), "ruvex-recording-bench-"));
try {
  // One after the other, because `usage` counts every Chromium below this process and would mix
  // the two recordings.
  const app = await appRecording();
  const bare = await bareRecording(join(scratch, "bare"));
  const pct = (x: number) => `${x.toFixed(1)} %`.padStart(7);
  console.log(
    `CPU share of one core while recording ${SECONDS} s (fake microphone and screen sound)`,
  );
  console.log("                    host     page   rest of Chromium");
  console.log(`  app recorder   ${pct(app.host)}  ${pct(app.page)}  ${pct(app.chromium)}`);
  console.log(`  bare page         -     ${pct(bare.page)}  ${pct(bare.chromium)}`);
  console.log("  goals: host <= 3 %, page <= 10 %");
} finally {
  await rm(scratch, { recursive: true, force: true });
}
