import {
  PDFArray,
  type PDFContext,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  type PDFObject,
  type PDFPageLeaf,
  PDFRef,
  PDFStream,
} from "pdf-lib";
import {
  clearNotesOfPopups,
  clearTouchedElements,
  dropXfa,
  type TouchedContent,
} from "./copies-elsewhere";
import { keepCutsToTheirDrawings } from "./cut-pictures";
import { undoDoubledFormMatrices } from "./form-matrices";
import { followReferences, formsDrawnAnew, numbers } from "./pdf-values";
import { type PageFrame, sameFrame, viewerFrame } from "./placement";

/** What the content pass did, for the pass over the document's dictionaries. */
export interface ContentPassReport {
  /** The frame each boxed page's rectangles were placed in, by page number from 1. */
  frames: ReadonlyMap<number, PageFrame>;
  /** Object numbers of the annotations taken off the boxed pages. */
  removedAnnotations: ReadonlySet<number>;
  /** Object numbers of the form fields whose widget met a box. */
  clearedFields: ReadonlySet<number>;
  /** The marked content that met a box, by page. */
  touchedContent: TouchedContent;
  /** Whether a form reaching out of a box was looked into, and so perhaps written anew. */
  formsChanged: boolean;
  /** How many drawings of pictures that a box cuts were marked, and with which tag. */
  cutPictures: { tag: string; marked: number };
}

export type DictionaryPassResult =
  | { type: "done"; pdf: Uint8Array }
  /** The viewer shows some boxed pages in other frames: the boxes must be placed again. */
  | { type: "misplaced"; frames: Map<number, PageFrame> };

const name = (key: string) => PDFName.of(key);

// A field keeps its value, default value, selected options, rich value and choice list here.
const FIELD_VALUE_KEYS = ["V", "DV", "RV", "I", "Opt"].map(name);
// PDFium marks the appearances it made up for annotations that had none.
const GENERATED_APPEARANCE = name("PDFIUM_HasGeneratedAP");

/**
 * The second pass of a black-out, over the document PDFium wrote: it checks that every boxed
 * page was placed as the viewer shows it, drops boxed pages' thumbnails, takes each removed
 * annotation's popup with it, empties the fields whose widgets went, and removes every reference
 * to what went, so that no removed dictionary stays reachable and is written again.
 */
export async function runDictionaryPass(
  pdf: Uint8Array,
  report: ContentPassReport,
  input: Uint8Array,
): Promise<DictionaryPassResult> {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false, throwOnInvalidObject: false });
  const pages = doc.getPages();
  const misplaced = new Map<number, PageFrame>();
  for (const [pageNumber, used] of report.frames) {
    const page = pages[pageNumber - 1];
    if (!page) continue;
    const frame = frameOf(doc.context, page.node);
    if (!sameFrame(frame, used)) misplaced.set(pageNumber, frame);
  }
  if (misplaced.size > 0) {
    // Every boxed page is placed anew from the viewer's reading, not only the ones that differ.
    for (const [pageNumber] of report.frames) {
      const page = pages[pageNumber - 1];
      if (page) misplaced.set(pageNumber, frameOf(doc.context, page.node));
    }
    return { type: "misplaced", frames: misplaced };
  }

  let changed = false;
  const context = doc.context;
  for (const [pageNumber] of report.frames) {
    const node = pages[pageNumber - 1]?.node;
    // A thumbnail is a small picture of the page as it was, secret included.
    if (node?.delete(name("Thumb"))) changed = true;
    if (node && dropGeneratedAppearances(context, node)) changed = true;
  }
  const removed = new Set(report.removedAnnotations);
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(name("Subtype")) !== name("Popup")) continue;
    const parent = object.get(name("Parent"));
    if (parent instanceof PDFRef && removed.has(parent.objectNumber)) removed.add(ref.objectNumber);
  }
  if (clearNotesOfPopups(context, removed)) changed = true;
  if (clearTouchedElements(context, doc.catalog, report.touchedContent, removed)) changed = true;
  if (report.clearedFields.size > 0 && dropXfa(context, doc.catalog)) changed = true;
  const cut = report.cutPictures;
  if (report.formsChanged || cut.marked > 0) {
    const boxed = [...report.frames.keys()].flatMap((n) => pages[n - 1]?.node ?? []);
    const rewritten = formsDrawnAnew(context, boxed, input);
    if (cut.marked > 0 && (await keepCutsToTheirDrawings(doc, input, boxed, rewritten, cut))) {
      changed = true;
    }
    if (undoDoubledFormMatrices(context, rewritten)) changed = true;
  }
  for (const field of report.clearedFields) {
    const dict = context.lookup(PDFRef.of(field));
    if (!(dict instanceof PDFDict) || removed.has(field)) continue;
    for (const key of FIELD_VALUE_KEYS) dict.delete(key);
    // The field's other widgets still show the value in their appearances.
    for (const widget of widgetsOf(context, dict)) widget.delete(name("AP"));
    changed = true;
  }
  if (removed.size === 0 && !changed) return { type: "done", pdf };

  removeReferences(context, removed);
  // A field whose last widget went is no field any more; nor is a parent left without kids.
  let emptied = emptyFields(context, report.clearedFields, removed);
  while (emptied.length > 0) {
    for (const field of emptied) removed.add(field);
    removeReferences(context, removed);
    emptied = emptyFields(context, report.clearedFields, removed);
  }
  dropUnreachable(context);
  return {
    type: "done",
    pdf: await doc.save({ useObjectStreams: false, updateFieldAppearances: false }),
  };
}

