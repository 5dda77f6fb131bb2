// The drive's PDF viewer on a 500-page document, in headless Chromium:
// - time from mounting the viewer to its page 1 drawn, against a bare load and render of
//   page 1 with the renderer alone onto a canvas, in the same page and run (goal: at most 1.5x);
// - scrolling to page 300 renders only the pages that came into view (render calls counted).
// The page is built from bench/pdf-preview-page/ with the main window's Vite set-up.
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { chromium } from "playwright-core";
import { build } from "vite";

const PAGES = 500;
const ROUNDS = 7;
const SCROLL_TARGET = 300;

const root = join(import.meta.dirname, "..");
const outDir = mkdtempSync(join(tmpdir(), "pdf-preview-bench-"));

/**
 * Makes A4-sized pages, measured in points from the bottom left. The 40 text lines go down 17
 * points at a time from 740 to 77, which stays above the rectangle's top edge at 60.
 */
async function longDocument(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= PAGES; n++) {
    const page = pdf.addPage([595, 842]);
    page.drawText(`Page ${n} of ${PAGES}`, { x: 50, y: 780, size: 24, font });
    for (let line = 0; line < 40; line++) {
      page.drawText(`Line ${line + 1}: the quick brown fox jumps over the lazy dog ${n}.`, {
        x: 50,
        y: 740 - line * 17,
        size: 11,
        font,
      });
    }
    page.drawRectangle({ x: 50, y: 40, width: 495, height: 20, color: rgb(0.2, 0.4, 0.8) });
  }
  return pdf.save();
}

/**
 * Browsers refuse module scripts without a JavaScript type, so .mjs needs its own entry beside
 * .js.
 */
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
};

/**
 * Routes by pathname alone, so the differing query strings of the rounds all reach the same PDF.
 */
function serve(pdfPath: string) {
  return createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://bench");
    const path =
      url.pathname === "/doc.pdf"
        ? pdfPath
        : url.pathname === "/"
          ? join(outDir, "bench/pdf-preview-page/index.html")
          : join(outDir, normalize(url.pathname));
    if (!path.startsWith(outDir) && path !== pdfPath) return res.writeHead(403).end();
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      return res.writeHead(404).end();
    }
    // Advertising ranges lets the renderer ask for parts of the PDF, and no-store keeps one round
    // from being answered out of another's cache.
    const headers = {
      "Content-Type":
        path === pdfPath ? "application/pdf" : (types[extname(path)] ?? "application/octet-stream"),
      "Accept-Ranges": "bytes",
      "Cache-Control": "no-store",
    };
    // Takes a single range with a start. A missing header, a suffix range such as "bytes=-500" or
    // a list of ranges does not match and gets the whole file.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
    if (range) {
      const start = Number(range[1]);
      // Both ends are inclusive. For a file of 1,000 bytes, "bytes=900-" and "bytes=900-5000" both
      // give 900 to 999, a length of 100.
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${start}-${end}/${size}`,
        "Content-Length": end - start + 1,
      });
      createReadStream(path, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": size });
    createReadStream(path).pipe(res);
  });
}

/**
 * Sorts a copy, so the caller's order stays. Seven rounds give index 3, the fourth smallest; an
 * empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

try {
  await build({
    root,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(root, "bench/pdf-preview-page/index.html") },
    },
  });
  // Written only after the build, because emptyOutDir clears the folder when the build writes its
  // output.
  const pdfPath = join(outDir, "doc.pdf");
  const bytes = await longDocument();
  writeFileSync(pdfPath, bytes);

  const server = serve(pdfPath);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--no-sandbox"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 1000 } });
    await page.goto(`${origin}/`);
    await page.waitForSelector("body[data-ready]");
    type Bench = {
      bare(url: string): Promise<number>;
      preview(url: string): Promise<number>;
      unmount(): void;
      scrollTo(page: number): Promise<{ rendered: number[]; seen: number[] }>;
    };
    // The function crosses into the page as source text and is rebuilt there, so it can use only
    // its two parameters; a constant of this script would be undefined inside it.
    const run = <T>(fn: (bench: Bench, url: string) => Promise<T>, url: string) =>
      page.evaluate(
        ([source, address]) => {
          const bench = (window as unknown as { bench: Bench }).bench;
          return new Function("bench", "url", `return (${source})(bench, url);`)(bench, address);
        },
        [fn.toString(), url] as const,
      ) as Promise<T>;

    // A first round of each loads the renderer and starts its worker; it is not counted.
    await run((bench, url) => bench.bare(url), `${origin}/doc.pdf?warm-bare`);
    // Each preview creates a new root on the same host element, so the viewer is unmounted before
    // the next run.
    await run(async (bench, url) => {
      await bench.preview(url);
      bench.unmount();
    }, `${origin}/doc.pdf?warm-preview`);

    const bareTimes: number[] = [];
    const previewTimes: number[] = [];
    // Bare and viewer runs alternate, so a slow spell of the machine weighs on both. Each run has
    // its own URL.
    for (let round = 0; round < ROUNDS; round++) {
      bareTimes.push(await run((bench, url) => bench.bare(url), `${origin}/doc.pdf?b${round}`));
      previewTimes.push(
        await run(async (bench, url) => {
          const took = await bench.preview(url);
          bench.unmount();
          return took;
        }, `${origin}/doc.pdf?p${round}`),
      );
    }
    const ratio = median(previewTimes) / median(bareTimes);
    console.log(`${PAGES}-page PDF (${(bytes.length / 1024).toFixed(0)} KiB), ${ROUNDS} rounds`);
    console.log(`bare load and render of page 1   median ${median(bareTimes).toFixed(1)} ms`);
    console.log(`viewer's page 1 drawn            median ${median(previewTimes).toFixed(1)} ms`);
    console.log(`ratio ${ratio.toFixed(2)} (goal <= 1.5): ${ratio <= 1.5 ? "met" : "NOT met"}`);

    // The viewer stays mounted here, because scrollTo works on its scroller. The target page
    // travels in the URL's hash, since the function cannot see SCROLL_TARGET: "#300" becomes 300.
    const scroll = await run(async (bench, url) => {
      await bench.preview(url);
      return bench.scrollTo(Number(new URL(url).hash.slice(1)));
    }, `${origin}/doc.pdf?scroll#${SCROLL_TARGET}`);
    const seen = new Set(scroll.seen);
    const unseen = scroll.rendered.filter((n) => !seen.has(n));
    // Counts the surplus render calls: pages 1, 2, 2 give 3 minus 2, so 1.
    const twice = scroll.rendered.length - new Set(scroll.rendered).size;
    console.log(
      `scroll to page ${SCROLL_TARGET}: ${scroll.rendered.length} render calls for pages [${scroll.rendered.join(", ")}]`,
    );
    console.log(
      `pages that came into view: ${scroll.seen.length}; rendered but never in view: ${unseen.length}; rendered twice: ${twice}`,
    );
  } finally {
    // Runs even when a measurement fails; a server left listening would keep the process alive.
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
