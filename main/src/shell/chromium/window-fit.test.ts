/*
 * Checks how a requested window rectangle is brought into a display's work area, first against one
 * fixed area and then for a small window anchored to a main window's corner. The tables are plain
 * arithmetic with exact expected bounds, and no window or display is involved. In the second table
 * the request is computed from the main window's bounds before it is fitted, so a row covers the
 * anchoring and the clamping together.
 */
import { describe, expect, it } from "vitest";
import { fitToWorkArea } from "./window-fit";

/**
 * The area starts at y 24, so a result that left out the area's own offset would differ; its
 * bottom edge is 24 + 776 = 800.
 */
const area = { x: 0, y: 24, width: 1280, height: 776 };

describe("fitToWorkArea", () => {
  // A size that is cut and has no place is centred: 1600 x 600 becomes 1280 wide at y = 24 + (776
  // - 600) / 2 = 112. A request with a place is clamped instead: x 1000 with width 442 stops at
  // 1280 - 442 = 838.
  it.each([
    ["fits and has no place", { width: 800, height: 600 }, { width: 800, height: 600 }],
    [
      "fits where it was asked to stand",
      { x: 100, y: 100, width: 800, height: 600 },
      { x: 100, y: 100, width: 800, height: 600 },
    ],
    [
      "is wider than the area (developer tools doubled it)",
      { width: 1600, height: 600 },
      { x: 0, y: 112, width: 1280, height: 600 },
    ],
    [
      "is taller than the area",
      { width: 784, height: 782 },
      { x: 248, y: 24, width: 784, height: 776 },
    ],
    [
      "is taller than the area where it was asked to stand",
      { x: 100, y: 100, width: 784, height: 782 },
      { x: 100, y: 24, width: 784, height: 776 },
    ],
    [
      "would stand partly off the area's bottom-right",
      { x: 1000, y: 750, width: 442, height: 72 },
      { x: 838, y: 728, width: 442, height: 72 },
    ],
    [
      "would stand partly off the area's top-left (under a top panel)",
      { x: -30, y: 10, width: 420, height: 200 },
      { x: 0, y: 24, width: 420, height: 200 },
    ],
  ])("a window that %s", (_case, requested, fitted) => {
    expect(fitToWorkArea(requested, area)).toEqual(fitted);
  });
});

describe("the floating window by a main window partly off the screen", () => {
  const floating = { width: 442, height: 72 };
  // 24 px in from the main window's bottom-right corner, then into the work area: it stays by
  // that corner, never in the middle of the screen.
  const byCorner = (main: { x: number; y: number; width: number; height: number }) => ({
    x: main.x + main.width - floating.width - 24,
    y: main.y + main.height - floating.height - 24,
    ...floating,
  });
  // In the first row the corner gives x = 1 + 800 - 442 - 24 = 335 and y = 20 + 600 - 72 - 24 =
  // 524, which already fit. In the second it gives 1034 and 904, clamped to 1024 - 442 = 582 and
  // 600 - 72 = 528.
  it.each([
    [
      "1024 x 600, main window past the bottom",
      { x: 0, y: 0, width: 1024, height: 600 },
      { x: 1, y: 20, width: 800, height: 600 },
      { x: 335, y: 524 },
    ],
    [
      "1024 x 600, main window past the right and bottom",
      { x: 0, y: 0, width: 1024, height: 600 },
      { x: 700, y: 400, width: 800, height: 600 },
      { x: 582, y: 528 },
    ],
    [
      "1024 x 600, main window past the left",
      { x: 0, y: 0, width: 1024, height: 600 },
      { x: -500, y: 100, width: 800, height: 400 },
      { x: 0, y: 404 },
    ],
    [
      "1280 x 800, main window past the right",
      { x: 0, y: 0, width: 1280, height: 800 },
      { x: 900, y: 100, width: 784, height: 600 },
      { x: 838, y: 604 },
    ],
    [
      "1280 x 800, main window past the top-left",
      { x: 0, y: 0, width: 1280, height: 800 },
      { x: -700, y: -580, width: 784, height: 640 },
      { x: 0, y: 0 },
    ],
    [
      "1280 x 800 under a top panel, main window past the bottom-right",
      { x: 0, y: 28, width: 1280, height: 772 },
      { x: 1000, y: 700, width: 784, height: 782 },
      { x: 838, y: 728 },
    ],
  ])("%s", (_case, workArea, main, at) => {
    expect(fitToWorkArea(byCorner(main), workArea)).toEqual({ ...at, ...floating });
  });
});