/**
 * Appearances that PDFium drew for the page's annotations when it loaded them: other viewers
 * draw such annotations their own way, as they did before the black-out.
 */
function dropGeneratedAppearances(context: PDFContext, page: PDFPageLeaf): boolean {
  const annotations = page.get(name("Annots"));
  const list = annotations === undefined ? undefined : context.lookup(annotations);
  if (!(list instanceof PDFArray)) return false;
  let changed = false;
  for (const item of list.asArray()) {
    const annotation = context.lookup(item);
    if (!(annotation instanceof PDFDict) || !annotation.has(GENERATED_APPEARANCE)) continue;
    annotation.delete(name("AP"));
    annotation.delete(GENERATED_APPEARANCE);
    changed = true;
  }
  return changed;
}

/** A field's widgets: the field itself when it is one, and those among its kids, at any depth. */
function widgetsOf(context: PDFContext, field: PDFDict): PDFDict[] {
  const widgets: PDFDict[] = [];
  const seen = new Set<PDFDict>();
  const pending = [field];
  while (pending.length > 0) {
    const dict = pending.pop() as PDFDict;
    if (seen.has(dict)) continue;
    seen.add(dict);
    if (dict.get(name("Subtype")) === name("Widget")) widgets.push(dict);
    const entry = dict.get(name("Kids"));
    const kids = entry === undefined ? undefined : context.lookup(entry);
    if (!(kids instanceof PDFArray)) continue;
    for (const kid of kids.asArray()) {
      const child = context.lookup(kid);
      if (child instanceof PDFDict) pending.push(child);
    }
  }
  return widgets;
}

function frameOf(context: PDFContext, node: PDFPageLeaf): PageFrame {
  const rotate = node.getInheritableAttribute(name("Rotate"));
  const turn = rotate === undefined ? undefined : context.lookup(rotate);
  return viewerFrame(
    numbers(context, node.getInheritableAttribute(name("MediaBox"))),
    numbers(context, node.getInheritableAttribute(name("CropBox"))),
    turn instanceof PDFNumber ? turn.asNumber() : undefined,
  );
}

/** Every dictionary and array written directly inside an object, the object included. */
function* containers(object: PDFObject): Generator<PDFDict | PDFArray> {
  const stack: PDFObject[] = [object];
  while (stack.length > 0) {
    const current = stack.pop();
    const dict = current instanceof PDFStream ? current.dict : current;
    if (dict instanceof PDFDict) {
      yield dict;
      stack.push(...dict.values());
    } else if (dict instanceof PDFArray) {
      yield dict;
      stack.push(...dict.asArray());
    }
  }
}

const isRemoved = (value: PDFObject, removed: ReadonlySet<number>) =>
  value instanceof PDFRef && removed.has(value.objectNumber);

function removeReferences(context: PDFContext, removed: ReadonlySet<number>) {
  for (const [, object] of context.enumerateIndirectObjects()) {
    for (const container of containers(object)) {
      if (container instanceof PDFDict) {
        for (const [key, value] of container.entries()) {
          if (isRemoved(value, removed)) container.delete(key);
        }
      } else {
        for (let i = container.size() - 1; i >= 0; i--) {
          if (isRemoved(container.get(i), removed)) container.remove(i);
        }
      }
    }
  }
}

/** Fields, among the cleared ones and their parents, whose list of kids has become empty. */
function emptyFields(
  context: PDFContext,
  fields: ReadonlySet<number>,
  removed: ReadonlySet<number>,
): number[] {
  const empty: number[] = [];
  const seen = new Set<number>();
  const pending = [...fields];
  while (pending.length > 0) {
    const field = pending.pop() as number;
    if (seen.has(field)) continue;
    seen.add(field);
    const dict = context.lookup(PDFRef.of(field));
    if (!(dict instanceof PDFDict)) continue;
    const parent = dict.get(name("Parent"));
    if (parent instanceof PDFRef) pending.push(parent.objectNumber);
    const kids = dict.get(name("Kids"));
    const list = kids === undefined ? undefined : context.lookup(kids);
    if (!removed.has(field) && list instanceof PDFArray && list.size() === 0) empty.push(field);
  }
  return empty;
}

/** Objects that nothing reachable from the trailer refers to any more are not written. */
function dropUnreachable(context: PDFContext) {
  const { Root, Info, Encrypt } = context.trailerInfo;
  const seen = new Set<string>();
  const roots: PDFObject[] = [Root, Info, Encrypt].filter((root) => root !== undefined);
  followReferences(roots, (ref) => {
    if (seen.has(ref.tag)) return undefined;
    seen.add(ref.tag);
    return context.lookup(ref);
  });
  for (const [ref] of context.enumerateIndirectObjects()) {
    if (!seen.has(ref.tag)) context.delete(ref);
  }
}
