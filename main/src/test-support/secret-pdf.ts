import { inflateSync } from "node:zlib";
import { degrees, PDFDocument, rgb, StandardFonts } from "pdf-lib";

export const SECRET = "SECRET4711";
export const PUBLIC = "PUBLIC0815";

// A 2 x 2 RGB image: the raster that stands for a scanned secret.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/** Where the secret parts of every page lie in PDF space: [left, bottom, right, top]. */
export const SECRET_BOXES = {
  text: [90, 682, 260, 722],
  image: [90, 392, 210, 462],
  drawing: [290, 392, 360, 462],
  field: [90, 272, 310, 312],
} as const;

/**
 * A PDF box as a rectangle drawn over the displayed page (top-left origin, y downwards) of a
 * 612 x 792 page turned by 0 or 90 degrees.
 */
export function displayedRect(
  page: number,
  [left, bottom, right, top]: readonly [number, number, number, number],
  rotation: 0 | 90,
) {
  return rotation === 0
    ? { page, x: left, y: 792 - top, w: right - left, h: top - bottom }
    : { page, x: bottom, y: left, w: top - bottom, h: right - left };
}

/**
 * A PDF whose pages each carry the secret as text, as an image, as a drawing and as a form
 * field's value, beside public text; the second page is turned by 90 degrees.
 */
export async function makeSecretPdf(pages = 2): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const image = await doc.embedPng(PNG);
  const form = doc.getForm();
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([612, 792]);
    page.drawText(SECRET, { x: 100, y: 700, size: 20, font });
    page.drawText(PUBLIC, { x: 100, y: 600, size: 20, font });
    page.drawImage(image, { x: 100, y: 400, width: 100, height: 50 });
    page.drawRectangle({ x: 300, y: 400, width: 50, height: 50, color: rgb(1, 0, 0) });
    const field = form.createTextField(`secret.${i}`);
    field.setText(SECRET);
    field.addToPage(page, { x: 100, y: 280, width: 200, height: 24 });
    if (i === 1) page.setRotation(degrees(90));
  }
  return doc.save();
}

/** Every stream of the file, inflated where it is compressed, as Latin-1 text. */
export function inflatedStreams(pdf: Uint8Array): string[] {
  const text = Buffer.from(pdf).toString("latin1");
  const streams: string[] = [];
  for (const match of text.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    const raw = Buffer.from(match[1] ?? "", "latin1");
    try {
      streams.push(inflateSync(raw).toString("latin1"));
    } catch {
      streams.push(raw.toString("latin1"));
    }
  }
  return streams;
}

/** Whether the text appears anywhere in the file: plainly, in a stream, or as hex codes. */
export function fileHolds(pdf: Uint8Array, needle: string): boolean {
  const utf16 = Buffer.from(needle, "utf16le").swap16().toString("hex");
  const forms = [needle, Buffer.from(needle, "latin1").toString("hex"), utf16];
  const haystacks = [Buffer.from(pdf).toString("latin1"), ...inflatedStreams(pdf)];
  return haystacks.some((hay) => {
    const packed = hay.toLowerCase().replace(/\s/g, "");
    return forms.some((form) => hay.includes(form) || packed.includes(form.toLowerCase()));
  });
}
