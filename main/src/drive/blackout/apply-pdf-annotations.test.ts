import { PDFDocument, StandardFonts } from "pdf-lib";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { blackOutFixtures, PUBLIC_TITLE } from "../../test-support/blackout-fixtures";
import { differencesOutside, displayedArea } from "../../test-support/page-renders";
import {
  displayedRect,
  fileHolds,
  makeSecretPdf,
  PUBLIC,
  SECRET,
  SECRET_BOXES,
} from "../../test-support/secret-pdf";
import { applyPdfAnnotations } from "./apply-pdf-annotations";
import { heapBytes, loadPdfium, readBox, withMemory } from "./pdfium";

interface PageReading {
  text: string;
  images: number;
  redFills: number;
  blackFills: number;
  annotations: number;
}

async function readPdf(pdf: Uint8Array): Promise<PageReading[]> {
  const doc = await getDocument({
    data: pdf.slice(),
    isEvalSupported: false,
    enableXfa: false,
    verbosity: 0,
  }).promise;
  const pages: PageReading[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const ops = await page.getOperatorList();
    const fills = ops.fnArray
      .map((fn, i) => (fn === OPS.setFillRGBColor ? String(ops.argsArray[i]) : null))
      .filter((colour) => colour !== null);
    pages.push({
      text: content.items.map((item) => ("str" in item ? item.str : "")).join(" "),
      images: ops.fnArray.filter((fn) => fn === OPS.paintImageXObject).length,
      redFills: fills.filter((colour) => colour.startsWith("#ff0000")).length,
      blackFills: fills.filter((colour) => colour.startsWith("#000000")).length,
      annotations: (await page.getAnnotations()).length,
    });
  }
  await doc.destroy();
  return pages;
}

const everySecretBox = (page: number, rotation: 0 | 90) =>
  Object.values(SECRET_BOXES).map((box) => displayedRect(page, box, rotation));

