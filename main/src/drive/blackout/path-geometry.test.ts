/*
 * Checks the yes or no of pathMeets for outlines around one fixed box: an edge may enter it, or a
 * fill may cover its centre with no edge inside.
 */
import { describe, expect, it } from "vitest";
import { type PathOutline, type Point, pathMeets } from "./path-geometry";

const box = { left: 100, bottom: 100, right: 200, top: 200 };
/**
 * Ends on its first corner so that the pen draws the fourth side too; nested squares turn the same
 * way, so their windings add up.
 */
const square = (l: number, b: number, r: number, t: number): Point[] => [
  [l, b],
  [r, b],
  [r, t],
  [l, t],
  [l, b],
];
/**
 * Without halfStroke there is no pen, and with fill "none" as well pathMeets answers false before
 * testing an edge.
 */
const outline = (
  subpaths: Point[][],
  fill: PathOutline["fill"],
  halfStroke?: number,
): PathOutline => ({ subpaths, fill, halfStroke });

describe("pathMeets", () => {
  // The line at y = 203 meets the box because a halfStroke of 4 raises its top from 200 to 204.
  // Rightward from the centre (150, 150), both ring squares are crossed: 2 crossings are even, a
  // hole, but winding 2 is non-zero, filled.
  it.each([
    [
      "a stroke that starts in the box and leaves it",
      outline(
        [
          [
            [150, 150],
            [400, 400],
          ],
        ],
        "none",
        0.5,
      ),
      true,
    ],
    [
      "a stroke that passes through without a point inside",
      outline(
        [
          [
            [0, 150],
            [400, 150],
          ],
        ],
        "none",
        0.5,
      ),
      true,
    ],
    ["a frame drawn around the box", outline([square(50, 50, 250, 250)], "none", 0.5), false],
    [
      "a pen line just outside, reaching in by its width",
      outline(
        [
          [
            [0, 203],
            [400, 203],
          ],
        ],
        "none",
        4,
      ),
      true,
    ],
    [
      "a fill that covers the box without an edge in it",
      outline([square(50, 50, 250, 250)], "nonzero"),
      true,
    ],
    [
      "an even-odd ring whose hole holds the box",
      outline([square(0, 0, 300, 300), square(50, 50, 250, 250)], "evenodd"),
      false,
    ],
    [
      "a non-zero ring whose inner path turns the same way",
      outline([square(0, 0, 300, 300), square(50, 50, 250, 250)], "nonzero"),
      true,
    ],
    ["a fill beside the box", outline([square(300, 300, 400, 400)], "nonzero"), false],
    ["a clipping path that paints nothing", outline([square(120, 120, 180, 180)], "none"), false],
  ])("%s: %s", (_, path, meets) => {
    expect(pathMeets(path, box)).toBe(meets);
  });
});
