import {
  PDFArray,
  type PDFContext,
  PDFDict,
  PDFName,
  PDFNumber,
  type PDFObject,
  PDFRef,
} from "pdf-lib";

const name = (key: string) => PDFName.of(key);

// What a structure element says about its content in words: a title, a description, the text
// itself and the expansion of an abbreviation.
const ELEMENT_TEXT_KEYS = ["T", "Alt", "ActualText", "E"].map(name);
// The text a note shows in its popup, plain and rich.
const NOTE_TEXT_KEYS = ["Contents", "RC"].map(name);

const lookup = (context: PDFContext, value: PDFObject | undefined) =>
  value === undefined ? undefined : context.lookup(value);

/**
 * A form that also carries XFA keeps every field's value a second time in the XFA datasets,
 * which viewers that understand XFA show instead of the fields. Once a field has been cleared
 * the XFA goes, and the fields are the form.
 */
export function dropXfa(context: PDFContext, catalog: PDFDict): boolean {
  const form = lookup(context, catalog.get(name("AcroForm")));
  if (!(form instanceof PDFDict) || !form.has(name("XFA"))) return false;
  form.delete(name("XFA"));
  catalog.delete(name("NeedsRendering"));
  return true;
}

/**
 * A popup that went shows its note's text: the note, which may lie away from the boxes, keeps
 * its place but loses that text.
 */
export function clearNotesOfPopups(context: PDFContext, removed: ReadonlySet<number>): boolean {
  let changed = false;
  for (const number of removed) {
    const popup = context.lookup(PDFRef.of(number));
    if (!(popup instanceof PDFDict) || popup.get(name("Subtype")) !== name("Popup")) continue;
    const parent = popup.get(name("Parent"));
    if (!(parent instanceof PDFRef) || removed.has(parent.objectNumber)) continue;
    const note = context.lookup(parent);
    if (!(note instanceof PDFDict)) continue;
    for (const key of NOTE_TEXT_KEYS) changed = note.delete(key) || changed;
  }
  return changed;
}

/** Marked content that met a box: by the page's object number, the marked-content ids on it. */
export type TouchedContent = ReadonlyMap<number, ReadonlySet<number>>;

/**
 * Structure elements whose content met a box, or which stand for an annotation that went, lose
 * the words they carry about it.
 */
export function clearTouchedElements(
  context: PDFContext,
  catalog: PDFDict,
  touched: TouchedContent,
  removed: ReadonlySet<number>,
): boolean {
  const root = lookup(context, catalog.get(name("StructTreeRoot")));
  if (!(root instanceof PDFDict)) return false;
  let changed = false;
  const seen = new Set<PDFDict>();
  const pending: { element: PDFDict; page: PDFObject | undefined }[] = [
    { element: root, page: undefined },
  ];
  while (pending.length > 0) {
    const { element, page: inherited } = pending.pop() as (typeof pending)[number];
    if (seen.has(element)) continue;
    seen.add(element);
    const page = element.get(name("Pg")) ?? inherited;
    const kids = lookup(context, element.get(name("K")));
    const items = kids instanceof PDFArray ? kids.asArray() : kids === undefined ? [] : [kids];
    let met = false;
    for (const item of items) {
      const kid = lookup(context, item);
      if (kid instanceof PDFNumber) {
        met ||= contentMet(touched, page, kid.asNumber());
      } else if (kid instanceof PDFDict) {
        const type = kid.get(name("Type"));
        if (type === name("MCR")) {
          const mcid = lookup(context, kid.get(name("MCID")));
          if (mcid instanceof PDFNumber) {
            met ||= contentMet(touched, kid.get(name("Pg")) ?? page, mcid.asNumber());
          }
        } else if (type === name("OBJR")) {
          const object = kid.get(name("Obj"));
          met ||= object instanceof PDFRef && removed.has(object.objectNumber);
        } else {
          pending.push({ element: kid, page });
        }
      }
    }
    if (!met) continue;
    for (const key of ELEMENT_TEXT_KEYS) changed = element.delete(key) || changed;
  }
  return changed;
}

const contentMet = (touched: TouchedContent, page: PDFObject | undefined, mcid: number) =>
  page instanceof PDFRef && touched.get(page.objectNumber)?.has(mcid) === true;
