// The drive's table on a folder of 5,000 entries whose every page is in the query cache,
// in headless Chromium:
// - time from mounting the folder's table (cache read, joins, virtual rows) to its first
//   rows painted, against a bare table of the same rows mounted in the same page and run
//   (goal: at most 2x);
// - the rows in the document (goal: a few hundred at most) and the long tasks while
//   scrolling it from top to bottom (goal: none over 50 ms).
// The page is built from bench/drive-table-page/ with the main window's Vite set-up.
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";

const ENTRIES = 5_000;
const FOLDERS = 40;
const ROUNDS = 7;
const SCROLL_STEP_PX = 200;

const root = join(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "drive-table-bench-"));
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
};

function serve() {
  return createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://bench");
    const path =
      url.pathname === "/"
        ? join(outDir, "bench/drive-table-page/index.html")
        : join(outDir, normalize(url.pathname));
    if (!path.startsWith(outDir)) return res.writeHead(403).end();
    try {
      statSync(path);
    } catch {
      return res.writeHead(404).end();
    }
    res.writeHead(200, { "Content-Type": types[extname(path)] ?? "application/octet-stream" });
    createReadStream(path).pipe(res);
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

type Bench = {
  seed(count: number, folders: number): number;
  bare(): Promise<number>;
  table(): Promise<number>;
  rows(): number;
  scrollThrough(
    step: number,
  ): Promise<{ longTasks: number[]; longTaskTops: number[]; maxRows: number; frames: number }>;
  unmount(): void;
};

try {
  await build({
    root,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(root, "bench/drive-table-page/index.html") },
    },
  });
  const server = serve();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--no-sandbox"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${origin}/`);
    await page.waitForSelector("body[data-ready]");
    const run = <T>(fn: (bench: Bench, arg: number) => T | Promise<T>, arg = 0) =>
      page.evaluate(
        ([source, value]) => {
          const bench = (window as unknown as { bench: Bench }).bench;
          return new Function("bench", "arg", `return (${source})(bench, arg);`)(bench, value);
        },
        [fn.toString(), arg] as const,
      ) as Promise<T>;

    await run((bench, count) => bench.seed(count, 40), ENTRIES);
    // A first round of each warms the code paths; it is not counted.
    await run((bench) => bench.bare());
    await run((bench) => bench.table());
    const bare: number[] = [];
    const table: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await run((bench) => bench.bare()));
      table.push(await run((bench) => bench.table()));
    }
    const rowsAtOpen = await run((bench) => bench.rows());
    const scroll = await run((bench, step) => bench.scrollThrough(step), SCROLL_STEP_PX);
    await run((bench) => bench.unmount());

    const ratio = median(table) / median(bare);
    const longest = Math.max(0, ...scroll.longTasks);
    console.log(`${ENTRIES} entries (${FOLDERS} folders), all pages cached, ${ROUNDS} rounds`);
    console.log(`bare table, first rows painted      median ${median(bare).toFixed(1)} ms`);
    console.log(`drive table, first rows painted     median ${median(table).toFixed(1)} ms`);
    console.log(`ratio ${ratio.toFixed(2)} (goal <= 2): ${ratio <= 2 ? "met" : "NOT met"}`);
    console.log(
      `rows in the document: ${rowsAtOpen} at open, at most ${scroll.maxRows} while scrolling`,
    );
    console.log(
      `scrolled top to bottom in ${scroll.frames} frames of ${SCROLL_STEP_PX} px: ${scroll.longTasks.length} long task(s), longest ${longest.toFixed(0)} ms (goal: none over 50 ms): ${longest <= 50 ? "met" : "NOT met"}`,
    );
    scroll.longTasks.forEach((duration, index) => {
      console.log(
        `  long task of ${duration.toFixed(0)} ms at scroll top ${scroll.longTaskTops[index]} px`,
      );
    });
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
