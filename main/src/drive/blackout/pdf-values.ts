import {
  PDFArray,
  type PDFContext,
  PDFName,
  PDFNumber,
  type PDFObject,
  type PDFRawStream,
} from "pdf-lib";

/** An array of numbers, direct or referred to; an entry that is no number reads as NaN. */
export function numbers(context: PDFContext, value: PDFObject | undefined): number[] | undefined {
  const array = value === undefined ? undefined : context.lookup(value);
  if (!(array instanceof PDFArray)) return undefined;
  return array.asArray().map((item) => {
    const number = context.lookup(item);
    return number instanceof PDFNumber ? number.asNumber() : Number.NaN;
  });
}

/** The object numbers of the streams a PDF holds: streams never sit inside object streams. */
export function streamNumbers(pdf: Uint8Array): Set<number> {
  const found = new Set<number>();
  const text = Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength).toString("latin1");
  for (const match of text.matchAll(/(?<![0-9])(\d+)\s+\d+\s+obj\b/g)) {
    found.add(Number(match[1]));
  }
  return found;
}

const UNCOMPRESSED_KEYS = ["Filter", "DecodeParms", "Length"].map((key) => PDFName.of(key));

/** A stream with new content and the rest of its dictionary, compressed. */
export function withContent(context: PDFContext, stream: PDFRawStream, content: Uint8Array) {
  const replaced = context.flateStream(content);
  for (const [key, value] of stream.dict.entries()) {
    if (!UNCOMPRESSED_KEYS.includes(key)) replaced.dict.set(key, value);
  }
  return replaced;
}
