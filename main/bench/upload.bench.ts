// The host's streaming upload of a generated 1 GiB file into the local backend's presigned
// storage, beside a plain curl PUT of the same file to the same kind of address, in the same
// run; the host process's peak memory growth while it uploads (the MD5 pass included), and
// its event loop's delay (p99, maximum) during the MD5 pass and during its uploads. The
// backend runs in its own process, so only the uploader's memory and loop are counted.
// Prints figures; never fails.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, open, readdir, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type IntervalHistogram, monitorEventLoopDelay, performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { FileSystemUploadType } from "@ruvex/isomorphic/records/files";
import { fileSizeAndMd5 } from "../src/jobs/file-digest";
import { createUploadTask } from "../src/jobs/upload-task";

const SIZE = 1024 ** 3;
const ROUNDS = 2;
const CONTENT_TYPE = "audio/mpeg";
const repo = fileURLToPath(new URL("../../", import.meta.url));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

async function startBackend(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  // Node itself runs the backend, so that the stop below reaches the backend, not an npx above it.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(repo, "local-backend/src/cli.ts")],
    {
      env: {
        ...process.env,
        RUVEX_LOCAL_BACKEND_PORT: String(port),
        RUVEX_LOCAL_BACKEND_DATA_DIR: dataDir,
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      seen += chunk;
      const found = /listening on (\S+)/.exec(seen)?.[1];
      if (found) resolve(found);
    });
    child.on("exit", (code) => reject(new Error(`[bench] backend ended with ${code}`)));
  });
  child.stdout?.resume();
  return { url, child };
}

/** Asks the backend to stop and waits until it has; one that hangs is killed after 10 s. */
async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
  await ended;
  clearTimeout(timer);
}

async function writeTestFile(path: string): Promise<void> {
  const block = randomBytes(1024 * 1024);
  const file = await open(path, "w");
  for (let written = 0; written < SIZE; written += block.length) await file.write(block);
  await file.close();
}

async function json(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`[bench] ${init.method} ${url}: ${response.status}`);
  return response.json();
}

const folder = await mkdtemp(join(tmpdir(), "upload-bench-"));
const path = join(folder, "Recording-1722504511408.m4a");
const { url: base, child } = await startBackend(join(folder, "backend"));
try {
  await writeTestFile(path);
  const { accessToken } = (await json(`${base}/__control/tokens`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "kimura" }),
  })) as { accessToken: string };

  // The bench's own requests (fetch) are loaded before the baseline: only the host's digest and
  // streamed PUTs are measured.
  await json(`${base}/api/v1/drive/folders`, {
    method: "GET",
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  const digestDelay = monitorEventLoopDelay({ resolution: 1 });
  digestDelay.enable();
  const digestStart = performance.now();
  const { byteSize, md5 } = await fileSizeAndMd5(path);
  const digestSeconds = (performance.now() - digestStart) / 1000;
  digestDelay.disable();
  // One histogram a round: a histogram enabled again counts the pause in between.
  const uploadDelays: IntervalHistogram[] = [];

  const presign = async () =>
    (await json(`${base}/api/v1/drive/upload`, {
      method: "POST",
      headers: { Authorization: `Bearer ${accessToken}`, "Content-Type": "application/json" },
      body: JSON.stringify({
        filename: "Recording-1722504511408.m4a",
        content_type: CONTENT_TYPE,
        byte_size: byteSize,
        checksum: md5,
        folder_slug: "f-kimura-root",
        name: "bench",
        dated_at: new Date().toISOString(),
        item_slug: null,
      }),
    })) as { upload_url: string; upload_headers: Record<string, string> };

  const ours: number[] = [];
  const curls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const mine = await presign();
    const uploadDelay = monitorEventLoopDelay({ resolution: 1 });
    uploadDelays.push(uploadDelay);
    uploadDelay.enable();
    const start = performance.now();
    const result = await createUploadTask(mine.upload_url, path, {
      httpMethod: "PUT",
      headers: mine.upload_headers,
      mimeType: CONTENT_TYPE,
      uploadType: FileSystemUploadType.BINARY_CONTENT,
    }).uploadAsync();
    const seconds = (performance.now() - start) / 1000;
    uploadDelay.disable();
    if (result?.status !== 200) throw new Error(`[bench] upload answered ${result?.status}`);
    ours.push(seconds);

    const theirs = await presign();
    const curl = spawnSync(
      "curl",
      [
        "-s",
        "-o",
        "/dev/null",
        "-w",
        "%{http_code} %{time_total}",
        "-T",
        path,
        "-H",
        `Content-Type: ${CONTENT_TYPE}`,
        "-H",
        `Content-MD5: ${md5}`,
        theirs.upload_url,
      ],
      { encoding: "utf8" },
    );
    const [code, total] = curl.stdout.trim().split(" ");
    if (code !== "200") throw new Error(`[bench] curl answered ${code} ${curl.stderr}`);
    curls.push(Number(total));
    // The stored copies go, so that the disk holds at most two at a time.
    const blobs = join(folder, "backend", "blobs");
    for (const name of await readdir(blobs)) await rm(join(blobs, name), { force: true });
  }
  clearInterval(sampler);

  const mbps = (seconds: number) => SIZE / 1024 ** 2 / seconds;
  const best = (list: number[]) => Math.min(...list);
  const ourRate = mbps(best(ours));
  const curlRate = mbps(best(curls));
  const growth = (peak - baseline) / 1024 ** 2;
  console.log(`1 GiB file, loopback, presigned PUT into the local backend, best of ${ROUNDS}`);
  console.log(
    `MD5 pass (streamed):      ${digestSeconds.toFixed(2)} s (${mbps(digestSeconds).toFixed(0)} MiB/s)`,
  );
  console.log(`host upload:              ${best(ours).toFixed(2)} s, ${ourRate.toFixed(0)} MiB/s`);
  console.log(
    `curl -T:                  ${best(curls).toFixed(2)} s, ${curlRate.toFixed(0)} MiB/s`,
  );
  console.log(
    `host / curl throughput:   ${((100 * ourRate) / curlRate).toFixed(0)} % (goal >= 80 %)`,
  );
  console.log(`host peak RSS growth:     ${growth.toFixed(1)} MiB (goal < 50 MiB)`);
  const loop = (delays: IntervalHistogram[]) => {
    const p99 = Math.max(...delays.map((delay) => delay.percentile(99))) / 1e6;
    const max = Math.max(...delays.map((delay) => delay.max)) / 1e6;
    return `p99 ${p99.toFixed(1)} ms, max ${max.toFixed(1)} ms (goal < 50 ms)`;
  };
  console.log(`event-loop delay, MD5:    ${loop([digestDelay])}`);
  console.log(`event-loop delay, upload: ${loop(uploadDelays)}, the worse of the rounds`);
} finally {
  await stopBackend(child);
  await rm(folder, { recursive: true, force: true });
}
