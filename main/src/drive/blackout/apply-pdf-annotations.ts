import type { PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";
import {
  type Box,
  heapBytes,
  loadPdfium,
  type Pdfium,
  readBox,
  withMemory,
  writeFloats,
} from "./pdfium";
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
const SAVE_NOT_INCREMENTAL = 2;
const NO_SECURITY_HANDLER = -1;
const APPEARANCE_MODES = [0, 1, 2];

const REMOVABLE_OBJECTS = new Set([OBJECT_PATH, OBJECT_IMAGE, OBJECT_SHADING, OBJECT_FORM]);

const fail = (message: string): never => {
  throw new Error(`[applyPdfAnnotations] ${message}`);
};

/**
 * Blacks out rectangles of a PDF so that what they cover is gone, not only hidden: the text
 * under each box is cut out glyph by glyph (image pixels with it), images, drawings and
 * embedded forms lying under a box are removed, annotations and form fields that meet a box are
 * dropped with their values, and then the black boxes are drawn. A turned box removes what lies
 * under its bounds. The document is written out whole, never as an update appended to the
 * original, so nothing of the covered content survives in the file.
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
      for (const rect of rectangles) {
        if (!isPageOf(rect.page, pageCount)) continue;
        byPage.set(rect.page, [...(byPage.get(rect.page) ?? []), rect]);
      }
      withForm(pdfium, doc, (form) => {
        for (const [pageNumber, pageRects] of [...byPage].sort(([a], [b]) => a - b)) {
          blackOutPage(pdfium, doc, form, pageNumber - 1, pageRects);
        }
      });
      return save(pdfium, doc);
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

function blackOutPage(
  pdfium: Pdfium,
  doc: number,
  form: number,
  index: number,
  rects: readonly PdfAnnotationRect[],
) {
  const page = pdfium.FPDF_LoadPage(doc, index);
  if (!page) fail(`Page ${index + 1} could not be read.`);
  if (form) pdfium.FORM_OnAfterLoadPage(page, form);
  try {
    const frame = pageFrame(pdfium, page);
    const boxes = rects.map((rect) => placeRectangle(frame, rect));
    const areas = boxes.map(boundsOf);
    removeTextUnder(pdfium, page, areas);
    removeObjectsUnder(pdfium, page, areas);
    removeAnnotationsMeeting(pdfium, form, page, areas);
    for (const box of boxes) drawBlackBox(pdfium, page, box);
    if (!pdfium.FPDFPage_GenerateContent(page)) fail(`Page ${index + 1} could not be rewritten.`);
  } finally {
    if (form) pdfium.FORM_OnBeforeClosePage(page, form);
    pdfium.FPDF_ClosePage(page);
  }
}

/** The page as a viewer shows it: the crop box within the media box, and the page's turn. */
function pageFrame(pdfium: Pdfium, page: number): PageFrame {
  return withMemory(pdfium, 16, (box) => {
    const read = (getter: "FPDFPage_GetMediaBox" | "FPDFPage_GetCropBox") =>
      pdfium[getter](page, box, box + 4, box + 8, box + 12) ? readBox(pdfium, box) : null;
    const media: Box = read("FPDFPage_GetMediaBox") ?? [0, 0, 612, 792];
    const crop = read("FPDFPage_GetCropBox") ?? media;
    const [ml, mb, mr, mt] = normaliseBox(media);
    const [cl, cb, cr, ct] = normaliseBox(crop);
    const left = Math.max(ml, cl);
    const bottom = Math.max(mb, cb);
    const right = Math.min(mr, cr);
    const top = Math.min(mt, ct);
    const visible = right > left && top > bottom;
    const [x, y, x2, y2] = visible ? [left, bottom, right, top] : [ml, mb, mr, mt];
    return {
      x,
      y,
      width: x2 - x,
      height: y2 - y,
      rotation: pdfium.FPDFPage_GetRotation(page) * 90,
    };
  });
}

const normaliseBox = ([a, b, c, d]: Box): Box => [
  Math.min(a, c),
  Math.min(b, d),
  Math.max(a, c),
  Math.max(b, d),
];

function removeTextUnder(pdfium: Pdfium, page: number, areas: readonly Bounds[]) {
  withMemory(pdfium, 16, (rect) => {
    for (const area of areas) {
      writeFloats(pdfium, rect, [area.left, area.top, area.right, area.bottom]);
      // Also inside embedded forms; false only means there was no text there.
      pdfium.EPDFText_RedactInRect(page, rect, true, false);
    }
  });
}

function removeObjectsUnder(pdfium: Pdfium, page: number, areas: readonly Bounds[]) {
  withMemory(pdfium, 16, (box) => {
    for (let i = pdfium.FPDFPage_CountObjects(page) - 1; i >= 0; i--) {
      const object = pdfium.FPDFPage_GetObject(page, i);
      if (!object || !REMOVABLE_OBJECTS.has(pdfium.FPDFPageObj_GetType(object))) continue;
      if (!pdfium.FPDFPageObj_GetBounds(object, box, box + 4, box + 8, box + 12)) continue;
      const [left, bottom, right, top] = readBox(pdfium, box);
      const bounds = { left, bottom, right, top };
      if (!areas.some((area) => within(bounds, area))) continue;
      if (!pdfium.FPDFPage_RemoveObject(page, object))
        fail("Covered content could not be removed.");
      pdfium.FPDFPageObj_Destroy(object);
    }
  });
}

function removeAnnotationsMeeting(
  pdfium: Pdfium,
  form: number,
  page: number,
  areas: readonly Bounds[],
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
        // A field's value lives in its dictionary, which the form keeps after the widget goes.
        if (meets && pdfium.FPDFAnnot_GetSubtype(annotation) === ANNOT_WIDGET) {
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