describe("applyPdfAnnotations", () => {
  it("removes what the boxes cover on upright and turned pages and keeps the rest", async () => {
    const input = await makeSecretPdf(2);
    const before = await readPdf(input);
    expect(before.map((p) => p.text.includes(SECRET))).toEqual([true, true]);
    expect(before.map((p) => [p.images, p.redFills, p.annotations])).toEqual([
      [1, 1, 1],
      [1, 1, 1],
    ]);

    const output = await applyPdfAnnotations(input, [
      ...everySecretBox(1, 0),
      ...everySecretBox(2, 90),
    ]);

    const after = await readPdf(output);
    for (const page of after) {
      expect(page.text).not.toContain(SECRET);
      expect(page.text).toContain(PUBLIC);
      expect(page.images).toBe(0);
      expect(page.redFills).toBe(0);
      expect(page.annotations).toBe(0);
      expect(page.blackFills).toBeGreaterThanOrEqual(1);
    }
    expect(fileHolds(input, SECRET)).toBe(true);
    expect(fileHolds(output, SECRET)).toBe(false);
    expect(fileHolds(output, PUBLIC)).toBe(true);
    const boxes = [...everySecretBox(1, 0), ...everySecretBox(2, 90)];
    expect(await differencesOutside(input, output, boxes.map(displayedArea))).toEqual([]);
  });

  it("leaves pages and content that no box names untouched", async () => {
    const input = await makeSecretPdf(2);
    const output = await applyPdfAnnotations(input, [
      { page: 0, x: 0, y: 0, w: 800, h: 800 },
      { page: 3, x: 0, y: 0, w: 800, h: 800 },
      { page: 1.5, x: 0, y: 0, w: 800, h: 800 },
      displayedRect(1, SECRET_BOXES.text, 0),
    ]);
    const [first, second] = await readPdf(output);
    expect(first?.text).not.toContain(SECRET);
    expect([first?.images, first?.redFills, first?.annotations]).toEqual([1, 1, 1]);
    expect(second?.text).toContain(SECRET);
    expect([second?.images, second?.redFills, second?.annotations]).toEqual([1, 1, 1]);
  });

  it.each([
    ["without height, over the public word", { x: 90, y: 792 - 610, w: 200, h: 0 }, false],
    ["without width, over the secret", { x: 150, y: 792 - 722, w: 0, h: 40 }, false],
    // The text box given from its bottom-right corner.
    ["of negative size, over the secret", { x: 260, y: 792 - 682, w: -170, h: -40 }, true],
  ])("takes a box %s for the area it has", async (_, rect, removes) => {
    const input = await makeSecretPdf(1);
    const box = { page: 1, ...rect };
    const output = await applyPdfAnnotations(input, [box]);
    const [page] = await readPdf(output);
    expect(page?.text).toContain(PUBLIC);
    expect(page?.text.includes(SECRET)).toBe(!removes);
    const covered = removes ? [displayedRect(1, SECRET_BOXES.text, 0)] : [];
    expect(await differencesOutside(input, output, covered.map(displayedArea))).toEqual([]);
  });

  it("saves a copy even without rectangles", async () => {
    const input = await makeSecretPdf(1);
    const [page] = await readPdf(await applyPdfAnnotations(input, []));
    expect(page?.text).toContain(SECRET);
  });

  it.each([
    ["not a PDF", new TextEncoder().encode("plain text, not a document")],
    ["empty", new Uint8Array()],
  ])("refuses a file that is %s", async (_, bytes) => {
    await expect(applyPdfAnnotations(bytes, [])).rejects.toThrow(/\[applyPdfAnnotations\]/);
  });

  it("refuses a rectangle whose values are not numbers", async () => {
    const input = await makeSecretPdf(1);
    await expect(
      applyPdfAnnotations(input, [{ page: 1, x: Number.NaN, y: 0, w: 1, h: 1 }]),
    ).rejects.toThrow("[applyPdfAnnotations] A rectangle has a value that is not a number.");
  });

  it("refuses an encrypted document instead of saving it unprotected", async () => {
    const doc = await PDFDocument.create();
    doc.addPage().drawText(SECRET, { font: await doc.embedFont(StandardFonts.Helvetica) });
    const plain = await doc.save({ useObjectStreams: false });
    // pdf-lib cannot encrypt: a standard security handler's dictionary is enough for PDFium to
    // see an encrypted file and ask for its password.
    const text = Buffer.from(plain).toString("latin1");
    const encrypted = text.replace(
      "trailer\n<<",
      "trailer\n<<\n/Encrypt << /Filter /Standard /V 1 /R 2 /O <00> /U <00> /P -4 >>\n/ID [<00> <00>]",
    );
    await expect(applyPdfAnnotations(Buffer.from(encrypted, "latin1"), [])).rejects.toThrow(
      /\[applyPdfAnnotations\]/,
    );
  });
});

interface PaintedPath {
  colour: string;
  bounds: number[];
}

/** Every colour each path on page 1 paints with (fill and pen), forms included, read by PDFium. */
async function paintedPaths(pdf: Uint8Array): Promise<PaintedPath[]> {
  const pdfium = await loadPdfium();
  return withMemory(pdfium, pdf.byteLength, (data) => {
    heapBytes(pdfium).set(pdf, data);
    const doc = pdfium.FPDF_LoadMemDocument(data, pdf.byteLength, "");
    const page = pdfium.FPDF_LoadPage(doc, 0);
    try {
      return withMemory(pdfium, 16, (scratch) => {
        const colour = (
          getter: "FPDFPageObj_GetFillColor" | "FPDFPageObj_GetStrokeColor",
          object: number,
        ) => {
          pdfium[getter](object, scratch, scratch + 4, scratch + 8, scratch + 12);
          return [0, 1, 2].map((c) => pdfium.pdfium.getValue(scratch + 4 * c, "i32")).join(",");
        };
        const painted: PaintedPath[] = [];
        // The page's own objects, then those inside its forms (whose bounds are the form's).
        const objects = Array.from({ length: pdfium.FPDFPage_CountObjects(page) }, (_, i) =>
          pdfium.FPDFPage_GetObject(page, i),
        );
        for (const object of objects) {
          if (pdfium.FPDFPageObj_GetType(object) === 5) {
            for (let i = 0; i < pdfium.FPDFFormObj_CountObjects(object); i++) {
              objects.push(pdfium.FPDFFormObj_GetObject(object, i));
            }
          }
          if (pdfium.FPDFPageObj_GetType(object) !== 2) continue;
          pdfium.FPDFPath_GetDrawMode(object, scratch, scratch + 4);
          const filled = pdfium.pdfium.getValue(scratch, "i32") !== 0;
          const stroked = pdfium.pdfium.getValue(scratch + 4, "i8") !== 0;
          const colours = [
            ...(filled ? [colour("FPDFPageObj_GetFillColor", object)] : []),
            ...(stroked ? [colour("FPDFPageObj_GetStrokeColor", object)] : []),
          ];
          pdfium.FPDFPageObj_GetBounds(object, scratch, scratch + 4, scratch + 8, scratch + 12);
          const bounds = readBox(pdfium, scratch);
          painted.push(...colours.map((paint) => ({ colour: paint, bounds })));
        }
        return painted;
      });
    } finally {
      pdfium.FPDF_ClosePage(page);
      pdfium.FPDF_CloseDocument(doc);
    }
  });
}

