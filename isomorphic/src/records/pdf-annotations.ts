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
