import { randomBytes } from "node:crypto";
import {
  decodePDFRawStream,
  PDFArray,
  type PDFContext,
  type PDFDict,
  PDFDocument,
  PDFName,
  type PDFObject,
  type PDFPageLeaf,
  PDFRawStream,
  PDFRef,
} from "pdf-lib";
import { contentTokens } from "./content-tokens";
import { dictOf, followReferences, withContent } from "./pdf-values";

const name = (key: string) => PDFName.of(key);

/**
 * A marked-content tag for the drawings of pictures that a black-out cuts, new for each
 * black-out so that no document can carry it already.
 */
export const newCutTag = () => `BlackOutCut${randomBytes(8).toString("hex")}`;

const latin1 = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("latin1");

const unescapeName = (token: string) =>
  token
    .slice(1)
    .replace(/#([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * Takes the cut marks out of one content stream and gives the names of the pictures drawn
 * inside them.
 */
function takeMarks(context: PDFContext, ref: PDFRef, tag: string): string[] {
  const stream = context.lookup(ref);
  if (!(stream instanceof PDFRawStream)) return [];
  const text = latin1(decodePDFRawStream(stream).decode());
  if (!text.includes(tag)) return [];
  const names: string[] = [];
  const cuts: [number, number][] = [];
  let previous: { text: string; start: number } | undefined;
  let inside = false;
  let nested = 0;
  for (const token of contentTokens(text)) {
    if (token.text === "BMC" && previous?.text === `/${tag}` && !inside) {
      cuts.push([previous.start, token.end]);
      inside = true;
    } else if (inside && (token.text === "BMC" || token.text === "BDC")) {
      nested++;
    } else if (inside && token.text === "EMC") {
      if (nested > 0) nested--;
      else {
        cuts.push([token.start, token.end]);
        inside = false;
      }
    } else if (inside && token.text === "Do" && previous?.text.startsWith("/")) {
      names.push(unescapeName(previous.text));
    }
    previous = token;
  }
  if (cuts.length === 0) return [];
  let kept = "";
  let from = 0;
  for (const [start, end] of cuts) {
    kept += text.slice(from, start);
    from = end;
  }
  kept += text.slice(from);
  context.assign(ref, withContent(context, stream, Buffer.from(kept, "latin1")));
  return names;
}

function contentRefs(context: PDFContext, page: PDFPageLeaf): PDFRef[] {
  const contents = page.get(name("Contents"));
  if (contents instanceof PDFRef) {
    const target = context.lookup(contents);
    if (target instanceof PDFArray) return contentRefsOf(target);
    return [contents];
  }
  return contents instanceof PDFArray ? contentRefsOf(contents) : [];
}

const contentRefsOf = (array: PDFArray) =>
  array.asArray().filter((item): item is PDFRef => item instanceof PDFRef);

function sameStream(a: PDFRawStream, b: PDFRawStream): boolean {
  if (Buffer.compare(Buffer.from(a.contents), Buffer.from(b.contents)) === 0) return true;
  try {
    const [x, y] = [decodePDFRawStream(a).decode(), decodePDFRawStream(b).decode()];
    return Buffer.compare(Buffer.from(x), Buffer.from(y)) === 0;
  } catch {
    return false;
  }
}

/** Copies an object of the input back, with whatever it refers to that the output lost. */
function restore(context: PDFContext, input: PDFContext, ref: PDFRef, object: PDFObject) {
  context.assign(ref, object.clone(context));
  followReferences([object], (current) => {
    const lost = context.lookup(current) === undefined ? input.lookup(current) : undefined;
    if (lost) context.assign(current, lost.clone(context));
    return lost;
  });
}

/**
 * PDFium whitens the part of a picture under a box in the picture itself, which every other
 * drawing of it shares, on this page or any other. The drawings that met a box were marked;
 * they get the whitened picture as a copy of their own, and the picture itself is the input's
 * again. When fewer marked drawings are found than were marked, the whitened picture stays
 * everywhere: showing too little beats showing what a box covered.
 */
export async function keepCutsToTheirDrawings(
  doc: PDFDocument,
  input: Uint8Array,
  boxedPages: readonly PDFPageLeaf[],
  rewrittenForms: readonly PDFRef[],
  { tag, marked }: { tag: string; marked: number },
): Promise<boolean> {
  const { context } = doc;
  const drawings: { resources: PDFDict | undefined; name: string }[] = [];
  for (const page of boxedPages) {
    const resources = dictOf(context, page.getInheritableAttribute(name("Resources")));
    for (const ref of contentRefs(context, page)) {
      for (const drawn of takeMarks(context, ref, tag)) drawings.push({ resources, name: drawn });
    }
  }
  // Pictures inside forms are drawn in the forms PDFium wrote anew.
  for (const ref of rewrittenForms) {
    const form = context.lookup(ref);
    const resources =
      form instanceof PDFRawStream ? dictOf(context, form.dict.get(name("Resources"))) : undefined;
    for (const drawn of takeMarks(context, ref, tag)) drawings.push({ resources, name: drawn });
  }
  if (drawings.length < marked) return drawings.length > 0;

  const before = (await PDFDocument.load(input, { updateMetadata: false })).context;
  const copies = new Map<number, PDFRef>();
  for (const { resources, name: drawn } of drawings) {
    const pictures = dictOf(context, resources?.get(name("XObject")));
    const ref = pictures?.get(name(drawn));
    if (!pictures || !(ref instanceof PDFRef)) continue;
    let cut = copies.get(ref.objectNumber);
    if (!cut) {
      const was = before.lookup(ref);
      const now = context.lookup(ref);
      if (!(was instanceof PDFRawStream) || !(now instanceof PDFRawStream)) continue;
      if (sameStream(was, now)) continue;
      cut = context.register(now);
      restore(context, before, ref, was);
      copies.set(ref.objectNumber, cut);
    }
    pictures.set(name(drawn), cut);
  }
  return true;
}
