import type { PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";

/** A page's visible box in PDF user space, and its rotation in degrees as stored. */
export interface PageFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
}

/**
 * A box as the PDF writer draws it: the points (0,0)..(width,height) turned counter-clockwise by
 * `rotate` about (x, y) and moved there, so a negative width or height extends left or down.
 */
export interface PlacedBox {
  x: number;
  y: number;
  width: number;
  height: number;
  rotate: number;
}

export interface Bounds {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

type Vec = readonly [number, number];

const turn = ([p, q]: Vec, angle: number): Vec => [
  p * Math.cos(angle) - q * Math.sin(angle),
  p * Math.sin(angle) + q * Math.cos(angle),
];

export const normalisedRotation = (degrees: number) => degrees - 360 * Math.floor(degrees / 360);

type RawBox = readonly number[] | undefined;

/** A box array of four numbers with a positive area, corners in order; else none. */
function validBox(box: RawBox): Bounds | undefined {
  if (box?.length !== 4 || !box.every(Number.isFinite)) return undefined;
  const [a = 0, b = 0, c = 0, d = 0] = box;
  const bounds = {
    left: Math.min(a, c),
    bottom: Math.min(b, d),
    right: Math.max(a, c),
    top: Math.max(b, d),
  };
  return bounds.right > bounds.left && bounds.top > bounds.bottom ? bounds : undefined;
}

const LETTER: Bounds = { left: 0, bottom: 0, right: 612, top: 792 };

/**
 * The page as the editor's viewer shows it, from the page's own or inherited entries: the crop
 * box within the media box (the media box when they do not overlap, US Letter when the media
 * box is unusable), and a turn that is upright unless it is a whole number of quarters.
 */
export function viewerFrame(media: RawBox, crop: RawBox, rotate: number | undefined): PageFrame {
  const mediaBox = validBox(media) ?? LETTER;
  const cropBox = validBox(crop) ?? mediaBox;
  const overlap = {
    left: Math.max(mediaBox.left, cropBox.left),
    bottom: Math.max(mediaBox.bottom, cropBox.bottom),
    right: Math.min(mediaBox.right, cropBox.right),
    top: Math.min(mediaBox.top, cropBox.top),
  };
  const view = overlap.right > overlap.left && overlap.top > overlap.bottom ? overlap : mediaBox;
  const turn = rotate !== undefined && Number.isFinite(rotate) && rotate % 90 === 0 ? rotate : 0;
  return {
    x: view.left,
    y: view.bottom,
    width: view.right - view.left,
    height: view.top - view.bottom,
    rotation: normalisedRotation(turn),
  };
}

/** Whether two frames place every box alike. */
export const sameFrame = (a: PageFrame, b: PageFrame, tolerance = 1e-3) =>
  Math.abs(a.x - b.x) <= tolerance &&
  Math.abs(a.y - b.y) <= tolerance &&
  Math.abs(a.width - b.width) <= tolerance &&
  Math.abs(a.height - b.height) <= tolerance &&
  normalisedRotation(a.rotation) === normalisedRotation(b.rotation);

/** The PDF point at the top-left corner of the page as it is displayed. */
function displayedOrigin({ x, y, width, height, rotation }: PageFrame): Vec {
  const corner: Record<number, Vec> = {
    0: [0, height],
    90: [0, 0],
    180: [width, 0],
    270: [width, height],
  };
  // A page turned by no quarter has no displayed corner of its own: it keeps the upright one.
  const [ox, oy] = corner[normalisedRotation(rotation)] ?? [0, height];
  return [ox + x, oy + y];
}

/**
 * Places a rectangle drawn over the displayed page (top-left origin, y downwards, turned clockwise
 * by `rot` about its centre) in the page's PDF space, covering exactly what it covered on screen.
 */
export function placeRectangle(frame: PageFrame, rect: PdfAnnotationRect): PlacedBox {
  const pageAngle = (frame.rotation * Math.PI) / 180;
  const t = -(rect.rot ?? 0);
  const [sx, sy] = turn([rect.w, -rect.h], pageAngle);
  const [ox, oy] = displayedOrigin(frame);
  const [px0, py0] = turn([rect.x, -rect.y], pageAngle);
  const [px, py] = [px0 + ox, py0 + oy];
  const [cx, cy] = [sx / 2, sy / 2];
  const [tx, ty] = turn([cx, cy], t);
  return { x: px + cx - tx, y: py + cy - ty, width: sx, height: sy, rotate: t };
}

/** The four corners of a placed box in PDF space. */
export function corners(box: PlacedBox): Vec[] {
  const local: Vec[] = [
    [0, 0],
    [box.width, 0],
    [box.width, box.height],
    [0, box.height],
  ];
  return local.map((point) => {
    const [u, v] = turn(point, box.rotate);
    return [u + box.x, v + box.y] as const;
  });
}

/** The smallest upright box around some points. */
export function boundsAround(points: readonly Vec[]): Bounds {
  const xs = points.map(([u]) => u);
  const ys = points.map(([, v]) => v);
  return {
    left: Math.min(...xs),
    bottom: Math.min(...ys),
    right: Math.max(...xs),
    top: Math.max(...ys),
  };
}

/** The axis-aligned bounds of a placed box: what is removed under a turned box. */
export const boundsOf = (box: PlacedBox): Bounds => boundsAround(corners(box));

export const intersects = (a: Bounds, b: Bounds) =>
  a.left < b.right && a.right > b.left && a.bottom < b.top && a.top > b.bottom;

/** Whether `inner` lies within `outer`, with a small tolerance for rounding in stored boxes. */
export const within = (inner: Bounds, outer: Bounds, tolerance = 0.5) =>
  inner.left >= outer.left - tolerance &&
  inner.right <= outer.right + tolerance &&
  inner.bottom >= outer.bottom - tolerance &&
  inner.top <= outer.top + tolerance;

/** A page number that names a page of the document: whole, from 1 up to the count. */
export const isPageOf = (page: number, pageCount: number) =>
  Number.isInteger(page) && page >= 1 && page <= pageCount;
