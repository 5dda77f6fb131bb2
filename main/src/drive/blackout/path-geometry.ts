import { type Bounds, boundsAround } from "./placement";

export type Point = readonly [number, number];

/** A path's outline in page space: each subpath as a flattened list of points. */
export interface PathOutline {
  subpaths: readonly (readonly Point[])[];
  /** Filled by the non-zero or the even-odd rule, or not filled. */
  fill: "none" | "nonzero" | "evenodd";
  /** Half the pen's width in page space, or none when the path is not stroked. */
  halfStroke: number | undefined;
}

/** The six numbers of a PDF matrix [a b c d e f]. */
export type Matrix = readonly [number, number, number, number, number, number];

export const applyMatrix = ([a, b, c, d, e, f]: Matrix, [x, y]: Point): Point => [
  a * x + c * y + e,
  b * x + d * y + f,
];

/** The matrix that applies `first`, then `second`. */
export const compose = (first: Matrix, second: Matrix): Matrix => {
  const [a, b, c, d, e, f] = first;
  const [A, B, C, D, E, F] = second;
  return [
    a * A + b * C,
    a * B + b * D,
    c * A + d * C,
    c * B + d * D,
    e * A + f * C + E,
    e * B + f * D + F,
  ];
};

/** Bounds in a form's space as bounds on the page: the box around the four mapped corners. */
export function boundsOnPage(toPage: Matrix, { left, bottom, right, top }: Bounds): Bounds {
  const corners: Point[] = [
    [left, bottom],
    [right, bottom],
    [right, top],
    [left, top],
  ];
  return boundsAround(corners.map((corner) => applyMatrix(toPage, corner)));
}

/** The largest factor by which a matrix stretches a length: how a pen's width grows. */
export const matrixStretch = ([a, b, c, d]: Matrix) => Math.max(Math.hypot(a, b), Math.hypot(c, d));

const CURVE_STEPS = 16;

/** A cubic Bézier from `from` through two control points to `to`, as line points. */
export function flattenCurve(from: Point, c1: Point, c2: Point, to: Point): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= CURVE_STEPS; i++) {
    const t = i / CURVE_STEPS;
    const u = 1 - t;
    const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t] as const;
    points.push([
      w[0] * from[0] + w[1] * c1[0] + w[2] * c2[0] + w[3] * to[0],
      w[0] * from[1] + w[1] * c1[1] + w[2] * c2[1] + w[3] * to[1],
    ]);
  }
  return points;
}

/** Whether the line from p to q passes through the box (Liang-Barsky clipping). */
export function segmentMeets([px, py]: Point, [qx, qy]: Point, box: Bounds): boolean {
  const dx = qx - px;
  const dy = qy - py;
  let low = 0;
  let high = 1;
  const edges: [number, number][] = [
    [-dx, px - box.left],
    [dx, box.right - px],
    [-dy, py - box.bottom],
    [dy, box.top - py],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const r = q / p;
    if (p < 0) low = Math.max(low, r);
    else high = Math.min(high, r);
    if (low > high) return false;
  }
  return true;
}

/** Whether a point lies inside the filled area of closed subpaths, by the given rule. */
function filledAt(subpaths: PathOutline["subpaths"], [x, y]: Point, rule: "nonzero" | "evenodd") {
  let winding = 0;
  let crossings = 0;
  for (const points of subpaths) {
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i] as Point;
      const [bx, by] = points[(i + 1) % points.length] as Point;
      if (ay <= y === by <= y) continue;
      const atX = ax + ((y - ay) * (bx - ax)) / (by - ay);
      if (atX <= x) continue;
      crossings++;
      winding += by > ay ? 1 : -1;
    }
  }
  return rule === "evenodd" ? crossings % 2 === 1 : winding !== 0;
}

const grow = (box: Bounds, by: number): Bounds => ({
  left: box.left - by,
  bottom: box.bottom - by,
  right: box.right + by,
  top: box.top + by,
});

/**
 * Whether anything the path draws lands in the box: a pen line passing through it (widened by
 * half the pen), or a fill covering any part of it. A fill that no edge enters either covers the
 * whole box or none of it, so its centre decides.
 */
export function pathMeets(outline: PathOutline, box: Bounds): boolean {
  const { subpaths, fill, halfStroke } = outline;
  if (fill === "none" && halfStroke === undefined) return false;
  // A filled subpath is closed for filling even when the pen leaves it open.
  const reach = grow(box, halfStroke ?? 0);
  for (const points of subpaths) {
    const closing = fill === "none" ? 0 : 1;
    for (let i = 0; i + 1 < points.length + closing; i++) {
      const from = points[i] as Point;
      const to = points[(i + 1) % points.length] as Point;
      // Only the pen reaches out by its width; a fill's edge is where it is.
      const target = i + 1 < points.length ? reach : box;
      if (segmentMeets(from, to, target)) return true;
    }
    if (points.length === 1 && segmentMeets(points[0] as Point, points[0] as Point, reach)) {
      return true;
    }
  }
  if (fill === "none") return false;
  const centre: Point = [(box.left + box.right) / 2, (box.bottom + box.top) / 2];
  return filledAt(subpaths, centre, fill);
}
