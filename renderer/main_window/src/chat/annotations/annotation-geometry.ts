import type { ImageAnnotation } from "@annotorious/annotorious";
import { normalisedRect, type PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";

export interface RectangleGeometry {
  x: number;
  y: number;
  w: number;
  h: number;
  rot?: number;
  bounds: { minX: number; minY: number; maxX: number; maxY: number };
}

const isRectangle = (annotation: ImageAnnotation) =>
  annotation.target.selector.type === "RECTANGLE";

const rectangleOf = (annotation: ImageAnnotation) =>
  annotation.target.selector.geometry as RectangleGeometry;

/** The annotations with every rectangle's place and size multiplied; turns stay as they are. */
export function scaleAnnotations(annotations: readonly ImageAnnotation[], factor: number) {
  return annotations.map((annotation): ImageAnnotation => {
    if (!isRectangle(annotation)) return annotation;
    const { x, y, w, h, bounds, ...rest } = rectangleOf(annotation);
    const geometry: RectangleGeometry = {
      ...rest,
      x: x * factor,
      y: y * factor,
      w: w * factor,
      h: h * factor,
      bounds: {
        minX: bounds.minX * factor,
        minY: bounds.minY * factor,
        maxX: bounds.maxX * factor,
        maxY: bounds.maxY * factor,
      },
    };
    return {
      ...annotation,
      target: { ...annotation.target, selector: { ...annotation.target.selector, geometry } },
    };
  });
}

/**
 * A page's rectangles as the black-out takes them, in list order: one dragged out leftwards or
 * upwards is given by its top-left corner, and one without area, which covers nothing, is left out.
 */
export function toPdfAnnotationRects(
  page: number,
  annotations: readonly ImageAnnotation[],
): PdfAnnotationRect[] {
  return annotations.filter(isRectangle).flatMap((annotation) => {
    const { x, y, w, h, rot } = rectangleOf(annotation);
    const rect = normalisedRect(
      rot === undefined ? { page, x, y, w, h } : { page, x, y, w, h, rot },
    );
    return rect ? [rect] : [];
  });
}

/** Rectangles are drawn black already, as they will look once blacked out. */
export function annotationStyle(
  _annotation: unknown,
  state?: { selected?: boolean; hovered?: boolean },
): {
  fill: `#${string}`;
  fillOpacity: number;
  stroke: `#${string}`;
  strokeOpacity: number;
  strokeWidth: number;
} {
  const highlighted = Boolean(state?.selected || state?.hovered);
  return {
    fill: "#000000",
    fillOpacity: 1,
    stroke: highlighted ? "#3b82f6" : "#000000",
    strokeOpacity: 1,
    strokeWidth: state?.selected ? 2 : 1,
  };
}
