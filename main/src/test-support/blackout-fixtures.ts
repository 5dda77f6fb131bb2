import {
  type PDFContext,
  type PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFPage,
  type PDFRef,
  PDFString,
} from "pdf-lib";
import { PUBLIC, SECRET } from "./secret-pdf";

/**
 * A hostile page: what is under the box in PDF space [left, bottom, right, top], on page 1, and
 * the document as every page must look outside that box once it is blacked out (the input
 * itself unless something reaching out of the box goes whole, or a value leaves other places).
 */
export interface BlackOutFixture {
  pdf: Uint8Array;
  area: readonly [number, number, number, number];
  kept: Uint8Array;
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

async function formFields(kept: boolean): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([612, 792]);
  page.drawText(PUBLIC, { x: 100, y: 600, size: 20 });
  const form = doc.getForm();
  const text = form.createTextField("name");
  // The field's value shows in its second widget too, which goes blank.
  if (!kept) text.setText(SECRET);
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

type Area = BlackOutFixture["area"];

/** A fixture whose page must look like `build(true)` outside the box after a black-out. */
async function fixture(area: Area, build: (kept: boolean) => Promise<Uint8Array>) {
  return { pdf: await build(false), kept: await build(true), area };
}

/** A fixture that must look as it did outside the box. */
const unchanged = async (pdf: Promise<Uint8Array>, area: Area = TEXT_AREA) => {
  const bytes = await pdf;
  return { pdf: bytes, kept: bytes, area };
};

/** What goes whole with the secret, left out of the page that must remain. */
const goes = (kept: boolean, ...content: string[]) => (kept ? [] : content);

/** A form XObject on the page, drawn with the move `cm` before it, its contents in its own space. */
function addForm(
  { context, page, font }: PageSetUp,
  drawing: string,
  { cm, matrix }: { cm: string; matrix: number[] },
) {
  const form = context.stream(drawing, {
    Type: "XObject",
    Subtype: "Form",
    BBox: [-612, -792, 1224, 1584],
    Matrix: matrix,
    Resources: { Font: { F1: font } },
  });
  page.node.Resources()?.set(PDFName.of("XObject"), context.obj({ Fm1: context.register(form) }));
  page.node.set(
    PDFName.of("Contents"),
    context.register(context.stream(`q ${cm} cm /Fm1 Do Q\n${publicText}`)),
  );
}

/** A grey picture with a dark cross: a logo that a box crosses and that shows elsewhere too. */
function logo(context: PDFContext): PDFRef {
  const size = 16;
  const pixels = new Uint8Array(size * size).map((_, i) =>
    i % size === Math.floor(i / size) || i % size === size - 1 - Math.floor(i / size) ? 0 : 128,
  );
  return context.register(
    context.stream(pixels, {
      Type: "XObject",
      Subtype: "Image",
      Width: size,
      Height: size,
      ColorSpace: "DeviceGray",
      BitsPerComponent: 8,
    }),
  );
}

/** The logo drawn across the box and away from it on page 1, and on a page 2 that has no box. */
async function sharedLogo(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = helvetica(doc.context);
  const image = logo(doc.context);
  // 12.5 by 5 units a pixel: the box's edges run between pixels, so the pixels whitened are
  // just the ones the box covers.
  const drawings = [
    "q 200 0 0 80 160 642 cm /Im1 Do Q\nq 200 0 0 80 350 300 cm /Im1 Do Q",
    "q 200 0 0 80 160 642 cm /Im1 Do Q",
  ];
  drawings.forEach((drawing, i) => {
    const page = addPage(doc, font, `${i === 0 ? secretText() : ""}\n${drawing}`, [612, 792]);
    page.node.Resources()?.set(PDFName.of("XObject"), doc.context.obj({ Im1: image }));
  });
  return doc.save({ useObjectStreams: false });
}

/** A text field whose value the form's XFA datasets carry too. */
async function xfaField(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([612, 792]);
  page.drawText(PUBLIC, { x: 100, y: 600, size: 20 });
  const text = doc.getForm().createTextField("name");
  text.setText(SECRET);
  text.addToPage(page, { x: 100, y: 690, width: 150, height: 24 });
  // pdf-lib drops a form's XFA whenever it looks at the form: draw the field first.
  doc.getForm().updateFieldAppearances();
  const { context } = doc;
  const packet = (xml: string) => context.register(context.stream(xml));
  const xfa = [
    PDFString.of("preamble"),
    packet('<xdp:xdp xmlns:xdp="http://ns.adobe.com/xdp/">'),
    PDFString.of("datasets"),
    packet(
      `<xfa:datasets xmlns:xfa="http://www.xfa.org/schema/xfa-data/1.0/"><xfa:data><form1><name>${SECRET}</name></form1></xfa:data></xfa:datasets>`,
    ),
    PDFString.of("postamble"),
    packet("</xdp:xdp>"),
  ];
  doc.catalog.getOrCreateAcroForm().dict.set(PDFName.of("XFA"), context.obj(xfa));
  return doc.save({ useObjectStreams: false, updateFieldAppearances: false });
}

/** A note away from the box whose open popup, showing the note's text, lies under it. */
function noteWithPopupUnderBox({ context, page }: PageSetUp) {
  const note = context.obj({
    Type: "Annot",
    Subtype: "Text",
    Rect: [400, 400, 420, 420],
    Contents: PDFString.of(`${SECRET} note`),
    RC: PDFString.of(`<body><p>${SECRET} note</p></body>`),
  });
  const noteRef = context.register(note);
  const popup = context.register(
    context.obj({
      Type: "Annot",
      Subtype: "Popup",
      Rect: [95, 685, 255, 719],
      Parent: noteRef,
      Open: true,
    }),
  );
  note.set(PDFName.of("Popup"), popup);
  page.node.set(PDFName.of("Annots"), context.obj([noteRef, popup]));
}

/** The title of the tagged public word's structure element. */
export const PUBLIC_TITLE = "kept title";

/** The secret tagged for assistive technology, its element titled and described by it. */
function taggedSecret({ doc, context, page }: PageSetUp) {
  page.node.set(
    PDFName.of("Contents"),
    context.register(
      context.stream(
        `/P <</MCID 0>> BDC\n${secretText()}\nEMC\n/P <</MCID 1>> BDC\n${publicText}\nEMC`,
      ),
    ),
  );
  const root = context.register(context.obj({ Type: "StructTreeRoot" }));
  const element = context.register(
    context.obj({
      Type: "StructElem",
      S: "P",
      P: root,
      Pg: page.ref,
      K: 0,
      T: PDFString.of(`${SECRET} title`),
      Alt: PDFString.of(`${SECRET} alt`),
      ActualText: PDFString.of(`${SECRET} text`),
      E: PDFString.of(`${SECRET} expansion`),
    }),
  );
  // The public word's element, which no box meets, keeps its words.
  const kept = context.register(
    context.obj({
      Type: "StructElem",
      S: "P",
      P: root,
      Pg: page.ref,
      K: 1,
      T: PDFString.of(PUBLIC_TITLE),
    }),
  );
  const tree = context.lookup(root) as PDFDict;
  tree.set(PDFName.of("K"), context.obj([element, kept]));
  tree.set(PDFName.of("ParentTree"), context.obj({ Nums: [0, context.obj([element, kept])] }));
  page.node.set(PDFName.of("StructParents"), context.obj(0));
  doc.catalog.set(PDFName.of("StructTreeRoot"), root);
  doc.catalog.set(PDFName.of("MarkInfo"), context.obj({ Marked: true }));
}

/**
 * Small hand-made PDFs, each hiding something under one box: page boxes and turns read the way
 * the viewer reads them, annotations, fields, forms and tags that refer to each other or carry
 * the secret elsewhere, drawings that reach out of the box, patterns and shadings that paint
 * under it, pictures drawn more than once, and a thumbnail of the page.
 */
export async function blackOutFixtures(): Promise<Record<string, BlackOutFixture>> {
  return {
    "an A4 media box inherited from the page tree": await unchanged(
      onePage(secretText(), (setUp) => inherit(setUp, { MediaBox: [0, 0, 595, 842] })),
    ),
    "a crop box inherited from the page tree": await unchanged(
      onePage(secretText(), (setUp) =>
        inherit(setUp, { MediaBox: [0, 0, 595, 842], CropBox: [20, 30, 575, 812] }),
      ),
    ),
    "a quarter turn inherited from the page tree": await unchanged(
      onePage(secretText(), (setUp) => inherit(setUp, { Rotate: 90 })),
    ),
    "a page in user units of 2 pt": await unchanged(
      onePage(secretText(), ({ page }) =>
        page.node.set(PDFName.of("UserUnit"), page.doc.context.obj(2)),
      ),
    ),
    "a turn of 100 degrees, which the viewer shows upright": await unchanged(
      onePage(secretText(), ({ page }) =>
        page.node.set(PDFName.of("Rotate"), page.doc.context.obj(100)),
      ),
    ),
    "a sticky note with its popup and a reply": await unchanged(onePage(secretText(), stickyNote)),
    "a note whose open popup lies under the box": await unchanged(
      onePage(secretText(), noteWithPopupUnderBox),
    ),
    "a text field's default value and second widget, and a combo box's choices": await fixture(
      [90, 240, 310, 312],
      formFields,
    ),
    "a text field whose value the XFA datasets carry too": await unchanged(xfaField()),
    "a tagged secret whose structure element names it": await unchanged(onePage("", taggedSecret)),
    "a stroke and a filled shape that reach out of the box, beside a frame around it":
      await fixture(TEXT_AREA, (kept) =>
        onePage(
          [
            ...goes(
              kept,
              secretText(),
              "q 1 0 0 RG 2 w 100 700 m 200 720 l 400 500 l S Q",
              "q 1 0 0 rg 120 690 m 130 690 l 125 500 l f Q",
            ),
            "0 0 1 RG 1 w 80 670 200 62 re S",
          ].join("\n"),
        ),
      ),
    "a pattern that draws the secret under the box": await fixture(TEXT_AREA, (kept) =>
      onePage(
        goes(kept, "q /Pattern cs /P1 scn 50 650 300 100 re f Q").join("\n"),
        ({ context, page, font }) => {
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
        },
      ),
    ),
    "a shading painted under the box": await fixture(TEXT_AREA, (kept) =>
      onePage(
        goes(kept, secretText(), "q 50 650 300 100 re W n /Sh1 sh Q").join("\n"),
        ({ context, page }) => {
          const shading = context.obj({
            ShadingType: 2,
            ColorSpace: "DeviceRGB",
            Coords: [90, 0, 260, 0],
            Function: { FunctionType: 2, Domain: [0, 1], C0: [1, 0, 0], C1: [1, 0.5, 0], N: 1 },
          });
          page.node.Resources()?.set(PDFName.of("Shading"), context.obj({ Sh1: shading }));
        },
      ),
    ),
    // The form's own matrix undoes the move before it, so it draws in page space.
    "drawings and text inside a form that reaches out of the box": await fixture(
      TEXT_AREA,
      (kept) =>
        onePage("", (setUp) =>
          addForm(
            setUp,
            [
              ...goes(kept, secretText(), "q 1 0 0 RG 2 w 100 700 m 300 500 l S Q"),
              "0 0 1 RG 1 w 80 670 200 62 re S",
            ].join("\n"),
            { cm: "1 0 0 1 50 -30", matrix: [1, 0, 0, 1, -50, 30] },
          ),
        ),
    ),
    // Mirrored left to right: the secret drawn at x 362 lands at x 250 and leftwards.
    "a mirrored form whose text reaches out of the box": await fixture(TEXT_AREA, (kept) =>
      onePage("", (setUp) =>
        addForm(
          setUp,
          [
            ...goes(kept, `BT /F1 20 Tf -1 0 0 1 507 700 Tm (${SECRET}) Tj ET`),
            `BT /F1 20 Tf -1 0 0 1 507 500 Tm (${PUBLIC}) Tj ET`,
          ].join("\n"),
          { cm: "1 0 0 1 0 0", matrix: [-1, 0, 0, 1, 612, 0] },
        ),
      ),
    ),
    "a picture that the box crosses, drawn again on the page and on a page without a box":
      await unchanged(sharedLogo()),
    "a page whose thumbnail shows the secret": await unchanged(onePage(secretText(), thumbnail)),
  };
}