/**
 * The rectangle the editor stores for a PDF-space area: where the viewer shows the area at
 * scale 1, in page units (the viewer's pixels divided by the page's user unit).
 */
async function drawnOver(pdf: Uint8Array, [left, bottom, right, top]: readonly number[]) {
  const doc = await getDocument({ data: pdf.slice(), verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale: 1 });
  const corners = [
    viewport.convertToViewportPoint(left as number, bottom as number),
    viewport.convertToViewportPoint(right as number, top as number),
  ];
  const xs = corners.map(([x]) => (x as number) / page.userUnit);
  const ys = corners.map(([, y]) => (y as number) / page.userUnit);
  await doc.destroy();
  const [x, y] = [Math.min(...xs), Math.min(...ys)];
  return { page: 1, x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

async function paintOps(pdf: Uint8Array) {
  const doc = await getDocument({ data: pdf.slice(), verbosity: 0 }).promise;
  const page = await doc.getPage(1);
  const ops = await page.getOperatorList();
  const annotations = await page.getAnnotations();
  await doc.destroy();
  const colours = (await paintedPaths(pdf)).map(({ colour }) => colour);
  return {
    red: colours.filter((colour) => colour === "255,0,0").length,
    shadings: ops.fnArray.filter((fn) => fn === OPS.shadingFill).length,
    patterns: ops.fnArray.filter((fn) => fn === OPS.setFillColorN).length,
    popups: annotations.filter((annotation) => annotation.subtype === "Popup").length,
  };
}

describe("applyPdfAnnotations on hostile pages", async () => {
  const fixtures = await blackOutFixtures();

  it.each(Object.entries(fixtures))("removes what lies under the box: %s", async (_, fixture) => {
    const { pdf, area, kept } = fixture;
    expect(fileHolds(pdf, SECRET)).toBe(true);
    const box = await drawnOver(pdf, area);

    const output = await applyPdfAnnotations(pdf, [box]);

    // Every page looks as it must outside the box: what stays is where it was.
    expect(await differencesOutside(kept, output, [displayedArea(box)])).toEqual([]);
    const [page] = await readPdf(output);
    expect(page?.text).not.toContain(SECRET);
    expect(page?.text).toContain(PUBLIC);
    expect(fileHolds(output, SECRET)).toBe(false);
    const boxes = (await paintedPaths(output))
      .filter(({ colour }) => colour === "0,0,0")
      .map(({ bounds }) => bounds);
    expect(boxes).toHaveLength(1);
    boxes[0]?.forEach((value, i) => {
      expect(value).toBeCloseTo(area[i] as number, 1);
    });
    // Nothing red, shaded or patterned that painted under the box was left outside it.
    expect(await paintOps(output)).toEqual({
      red: 0,
      shadings: 0,
      patterns: 0,
      popups: 0,
    });
    const form = (await PDFDocument.load(output)).getForm();
    for (const field of form.getFields()) expect(field.acroField.getWidgets()).not.toEqual([]);
  });

  it("keeps the words of a structure element whose content no box met", async () => {
    const { pdf, area } = fixtures["a tagged secret whose structure element names it"] ?? {};
    if (!pdf || !area) throw new Error("no tagged fixture");
    const output = await applyPdfAnnotations(pdf, [await drawnOver(pdf, area)]);
    expect(fileHolds(output, SECRET)).toBe(false);
    expect(fileHolds(output, PUBLIC_TITLE)).toBe(true);
  });
});
