import {
  type PDFContext,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFPage,
  type PDFRef,
  PDFString,
} from "pdf-lib";
import { PUBLIC, SECRET } from "./secret-pdf";

/** A hostile page: what is under the box in PDF space [left, bottom, right, top], on page 1. */
export interface BlackOutFixture {
  pdf: Uint8Array;
  area: readonly [number, number, number, number];
}

// The secret as text at (100, 700), 20 pt: the box [90, 682, 260, 722] covers it.
const TEXT_AREA = [90, 682, 260, 722] as const;
const secretText = (x = 100, y = 700) => `BT /F1 20 Tf ${x} ${y} Td (${SECRET}) Tj ET`;
const publicText = `BT /F1 20 Tf 100 600 Td (${PUBLIC}) Tj ET`;

interface PageSetUp {
  doc: PDFDocument;
  context: PDFContext;
  page: PDFPage;
  font: PDFRef;
}

const helvetica = (context: PDFContext) =>
  context.register(
    context.obj({
      Type: "Font",
      Subtype: "Type1",
      BaseFont: "Helvetica",
      Encoding: "WinAnsiEncoding",
    }),
  );

/** A page with the public word and the given content. */
function addPage(doc: PDFDocument, font: PDFRef, content: string, size: [number, number]) {
  const page = doc.addPage(size);
  page.node.set(PDFName.of("Resources"), doc.context.obj({ Font: { F1: font } }));
  page.node.set(
    PDFName.of("Contents"),
    doc.context.register(doc.context.stream(`${content}\n${publicText}`)),
  );
  return page;
}

/** One page with the public word and the given content, tweaked by `change` before saving. */
async function onePage(
  content: string,
  change: (setUp: PageSetUp) => void = () => undefined,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = helvetica(doc.context);
  const page = addPage(doc, font, content, [612, 792]);
  change({ doc, context: doc.context, page, font });
  return doc.save({ useObjectStreams: false });
}

/**
 * Two pages whose units the viewer reads differently from a plain letter page: the first
 * inherits an A4 media box from the page tree, the second is 306 x 396 units of 2 pt. `areas`
 * gives where each page's secret shows, in viewer pixels at scale 1 from the top-left corner.
 */
export async function unusualPagesPdf() {
  const doc = await PDFDocument.create();
  const font = helvetica(doc.context);
  const a4 = addPage(doc, font, secretText(), [612, 792]);
  inherit({ doc, context: doc.context, page: a4, font }, { MediaBox: [0, 0, 595, 842] });
  const large = addPage(doc, font, `BT /F1 10 Tf 50 350 Td (${SECRET}) Tj ET`, [306, 396]);
  large.node.set(PDFName.of("UserUnit"), doc.context.obj(2));
  return {
    pdf: await doc.save({ useObjectStreams: false }),
    areas: [
      { width: 595, rect: { page: 1, x: 90, y: 842 - 722, w: 170, h: 40 } },
      { width: 612, rect: { page: 2, x: 90, y: 2 * (396 - 362), w: 190, h: 2 * 18 } },
    ],
  };
}

/** Moves page entries up to the page tree, so that the page inherits them. */
function inherit({ doc, page }: PageSetUp, entries: Record<string, number | number[]>) {
  for (const [key, value] of Object.entries(entries)) {
    page.node.delete(PDFName.of(key));
    doc.catalog.Pages().set(PDFName.of(key), doc.context.obj(value as number[]));
  }
}

function stickyNote({ context, page }: PageSetUp) {
  const note = context.obj({
    Type: "Annot",
    Subtype: "Text",
    Rect: [100, 690, 120, 710],
    Contents: PDFString.of(`${SECRET} note`),
    T: PDFHexString.fromText(SECRET),
  });
  const noteRef = context.register(note);
  const popup = context.register(
    context.obj({ Type: "Annot", Subtype: "Popup", Rect: [300, 100, 500, 200], Parent: noteRef }),
  );
  note.set(PDFName.of("Popup"), popup);
  // A reply elsewhere on the page points back at the note it answers.
  const reply = context.register(
    context.obj({
      Type: "Annot",
      Subtype: "Text",
      Rect: [400, 400, 420, 420],
      Contents: PDFString.of("reply"),
      IRT: noteRef,
    }),
  );
  page.node.set(PDFName.of("Annots"), context.obj([noteRef, popup, reply]));
}

async function formFields(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([612, 792]);
  page.drawText(PUBLIC, { x: 100, y: 600, size: 20 });
  const form = doc.getForm();
  const text = form.createTextField("name");
  text.setText(SECRET);
  text.acroField.dict.set(PDFName.of("DV"), PDFString.of(SECRET));
  text.addToPage(page, { x: 100, y: 280, width: 200, height: 24 });
  // The same field shown a second time, away from the box.
  text.addToPage(page, { x: 100, y: 100, width: 200, height: 24 });
  const choice = form.createDropdown("choice");
  choice.addOptions([SECRET, "other"]);
  choice.select("other");
  choice.addToPage(page, { x: 100, y: 250, width: 200, height: 24 });
  return doc.save({ useObjectStreams: false });
}

