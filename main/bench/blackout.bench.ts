// Black-out of a 200-page PDF (text, an image and a drawing on every page) against a plain
// pdf-lib load and save of the same file, in the same run. Prints figures; never fails.
import { spawnSync } from "node:child_process";
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { PDFDocument } from "pdf-lib";
import { applyPdfAnnotations } from "../src/drive/blackout/apply-pdf-annotations";
import { loadPdfium } from "../src/drive/blackout/pdfium";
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
const all = await median(() => applyPdfAnnotations(pdf, allPages));

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
console.log(`${PAGES}-page PDF, ${(pdf.byteLength / 1024).toFixed(0)} KiB, median of ${RUNS}`);
console.log(`pdf-lib load and save:          ${fmt(plain)}`);
console.log(
  `black-out, 2 boxes on 10 pages: ${fmt(ten)} (${(ten / plain).toFixed(2)}x; goal <= 3x)`,
);
console.log(`black-out, 2 boxes on all:      ${fmt(all)} (${(all / plain).toFixed(2)}x)`);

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
