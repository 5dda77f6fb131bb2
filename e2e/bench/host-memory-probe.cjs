// Loaded into the host's process by the load benchmark (NODE_OPTIONS=--require): appends the
// process's memory and its event loop's longest stall every 50 ms to the file that
// RUVEX_BENCH_MEMORY_FILE names, one JSON line each, so the benchmark reads the host's figures
// alone, not its own or the backend's.
const { appendFileSync } = require("node:fs");
const { monitorEventLoopDelay } = require("node:perf_hooks");

const file = process.env.RUVEX_BENCH_MEMORY_FILE;
if (file) {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  setInterval(() => {
    const { rss, heapUsed } = process.memoryUsage();
    const stall = delay.max / 1e6;
    delay.reset();
    appendFileSync(
      file,
      `${JSON.stringify({ pid: process.pid, at: Date.now(), rss, heapUsed, stall })}\n`,
    );
  }, 50).unref();
}