const thumbnail = ({ context, page }: PageSetUp) => {
  const pixels = context.stream(`${SECRET}${SECRET}`, {
    Width: 4,
    Height: 5,
    ColorSpace: "DeviceGray",
    BitsPerComponent: 8,
  });
  page.node.set(PDFName.of("Thumb"), context.register(pixels));
};

/**
 * Small hand-made PDFs, each hiding something under one box: page boxes and turns read the way
 * the viewer reads them, annotations and fields that refer to each other, drawings that reach
 * out of the box, patterns and shadings that paint under it, and a thumbnail of the page.
 */
export async function blackOutFixtures(): Promise<Record<string, BlackOutFixture>> {
  const text = (pdf: Uint8Array) => ({ pdf, area: TEXT_AREA });
  return {
    "an A4 media box inherited from the page tree": text(
      await onePage(secretText(), (setUp) => inherit(setUp, { MediaBox: [0, 0, 595, 842] })),
    ),
    "a crop box inherited from the page tree": text(
      await onePage(secretText(), (setUp) =>
        inherit(setUp, { MediaBox: [0, 0, 595, 842], CropBox: [20, 30, 575, 812] }),
      ),
    ),
    "a quarter turn inherited from the page tree": text(
      await onePage(secretText(), (setUp) => inherit(setUp, { Rotate: 90 })),
    ),
    "a page in user units of 2 pt": text(
      await onePage(secretText(), ({ page }) =>
        page.node.set(PDFName.of("UserUnit"), page.doc.context.obj(2)),
      ),
    ),
    "a turn of 100 degrees, which the viewer shows upright": text(
      await onePage(secretText(), ({ page }) =>
        page.node.set(PDFName.of("Rotate"), page.doc.context.obj(100)),
      ),
    ),
    "a sticky note with its popup and a reply": text(await onePage(secretText(), stickyNote)),
    "a text field's default value and second widget, and a combo box's choices": {
      pdf: await formFields(),
      area: [90, 240, 310, 312],
    },
    "a stroke and a filled shape that reach out of the box, beside a frame around it": text(
      await onePage(
        [
          secretText(),
          "1 0 0 RG 2 w 100 700 m 200 720 l 400 500 l S",
          "1 0 0 rg 120 690 m 130 690 l 125 500 l f",
          "0 0 1 RG 1 w 80 670 200 62 re S",
        ].join("\n"),
      ),
    ),
    "a pattern that draws the secret under the box": text(
      await onePage("q /Pattern cs /P1 scn 50 650 300 100 re f Q", ({ context, page, font }) => {
        const cell = context.stream(`BT /F1 12 Tf 0 0 Td (${SECRET}) Tj ET`, {
          Type: "Pattern",
          PatternType: 1,
          PaintType: 1,
          TilingType: 1,
          BBox: [0, 0, 100, 20],
          XStep: 100,
          YStep: 20,
          Resources: { Font: { F1: font } },
        });
        const resources = page.node.Resources();
        resources?.set(PDFName.of("Pattern"), context.obj({ P1: context.register(cell) }));
      }),
    ),
    "a shading painted under the box": text(
      await onePage(`${secretText()}\nq 50 650 300 100 re W n /Sh1 sh Q`, ({ context, page }) => {
        const shading = context.obj({
          ShadingType: 2,
          ColorSpace: "DeviceRGB",
          Coords: [90, 0, 260, 0],
          Function: { FunctionType: 2, Domain: [0, 1], C0: [1, 0, 0], C1: [1, 0.5, 0], N: 1 },
        });
        page.node.Resources()?.set(PDFName.of("Shading"), context.obj({ Sh1: shading }));
      }),
    ),
    "drawings and text inside a form that reaches out of the box": text(
      await onePage("q 1 0 0 1 50 -30 cm /Fm1 Do Q", ({ context, page, font }) => {
        const drawing = [
          secretText(),
          "1 0 0 RG 2 w 100 700 m 300 500 l S",
          "0 0 1 RG 1 w 80 670 200 62 re S",
        ].join("\n");
        // The form's own matrix undoes the move before it, so it draws in page space.
        const form = context.stream(drawing, {
          Type: "XObject",
          Subtype: "Form",
          BBox: [0, 0, 612, 792],
          Matrix: [1, 0, 0, 1, -50, 30],
          Resources: { Font: { F1: font } },
        });
        page.node
          .Resources()
          ?.set(PDFName.of("XObject"), context.obj({ Fm1: context.register(form) }));
      }),
    ),
    "a page whose thumbnail shows the secret": text(await onePage(secretText(), thumbnail)),
  };
}
