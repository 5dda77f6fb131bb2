import { PDFArray, type PDFContext, PDFNumber, type PDFObject } from "pdf-lib";

/** An array of numbers, direct or referred to; an entry that is no number reads as NaN. */
export function numbers(context: PDFContext, value: PDFObject | undefined): number[] | undefined {
  const array = value === undefined ? undefined : context.lookup(value);
  if (!(array instanceof PDFArray)) return undefined;
  return array.asArray().map((item) => {
    const number = context.lookup(item);
    return number instanceof PDFNumber ? number.asNumber() : Number.NaN;
  });
}
