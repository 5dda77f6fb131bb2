// Loaded into the host's process by the load benchmark (NODE_OPTIONS=--require): appends the
// process's memory every 50 ms to the file that RUVEX_BENCH_MEMORY_FILE names, one JSON line
// each, so the benchmark reads the host's figures alone, not its own or the backend's.
const { appendFileSync } = require("node:fs");

const file = process.env.RUVEX_BENCH_MEMORY_FILE;
if (file) {
  setInterval(() => {
    const { rss, heapUsed } = process.memoryUsage();
    appendFileSync(
      file,
      `${JSON.stringify({ pid: process.pid, at: Date.now(), rss, heapUsed })}\n`,
    );
  }, 50).unref();
}
