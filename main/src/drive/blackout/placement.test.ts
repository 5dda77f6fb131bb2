/*
 * Checks the geometry that carries a rectangle drawn on a displayed page into PDF space, and the
 * reading of a page's boxes that this geometry starts from. Placement cases compare both the
 * signed box handed to the PDF writer and the upright bounds computed from it, since a negative
 * width or height is valid in the first but never in the second. Frame cases feed raw box arrays
 * and turns straight in.
 */
import { describe, expect, it } from "vitest";
import { boundsOf, placeRectangle, viewerFrame } from "./placement";

const frame = (rotation: number) => ({ x: 10, y: 20, width: 612, height: 792, rotation });
const rect = { page: 1, x: 100, y: 50, w: 200, h: 30 };

describe("placeRectangle", () => {
  // At 90 degrees the size (200, -30) turns to (30, 200) and the offset (100, -50) to (50, 100).
  // The displayed origin is then the frame's own corner (10, 20), which gives x 60 and y 120.
  it.each([
    [
      0,
      { x: 110, y: 762, width: 200, height: -30 },
      { left: 110, right: 310, bottom: 732, top: 762 },
    ],
    [90, { x: 60, y: 120, width: 30, height: 200 }, { left: 60, right: 90, bottom: 120, top: 320 }],
    [
      180,
      { x: 522, y: 70, width: -200, height: 30 },
      { left: 322, right: 522, bottom: 70, top: 100 },
    ],
    [
      270,
      { x: 572, y: 712, width: -30, height: -200 },
      { left: 542, right: 572, bottom: 512, top: 712 },
    ],
  ])("covers the displayed area on a page turned by %i degrees", (rotation, box, covered) => {
    const placed = placeRectangle(frame(rotation), rect);
    for (const [key, value] of Object.entries(box)) {
      expect(placed[key as keyof typeof placed]).toBeCloseTo(value, 6);
    }
    const bounds = boundsOf(placed);
    for (const [key, value] of Object.entries(covered)) {
      expect(bounds[key as keyof typeof bounds]).toBeCloseTo(value, 6);
    }
  });

  it.each([
    [-90, 270],
    [450, 90],
  ])("treats a turn of %i degrees as %i", (stored, same) => {
    // Only the page origin is looked up by normalised degrees; sine and cosine take the stored
    // angle as it is, so results agree only up to rounding.
    const a = placeRectangle(frame(stored), rect);
    const b = placeRectangle(frame(same), rect);
    expect(boundsOf(a).left).toBeCloseTo(boundsOf(b).left, 6);
    expect(boundsOf(a).top).toBeCloseTo(boundsOf(b).top, 6);
    expect(Math.abs(a.width)).toBeCloseTo(Math.abs(b.width), 6);
  });

  it("turns a box about its own centre, clockwise as displayed", () => {
    const placed = placeRectangle(frame(0), { ...rect, rot: Math.PI / 6 });
    expect(placed.x).toBeCloseTo(130.8975, 4);
    expect(placed.y).toBeCloseTo(809.9904, 4);
    expect(placed.width).toBe(200);
    expect(placed.height).toBe(-30);
    expect(placed.rotate).toBeCloseTo(-Math.PI / 6, 10);
    const bounds = boundsOf(placed);
    // The upright box spans 110 to 310 and 732 to 762, so its centre (210, 747) must survive the
    // turn although x and y move.
    expect((bounds.left + bounds.right) / 2).toBeCloseTo(210, 6);
    expect((bounds.bottom + bounds.top) / 2).toBeCloseTo(747, 6);
  });
});

describe("viewerFrame", () => {
  it.each([
    ["no boxes", undefined, undefined, 0, { x: 0, y: 0, width: 612, height: 792, rotation: 0 }],
    [
      "an A4 media box",
      [0, 0, 595, 842],
      undefined,
      0,
      { x: 0, y: 0, width: 595, height: 842, rotation: 0 },
    ],
    [
      "a crop box within it",
      [0, 0, 595, 842],
      [20, 30, 575, 812],
      90,
      { x: 20, y: 30, width: 555, height: 782, rotation: 90 },
    ],
    [
      "corners in reverse",
      [595, 842, 0, 0],
      undefined,
      -90,
      { x: 0, y: 0, width: 595, height: 842, rotation: 270 },
    ],
    [
      "a crop box outside the media box",
      [0, 0, 100, 100],
      [200, 200, 300, 300],
      0,
      { x: 0, y: 0, width: 100, height: 100, rotation: 0 },
    ],
    [
      "an empty media box and a turn of 100",
      [0, 0, 0, 0],
      undefined,
      100,
      { x: 0, y: 0, width: 612, height: 792, rotation: 0 },
    ],
    [
      "a turn of 450",
      [0, 0, 100, 200],
      undefined,
      450,
      { x: 0, y: 0, width: 100, height: 200, rotation: 90 },
    ],
  ])("reads %s as the viewer does", (_, media, crop, rotate, frame) => {
    expect(viewerFrame(media, crop, rotate)).toEqual(frame);
  });
});
