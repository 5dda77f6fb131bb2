// Black-out of a 200-page PDF (text, an image and a drawing on every page) against a plain
// pdf-lib load and save of the same file, in the same run, and how long the host's event loop
// is held while the black-out runs in its worker thread. Prints figures; never fails.
import { spawnSync } from "node:child_process";
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { PDFDocument } from "pdf-lib";
import { applyPdfAnnotations } from "../src/drive/blackout/apply-pdf-annotations";
import { loadPdfium } from "../src/drive/blackout/pdfium";
import { createWorkerBlackOut } from "../src/drive/blackout/worker-black-out";
import { displayedRect, makeSecretPdf, SECRET_BOXES } from "../src/test-support/secret-pdf";

const PAGES = 200;
const RUNS = 5;

async function median(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? Number.NaN;
}

const twoBoxes = (page: number) => [
  displayedRect(page, SECRET_BOXES.text, page === 2 ? 90 : 0),
  displayedRect(page, SECRET_BOXES.image, page === 2 ? 90 : 0),
];

const pdf = await makeSecretPdf(PAGES);
await loadPdfium();
const plain = await median(async () => (await PDFDocument.load(pdf)).save());
const tenPages = Array.from({ length: 10 }, (_, i) => twoBoxes(i * 20 + 1)).flat();
const allPages = Array.from({ length: PAGES }, (_, i) => twoBoxes(i + 1)).flat();
const ten = await median(() => applyPdfAnnotations(pdf, tenPages));
// A box over the picture's left half: the picture, drawn on every page, is cut, not removed.
const cuttingTen = Array.from({ length: 10 }, (_, i) => {
  const page = i * 20 + 1;
  const [left, bottom, , top] = SECRET_BOXES.image;
  return displayedRect(page, [left, bottom, left + 60, top], page === 2 ? 90 : 0);
});
const cutting = await median(() => applyPdfAnnotations(pdf, cuttingTen));
const all = await median(() => applyPdfAnnotations(pdf, allPages));

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
console.log(`${PAGES}-page PDF, ${(pdf.byteLength / 1024).toFixed(0)} KiB, median of ${RUNS}`);
console.log(`pdf-lib load and save:          ${fmt(plain)}`);
console.log(
  `black-out, 2 boxes on 10 pages: ${fmt(ten)} (${(ten / plain).toFixed(2)}x; goal <= 3x)`,
);
console.log(
  `black-out, a picture cut on 10: ${fmt(cutting)} (${(cutting / plain).toFixed(2)}x; goal <= 3x)`,
);
console.log(`black-out, 2 boxes on all:      ${fmt(all)} (${(all / plain).toFixed(2)}x)`);

/** The host loop's delay while `work` runs, sampled every 1 ms: its 99th percentile and maximum. */
async function loopDelay(work: () => Promise<unknown>) {
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  // The sampler counts from its first tick and records a stall when it next runs.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 20));
  histogram.enable();
  await tick();
  const start = performance.now();
  await work();
  const elapsed = performance.now() - start;
  await tick();
  histogram.disable();
  const ms = (ns: number) => `${(ns / 1e6).toFixed(1)} ms`;
  return `p99 ${ms(histogram.percentile(99))}, max ${ms(histogram.max)} over ${fmt(elapsed)}`;
}

const worker = createWorkerBlackOut();
console.log("host event loop delay, 2 boxes on all pages (goal: p99 and max < 50 ms):");
// The first request also starts the thread and PDFium in it.
console.log(
  `  worker, first request:        ${await loopDelay(() => worker.blackOut(pdf, allPages))}`,
);
console.log(
  `  worker, later request:        ${await loopDelay(() => worker.blackOut(pdf, allPages))}`,
);
console.log(
  `  on the host's own loop:       ${await loopDelay(() => applyPdfAnnotations(pdf, allPages))}`,
);
worker.dispose();

const mutool = spawnSync("mutool", ["-v"], { encoding: "utf8" });
if (mutool.error) {
  console.log("mutool clean:                   not installed");
} else {
  const folder = await mkdtemp(join(tmpdir(), "blackout-bench-"));
  const input = join(folder, "in.pdf");
  await writeFile(input, pdf);
  const clean = await median(async () =>
    spawnSync("mutool", ["clean", input, join(folder, "out.pdf")]),
  );
  console.log(`mutool clean:                   ${fmt(clean)} (${(clean / plain).toFixed(2)}x)`);
}
