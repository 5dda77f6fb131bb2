import { describe, expect, it } from "vitest";
import { fitToWorkArea } from "./window-fit";

const area = { x: 0, y: 24, width: 1280, height: 776 };

describe("fitToWorkArea", () => {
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
      "would stand partly off the area",
      { x: 1000, y: 700, width: 442, height: 72 },
      { x: 419, y: 376, width: 442, height: 72 },
    ],
  ])("a window that %s", (_case, requested, fitted) => {
    expect(fitToWorkArea(requested, area)).toEqual(fitted);
  });
});
