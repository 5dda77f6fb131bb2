import {
  PDFArray,
  type PDFContext,
  PDFDict,
  PDFName,
  PDFNumber,
  type PDFObject,
  type PDFPageLeaf,
  PDFRawStream,
  PDFRef,
  PDFStream,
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
function streamNumbers(pdf: Uint8Array): Set<number> {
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

/** A dictionary, direct or referred to; none for anything else. */
export const dictOf = (context: PDFContext, value: PDFObject | undefined) => {
  const dict = value === undefined ? undefined : context.lookup(value);
  return dict instanceof PDFDict ? dict : undefined;
};

/**
 * Walks everything written inside the objects, streams' dictionaries included. At each
 * reference `enter` gives the object to walk on into, or none to stop there.
 */
export function followReferences(
  objects: readonly PDFObject[],
  enter: (ref: PDFRef) => PDFObject | undefined,
) {
  const pending = [...objects];
  while (pending.length > 0) {
    const current = pending.pop() as PDFObject;
    if (current instanceof PDFRef) {
      const next = enter(current);
      if (next) pending.push(next);
    } else if (current instanceof PDFStream) {
      pending.push(current.dict);
    } else if (current instanceof PDFDict) {
      pending.push(...current.values());
    } else if (current instanceof PDFArray) {
      pending.push(...current.asArray());
    }
  }
}

/**
 * The forms that the pages draw, at any depth, and that the input did not hold: the ones PDFium
 * wrote anew because something inside them went.
 */
export function formsDrawnAnew(
  context: PDFContext,
  pages: readonly PDFPageLeaf[],
  input: Uint8Array,
): PDFRef[] {
  const original = streamNumbers(input);
  const found: PDFRef[] = [];
  const seen = new Set<number>();
  const pending = pages.map((page) =>
    dictOf(context, page.getInheritableAttribute(PDFName.of("Resources"))),
  );
  while (pending.length > 0) {
    const pictures = dictOf(context, pending.pop()?.get(PDFName.of("XObject")));
    for (const value of pictures?.values() ?? []) {
      if (!(value instanceof PDFRef) || seen.has(value.objectNumber)) continue;
      seen.add(value.objectNumber);
      const form = context.lookup(value);
      if (
        !(form instanceof PDFRawStream) ||
        form.dict.get(PDFName.of("Subtype")) !== PDFName.of("Form")
      )
        continue;
      if (!original.has(value.objectNumber)) found.push(value);
      pending.push(dictOf(context, form.dict.get(PDFName.of("Resources"))));
    }
  }
  return found;
}
