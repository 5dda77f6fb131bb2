import * as z from "zod";

/** A rectangle to black out, in points from the top-left of the page as it is shown. */
export const PdfAnnotationRectSchema = z.looseObject({
  page: z.number(),
  x: z.number(),
  y: z.number(),
  w: z.number(),
  h: z.number(),
  rot: z.number().optional(),
});
export type PdfAnnotationRect = z.infer<typeof PdfAnnotationRectSchema>;

export const ApplyPdfAnnotationsRequestSchema = z.looseObject({
  uri: z.string(),
  rectangles: z.array(PdfAnnotationRectSchema),
});
export type ApplyPdfAnnotationsRequest = z.infer<typeof ApplyPdfAnnotationsRequestSchema>;

export const ApplyPdfAnnotationsAnswerSchema = z.looseObject({
  uri: z.string(),
  webUrl: z.string().optional(),
});
export type ApplyPdfAnnotationsAnswer = z.infer<typeof ApplyPdfAnnotationsAnswerSchema>;

/**
 * A rectangle as the black-out takes it: a negative width or height turned into the same area
 * with a positive one (its centre, about which it turns, stays put), and none for a rectangle
 * without area, which covers nothing.
 */
export function normalisedRect(rect: PdfAnnotationRect): PdfAnnotationRect | undefined {
  if (rect.w === 0 || rect.h === 0) return undefined;
  const { x, y, w, h } = rect;
  return {
    ...rect,
    x: w < 0 ? x + w : x,
    y: h < 0 ? y + h : y,
    w: Math.abs(w),
    h: Math.abs(h),
  };
}
