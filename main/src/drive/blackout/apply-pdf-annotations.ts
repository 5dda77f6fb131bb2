import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { normalisedRect, type PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";
import { newCutTag } from "./cut-pictures";
import { type ContentPassReport, runDictionaryPass } from "./dictionary-pass";
import {
  applyMatrix,
  boundsOnPage,
  compose,
  flattenCurve,
  type Matrix,
  matrixStretch,
  type PathOutline,
  type Point,
  pathMeets,
} from "./path-geometry";
import { heapBytes, loadPdfium, type Pdfium, readBox, withMemory, writeFloats } from "./pdfium";
import {
  type Bounds,
  boundsOf,
  intersects,
  isPageOf,
  type PageFrame,
  type PlacedBox,
  placeRectangle,
  within,
} from "./placement";

// PDFium's constants, as its public headers number them.
const OBJECT_PATH = 2;
const OBJECT_IMAGE = 3;
const OBJECT_SHADING = 4;
const OBJECT_FORM = 5;
const ANNOT_WIDGET = 20;
const FILL_ALTERNATE = 1;
const FILL_WINDING = 2;
const SEGMENT_LINETO = 0;
const SEGMENT_BEZIERTO = 1;
const SEGMENT_MOVETO = 2;
const SAVE_NOT_INCREMENTAL = 2;
const NO_SECURITY_HANDLER = -1;
const APPEARANCE_MODES = [0, 1, 2];

const REMOVABLE_OBJECTS = new Set([OBJECT_PATH, OBJECT_IMAGE, OBJECT_SHADING, OBJECT_FORM]);

const fail = (message: string): never => {
  throw new Error(`[applyPdfAnnotations] ${message}`);
};

/**
 * Blacks out rectangles of a PDF so that what they cover is gone, not only hidden: the text
 * under each box is cut out glyph by glyph (image pixels with it), images and embedded forms
 * lying under a box are removed, and so is every drawing and shading that paints anything under
 * a box (the whole drawing, even the part of a stroke that runs outside). Annotations and form
 * fields that meet a box go with their popups, values and every reference to them, and so do
 * the copies of their words elsewhere (XFA datasets, a note's text behind its popup, the words
 * of structure elements over removed content); boxed pages lose their thumbnails, and then the
 * black boxes are drawn. A turned box removes what lies under its bounds; a box without area
 * covers nothing. Outside the boxes every page looks as it did: a picture cut by a box is
 * whitened only in that drawing, and a form keeps its place. The document is written out
 * whole, never as an update appended to the original, so nothing of the covered content
 * survives in the file.
 */
export async function applyPdfAnnotations(
  pdf: Uint8Array,
  rectangles: readonly PdfAnnotationRect[],
): Promise<Uint8Array> {
  if (!Array.isArray(rectangles)) fail("The rectangles are missing.");
  for (const rect of rectangles) {
    const values = [rect.page, rect.x, rect.y, rect.w, rect.h, rect.rot ?? 0];
    if (!values.every(Number.isFinite)) fail("A rectangle has a value that is not a number.");
  }
  const pdfium = await loadPdfium();
  // PDFium reads page boxes and turns a little differently from the viewer the user drew on;
  // when the document says otherwise, the boxes are placed again in the viewer's frames.
  let frames: ReadonlyMap<number, PageFrame> = new Map();
  for (let attempt = 0; attempt < 2; attempt++) {
    const content = runContentPass(pdfium, pdf, rectangles, frames);
    if (content.report.frames.size === 0) return content.pdf;
    const result = await runDictionaryPass(content.pdf, content.report, pdf).catch(
      (error: unknown) => fail(`The document could not be rewritten (${getErrorMessage(error)}).`),
    );
    if (result.type === "done") return result.pdf;
    frames = result.frames;
  }
  return fail("The pages could not be placed.");
}

function runContentPass(
  pdfium: Pdfium,
  pdf: Uint8Array,
  rectangles: readonly PdfAnnotationRect[],
  frames: ReadonlyMap<number, PageFrame>,
): { pdf: Uint8Array; report: ContentPassReport } {
  return withMemory(pdfium, Math.max(pdf.byteLength, 1), (data) => {
    heapBytes(pdfium).set(pdf, data);
    const doc = pdfium.FPDF_LoadMemDocument(data, pdf.byteLength, "");
    if (!doc) fail(`The document could not be read (PDFium error ${pdfium.FPDF_GetLastError()}).`);
    try {
      // Saving an encrypted document without its security handler would drop the protection
      // the sender chose; refuse rather than change it.
      if (pdfium.FPDF_GetSecurityHandlerRevision(doc) !== NO_SECURITY_HANDLER) {
        fail("Encrypted documents cannot be blacked out.");
      }
      const pageCount = pdfium.FPDF_GetPageCount(doc);
      const byPage = new Map<number, PdfAnnotationRect[]>();
      for (const drawn of rectangles) {
        const rect = normalisedRect(drawn);
        if (!rect || !isPageOf(rect.page, pageCount)) continue;
        byPage.set(rect.page, [...(byPage.get(rect.page) ?? []), rect]);
      }
      const report = {
        frames: new Map<number, PageFrame>(),
        removedAnnotations: new Set<number>(),
        clearedFields: new Set<number>(),
        touchedContent: new Map<number, Set<number>>(),
        formsChanged: false,
        cutPictures: { tag: newCutTag(), marked: 0 },
      };
      withForm(pdfium, doc, (form) => {
        for (const [pageNumber, pageRects] of [...byPage].sort(([a], [b]) => a - b)) {
          blackOutPage(pdfium, doc, form, pageNumber, pageRects, frames.get(pageNumber), report);
        }
      });
      return { pdf: save(pdfium, doc), report };
    } finally {
      pdfium.FPDF_CloseDocument(doc);
    }
  });
}

/** The document's interactive form, through which field values are changed. */
function withForm(pdfium: Pdfium, doc: number, work: (form: number) => void) {
  const info = pdfium.PDFiumExt_OpenFormFillInfo();
  const form = pdfium.PDFiumExt_InitFormFillEnvironment(doc, info);
  try {
    work(form);
  } finally {
    if (form) pdfium.PDFiumExt_ExitFormFillEnvironment(form);
    pdfium.PDFiumExt_CloseFormFillInfo(info);
  }
}

interface PageReport {
  frames: Map<number, PageFrame>;
  removedAnnotations: Set<number>;
  clearedFields: Set<number>;
  touchedContent: Map<number, Set<number>>;
  formsChanged: boolean;
  cutPictures: { tag: string; marked: number };
}

function blackOutPage(
  pdfium: Pdfium,
  doc: number,
  form: number,
  pageNumber: number,
  rects: readonly PdfAnnotationRect[],
  knownFrame: PageFrame | undefined,
  report: PageReport,
) {
  const page = pdfium.FPDF_LoadPage(doc, pageNumber - 1);
  if (!page) fail(`Page ${pageNumber} could not be read.`);
  if (form) pdfium.FORM_OnAfterLoadPage(page, form);
  try {
    const frame = knownFrame ?? pageFrame(pdfium, page);
    report.frames.set(pageNumber, frame);
    const boxes = rects.map((rect) => placeRectangle(frame, rect));
    const areas = boxes.map(boundsOf);
    const touched = markedContentMeeting(pdfium, page, areas);
    if (touched.size > 0) report.touchedContent.set(pdfium.EPDFPage_GetObjectNumber(page), touched);
    const objects = removeObjectsUnder(pdfium, page, areas, report.cutPictures.tag);
    report.formsChanged ||= objects.lookedIntoForm;
    report.cutPictures.marked += objects.cutPictures;
    removeTextUnder(pdfium, page, areas);
    removeAnnotationsMeeting(pdfium, form, page, areas, report);
    for (const box of boxes) drawBlackBox(pdfium, page, box);
    if (!pdfium.FPDFPage_GenerateContent(page)) fail(`Page ${pageNumber} could not be rewritten.`);
  } finally {
    if (form) pdfium.FORM_OnBeforeClosePage(page, form);
    pdfium.FPDF_ClosePage(page);
  }
}

/** The page's visible box as PDFium reads it (crop box within media box, inherited), and its turn. */
function pageFrame(pdfium: Pdfium, page: number): PageFrame {
  return withMemory(pdfium, 16, (rect) => {
    if (!pdfium.FPDF_GetPageBoundingBox(page, rect)) fail("A page has no box.");
    const [left, top, right, bottom] = readBox(pdfium, rect);
    return {
      x: Math.min(left, right),
      y: Math.min(top, bottom),
      width: Math.abs(right - left),
      height: Math.abs(top - bottom),
      rotation: pdfium.FPDFPage_GetRotation(page) * 90,
    };
  });
}

/** The marked-content ids of the page's objects that meet a box, before anything goes. */
function markedContentMeeting(pdfium: Pdfium, page: number, areas: readonly Bounds[]) {
  const ids = new Set<number>();
  withMemory(pdfium, 16, (box) => {
    for (let i = 0; i < pdfium.FPDFPage_CountObjects(page); i++) {
      const object = pdfium.FPDFPage_GetObject(page, i);
      const id = object ? pdfium.FPDFPageObj_GetMarkedContentID(object) : -1;
      if (id < 0 || !pdfium.FPDFPageObj_GetBounds(object, box, box + 4, box + 8, box + 12))
        continue;
      const [left, bottom, right, top] = readBox(pdfium, box);
      if (areas.some((area) => intersects({ left, bottom, right, top }, area))) ids.add(id);
    }
  });
  return ids;
}

function removeTextUnder(pdfium: Pdfium, page: number, areas: readonly Bounds[]) {
  withMemory(pdfium, 16, (rect) => {
    for (const area of areas) {
      writeFloats(pdfium, rect, [area.left, area.top, area.right, area.bottom]);
      // Also inside embedded forms; false only means there was no text there.
      pdfium.EPDFText_RedactInRect(page, rect, true, false);
    }
  });
}

/** The objects of a page or of an embedded form, and how their space maps to the page's. */
interface ObjectList {
  count(): number;
  get(index: number): number;
  remove(object: number): boolean;
  toPage: Matrix;
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
// Forms nest; a hostile file may nest them deeper than anything drawn by hand.
const MAX_FORM_DEPTH = 16;

const pageObjects = (pdfium: Pdfium, page: number): ObjectList => ({
  count: () => pdfium.FPDFPage_CountObjects(page),
  get: (index) => pdfium.FPDFPage_GetObject(page, index),
  remove: (object) => pdfium.FPDFPage_RemoveObject(page, object),
  toPage: IDENTITY,
});

const formObjects = (pdfium: Pdfium, form: number, toPage: Matrix): ObjectList => ({
  count: () => pdfium.FPDFFormObj_CountObjects(form),
  get: (index) => pdfium.FPDFFormObj_GetObject(form, index),
  remove: (object) => pdfium.FPDFFormObj_RemoveObject(form, object),
  toPage,
});

function readMatrix(pdfium: Pdfium, object: number): Matrix | undefined {
  return withMemory(pdfium, 24, (matrix) => {
    if (!pdfium.FPDFPageObj_GetMatrix(object, matrix)) return undefined;
    return [0, 1, 2, 3, 4, 5].map((i) =>
      pdfium.pdfium.getValue(matrix + 4 * i, "float"),
    ) as unknown as Matrix;
  });
}

/** What removing the objects under the boxes left for the dictionary pass to mend. */
interface ObjectsOutcome {
  /** A form reaching out of a box was looked into, and so perhaps written anew. */
  lookedIntoForm: boolean;
  /** How many drawings of pictures that a box cuts were marked. */
  cutPictures: number;
}

function removeObjectsUnder(pdfium: Pdfium, page: number, areas: readonly Bounds[], tag: string) {
  return removeObjectsFrom(pdfium, pageObjects(pdfium, page), areas, tag, 0);
}

function removeObjectsFrom(
  pdfium: Pdfium,
  list: ObjectList,
  areas: readonly Bounds[],
  tag: string,
  depth: number,
): ObjectsOutcome {
  const outcome = { lookedIntoForm: false, cutPictures: 0 };
  withMemory(pdfium, 16, (box) => {
    for (let i = list.count() - 1; i >= 0; i--) {
      const object = list.get(i);
      if (!object) continue;
      const type = pdfium.FPDFPageObj_GetType(object);
      if (!REMOVABLE_OBJECTS.has(type)) continue;
      if (!pdfium.FPDFPageObj_GetBounds(object, box, box + 4, box + 8, box + 12)) continue;
      const [left, bottom, right, top] = readBox(pdfium, box);
      const bounds = boundsOnPage(list.toPage, { left, bottom, right, top });
      const meeting = areas.filter((area) => intersects(bounds, area));
      if (meeting.length === 0) continue;
      const covered =
        meeting.some((area) => within(bounds, area)) ||
        // A shading paints its whole clip: one that reaches under a box goes. A drawing goes
        // whole as soon as it paints anything under a box.
        type === OBJECT_SHADING ||
        (type === OBJECT_PATH && meetsAny(pathOutline(pdfium, object, list.toPage), meeting));
      if (!covered && type === OBJECT_FORM) {
        // A form reaching out of a box keeps what lies outside; its drawings are judged alone.
        // One that cannot be looked into goes whole.
        const matrix = readMatrix(pdfium, object);
        if (matrix && depth < MAX_FORM_DEPTH) {
          const inner = formObjects(pdfium, object, compose(matrix, list.toPage));
          const within = removeObjectsFrom(pdfium, inner, meeting, tag, depth + 1);
          outcome.lookedIntoForm = true;
          outcome.cutPictures += within.cutPictures;
          continue;
        }
      } else if (!covered) {
        // The redaction whitens this picture where it meets a box; the dictionary pass gives
        // this drawing the whitened copy and every other drawing the picture as it was.
        if (type === OBJECT_IMAGE) {
          if (!pdfium.FPDFPageObj_AddMark(object, tag)) fail("A picture could not be marked.");
          outcome.cutPictures++;
        }
        continue;
      }
      if (!list.remove(object)) fail("Covered content could not be removed.");
      pdfium.FPDFPageObj_Destroy(object);
    }
  });
  return outcome;
}

const meetsAny = (outline: PathOutline | undefined, areas: readonly Bounds[]) =>
  // A path that cannot be read is taken to meet the box: removing too much beats leaving a secret.
  outline === undefined || areas.some((area) => pathMeets(outline, area));

/** A path object's outline in page space, curves flattened; none when PDFium cannot read it. */
function pathOutline(pdfium: Pdfium, path: number, toPage: Matrix): PathOutline | undefined {
  const own = readMatrix(pdfium, path);
  if (!own) return undefined;
  const matrix = compose(own, toPage);
  return withMemory(pdfium, 8, (scratch) => {
    if (!pdfium.FPDFPath_GetDrawMode(path, scratch, scratch + 4)) return undefined;
    const fillMode = pdfium.pdfium.getValue(scratch, "i32");
    const stroked = pdfium.pdfium.getValue(scratch + 4, "i8") !== 0;
    let halfStroke: number | undefined;
    if (stroked) {
      const width = pdfium.FPDFPageObj_GetStrokeWidth(path, scratch)
        ? pdfium.pdfium.getValue(scratch, "float")
        : 1;
      // A zero-width pen still draws the thinnest line the device can.
      halfStroke = (Math.max(width, 1) * matrixStretch(matrix)) / 2;
    }
    const subpaths: Point[][] = [];
    let current: Point[] = [];
    let pendingCurve: Point[] = [];
    const count = pdfium.FPDFPath_CountSegments(path);
    if (count < 0) return undefined;
    for (let i = 0; i < count; i++) {
      const segment = pdfium.FPDFPath_GetPathSegment(path, i);
      if (!segment || !pdfium.FPDFPathSegment_GetPoint(segment, scratch, scratch + 4)) {
        return undefined;
      }
      const point = applyMatrix(matrix, [
        pdfium.pdfium.getValue(scratch, "float"),
        pdfium.pdfium.getValue(scratch + 4, "float"),
      ]);
      const type = pdfium.FPDFPathSegment_GetType(segment);
      if (type === SEGMENT_MOVETO || current.length === 0) {
        if (current.length > 0) subpaths.push(current);
        current = [point];
        pendingCurve = [];
      } else if (type === SEGMENT_BEZIERTO) {
        pendingCurve.push(point);
        if (pendingCurve.length === 3) {
          const [c1, c2, to] = pendingCurve as [Point, Point, Point];
          current.push(...flattenCurve(current[current.length - 1] as Point, c1, c2, to));
          pendingCurve = [];
        }
      } else if (type === SEGMENT_LINETO) {
        current.push(point);
      } else {
        return undefined;
      }
      // A closed subpath is drawn back to its start by the pen too.
      if (pdfium.FPDFPathSegment_GetClose(segment)) current.push(current[0] as Point);
    }
    if (current.length > 0) subpaths.push(current);
    const fill =
      fillMode === FILL_ALTERNATE ? "evenodd" : fillMode === FILL_WINDING ? "nonzero" : "none";
    return { subpaths, fill, halfStroke };
  });
}

function removeAnnotationsMeeting(
  pdfium: Pdfium,
  form: number,
  page: number,
  areas: readonly Bounds[],
  report: PageReport,
) {
  withMemory(pdfium, 16, (rect) => {
    for (let i = pdfium.FPDFPage_GetAnnotCount(page) - 1; i >= 0; i--) {
      const annotation = pdfium.FPDFPage_GetAnnot(page, i);
      if (!annotation) continue;
      let meets = false;
      try {
        if (!pdfium.FPDFAnnot_GetRect(annotation, rect)) continue;
        const [left, top, right, bottom] = readBox(pdfium, rect);
        const bounds = {
          left: Math.min(left, right),
          right: Math.max(left, right),
          bottom: Math.min(top, bottom),
          top: Math.max(top, bottom),
        };
        meets = areas.some((area) => intersects(bounds, area));
        if (!meets) continue;
        // Its popup, replies and field refer to it by number; the dictionary pass cuts them.
        const number = pdfium.EPDFAnnot_GetObjectNumber(annotation);
        if (number > 0) report.removedAnnotations.add(number);
        // A field's value lives in its dictionary, which the form keeps after the widget goes.
        if (pdfium.FPDFAnnot_GetSubtype(annotation) === ANNOT_WIDGET) {
          const field = form ? pdfium.EPDFAnnot_GetFormFieldObjectNumber(form, annotation) : 0;
          if (field > 0) report.clearedFields.add(field);
          clearField(pdfium, form, annotation);
        }
      } finally {
        pdfium.FPDFPage_CloseAnnot(annotation);
      }
      if (meets && !pdfium.FPDFPage_RemoveAnnot(page, i)) {
        fail("A covered annotation could not be removed.");
      }
    }
  });
}

function clearField(pdfium: Pdfium, form: number, annotation: number) {
  // An empty UTF-16 string: two zero bytes.
  withMemory(pdfium, 2, (empty) => {
    pdfium.pdfium.setValue(empty, 0, "i16");
    // The value lives in the field, which may be the widget's parent and outlives the widget.
    if (!form || !pdfium.EPDFAnnot_SetFormFieldValue(form, annotation, empty)) {
      pdfium.FPDFAnnot_SetStringValue(annotation, "V", empty);
    }
  });
  // The drawn value stays in the widget's appearances, which the form still reaches.
  for (const mode of APPEARANCE_MODES) pdfium.FPDFAnnot_SetAP(annotation, mode, 0);
}

function drawBlackBox(pdfium: Pdfium, page: number, box: PlacedBox) {
  const path = pdfium.FPDFPageObj_CreateNewRect(0, 0, box.width, box.height);
  if (!path) fail("A box could not be drawn.");
  const cos = Math.cos(box.rotate);
  const sin = Math.sin(box.rotate);
  pdfium.FPDFPageObj_Transform(path, cos, sin, -sin, cos, box.x, box.y);
  if (
    !pdfium.FPDFPageObj_SetFillColor(path, 0, 0, 0, 255) ||
    !pdfium.FPDFPath_SetDrawMode(path, FILL_ALTERNATE, false)
  ) {
    pdfium.FPDFPageObj_Destroy(path);
    fail("A box could not be drawn.");
  }
  pdfium.FPDFPage_InsertObject(page, path);
}

function save(pdfium: Pdfium, doc: number): Uint8Array {
  const writer = pdfium.PDFiumExt_OpenFileWriter();
  try {
    if (!pdfium.FPDF_SaveAsCopy(doc, writer, SAVE_NOT_INCREMENTAL)) {
      fail("The document could not be saved.");
    }
    const size = pdfium.PDFiumExt_GetFileWriterSize(writer);
    return withMemory(pdfium, size, (out) => {
      pdfium.PDFiumExt_GetFileWriterData(writer, out, size);
      return heapBytes(pdfium).slice(out, out + size);
    });
  } finally {
    pdfium.PDFiumExt_CloseFileWriter(writer);
  }
}
