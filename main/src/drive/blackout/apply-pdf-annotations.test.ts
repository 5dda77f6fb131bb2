import { PDFDocument, StandardFonts } from "pdf-lib";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import {
  displayedRect,
  fileHolds,
  makeSecretPdf,
  PUBLIC,
  SECRET,
  SECRET_BOXES,
} from "../../test-support/secret-pdf";
import { applyPdfAnnotations } from "./apply-pdf-annotations";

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
