import type { Rect } from "../shell";

export interface RequestedBounds {
  x?: number | undefined;
  y?: number | undefined;
  width: number;
  height: number;
}

/**
 * A window's bounds inside the display's work area: a size larger than the area is cut to it,
 * and a window asked to stand partly outside the area moves in just far enough to stand inside
 * it, so that it stays by what it was placed next to (the floating window by the main window's
 * corner). A window given no place keeps the system's, unless it is as large as the area: then
 * it is centred.
 */
export function fitToWorkArea(requested: RequestedBounds, area: Rect): RequestedBounds {
  const width = Math.min(requested.width, area.width);
  const height = Math.min(requested.height, area.height);
  if (requested.x !== undefined && requested.y !== undefined) {
    return {
      x: clamp(requested.x, area.x, area.x + area.width - width),
      y: clamp(requested.y, area.y, area.y + area.height - height),
      width,
      height,
    };
  }
  if (width === requested.width && height === requested.height) return { ...requested };
  return {
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
    width,
    height,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
