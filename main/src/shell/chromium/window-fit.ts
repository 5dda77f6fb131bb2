import type { Rect } from "../shell";

export interface RequestedBounds {
  x?: number | undefined;
  y?: number | undefined;
  width: number;
  height: number;
}

/**
 * A window's bounds inside the display's work area: a size larger than the area is cut to it,
 * and a window that would not fit where it was asked to stand (or was given no place while it
 * is as large as the area) is centred. A window that fits keeps its place, or the system's.
 */
export function fitToWorkArea(requested: RequestedBounds, area: Rect): RequestedBounds {
  const width = Math.min(requested.width, area.width);
  const height = Math.min(requested.height, area.height);
  const clamped = width !== requested.width || height !== requested.height;
  const outside =
    requested.x !== undefined &&
    requested.y !== undefined &&
    (requested.x < area.x ||
      requested.y < area.y ||
      requested.x + width > area.x + area.width ||
      requested.y + height > area.y + area.height);
  if (!clamped && !outside) return { ...requested };
  return {
    x: area.x + Math.round((area.width - width) / 2),
    y: area.y + Math.round((area.height - height) / 2),
    width,
    height,
  };
}
