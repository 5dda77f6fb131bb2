// Prints the drive download's throughput for a 1 GB blob, through the download
// channel's handler to a chosen path, beside `curl -o` of the same address in
// the same run, and the host's resident-memory growth while it streams. The two
// take turns, so that a busy moment of the machine falls on both; the medians of
// the runs are compared. Goals: at least 80 % of curl's throughput; RSS growth
// below 50 MB.
import { execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { createWriteStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BoundApiCalls } from "../src/bindings/bound-api-calls";
import { registerDriveHandlers } from "../src/drive/drive-handlers";
import { createFakeBridge } from "../src/test-support/fake-bridge";

const SIZE = 1024 ** 3;
/**
 * Unset, non-numeric or 0 falls back to 5, since NaN and 0 are both falsy.
 */
const ROUNDS = Number(process.env.DOWNLOAD_BENCH_ROUNDS) || 5;

async function writeBlob(path: string) {
  const out = createWriteStream(path);
  const chunk = Buffer.alloc(8 * 1024 * 1024, 0x5a);
  // 1 GiB is exactly 128 chunks of 8 MiB, so the file ends at SIZE bytes, which the size check
  // after each download relies on.
  for (let written = 0; written < SIZE; written += chunk.length) {
    // Without this wait the chunks would queue up in this process, whose memory is measured later.
    if (!out.write(chunk)) await once(out, "drain");
  }
  out.end();
  await once(out, "finish");
}

// The server runs in its own process, so it takes neither the host's memory nor its loop.
const SERVER = `
const { createServer } = require("node:http");
const { createReadStream, statSync } = require("node:fs");
const file = process.argv[1];
const size = statSync(file).size;
const server = createServer((req, res) => {
  res.writeHead(200, { "Content-Length": size, "Content-Type": "application/octet-stream" });
  createReadStream(file, { highWaterMark: 1024 * 1024 }).pipe(res);
});
server.listen(0, "127.0.0.1", () => console.log(server.address().port));
`;

async function main() {
  const folder = await mkdtemp(join(tmpdir(), "ruvex-download-bench-"));
  const blob = join(folder, "blob.bin");
  await writeBlob(blob);
  // With `-e` there is no script path, so the blob's path is `process.argv[1]` in the server.
  const server = spawn(process.execPath, ["-e", SERVER, blob], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    // The port is printed only once the server listens, so this first output also means it is
    // ready for requests.
    const [line] = (await once(server.stdout, "data")) as [Buffer];
    const origin = `http://127.0.0.1:${line.toString().trim()}`;
    const url = `${origin}/blob?Signature=bench`;

    const bridge = createFakeBridge();
    const target = join(folder, "chosen.bin");
    registerDriveHandlers(bridge.registrar, {
      api: {} as BoundApiCalls,
      getAccessToken: async () => ({ type: "logged out", authorization: null }),
      sendCommandToWindow: () => {},
      // Answers at once with a fixed path, so no waiting for a user is counted in the handler's
      // time.
      showSaveDialog: async () => ({ canceled: false, filePath: target }),
      mainWindow: () => undefined,
      downloadOrigins: () => [origin],
      downloadsFolder: async () => folder,
      reportException: () => {},
    });

    const curlSeconds: number[] = [];
    const hostSeconds: number[] = [];
    let peakGrowth = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const curlTarget = join(folder, "curl.bin");
      let t0 = performance.now();
      // Blocks this process until curl has ended, so the two downloads of a round never overlap.
      execFileSync("curl", ["-s", "-o", curlTarget, url]);
      curlSeconds.push((performance.now() - t0) / 1000);
      await rm(curlTarget);

      // `gc` exists only when Node runs with `--expose-gc`; otherwise the baseline may still
      // include garbage from earlier work.
      global.gc?.();
      const base = process.memoryUsage().rss;
      let peak = base;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 20);
      t0 = performance.now();
      const answer = await bridge.request("[drive] download file", {
        download_url: url,
        file_name: "blob.bin",
      });
      hostSeconds.push((performance.now() - t0) / 1000);
      clearInterval(sampler);
      if (answer === "no answer" || answer.type !== "resolve") {
        throw new Error(`[download bench] ${JSON.stringify(answer)}`);
      }
      // A download cut short would otherwise count as a fast one.
      if ((await stat(target)).size !== SIZE) throw new Error("[download bench] short file");
      // Memory keeps the worst round, while the times are compared by their medians.
      peakGrowth = Math.max(peakGrowth, peak - base);
      await rm(target);
    }
    const median = (xs: number[]) => {
      // Sorts a copy, because `runs` prints the same array in round order. An even count averages
      // the middle two: 4, 1, 3, 2 gives 2.5.
      const sorted = [...xs].sort((a, b) => a - b);
      const middle = Math.floor(sorted.length / 2);
      return sorted.length % 2
        ? (sorted[middle] ?? 0)
        : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
    };
    // 1024 MiB over the seconds taken: 2 s gives 512.
    const rate = (seconds: number) => SIZE / 1024 ** 2 / seconds;
    const runs = (xs: number[]) => xs.map((x) => rate(x).toFixed(0)).join(", ");
    // Both move the same bytes, so the throughput ratio is the times' ratio turned over: curl at 2
    // s and the handler at 2.5 s give 0.8.
    const ratio = median(curlSeconds) / median(hostSeconds);
    console.log(
      `curl -o:           ${rate(median(curlSeconds)).toFixed(0)} MB/s (median of ${ROUNDS}: ${runs(curlSeconds)})`,
    );
    console.log(
      `download handler:  ${rate(median(hostSeconds)).toFixed(0)} MB/s (median of ${ROUNDS}: ${runs(hostSeconds)})`,
    );
    console.log(`throughput ratio:  ${(ratio * 100).toFixed(0)} % of curl (goal ≥ 80 %)`);
    console.log(`peak RSS growth:   ${(peakGrowth / 1024 ** 2).toFixed(1)} MB (goal < 50 MB)`);
  } finally {
    // Reached after a failed round too; a server left running would keep this process from ending.
    server.kill();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
