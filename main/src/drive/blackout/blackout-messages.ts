import { PdfAnnotationRectSchema } from "@ruvex/isomorphic/records/pdf-annotations";
import * as z from "zod";

const Bytes = z.custom<Uint8Array>((value) => value instanceof Uint8Array, "Expected bytes");

/** A document and its boxes, sent to the black-out thread. */
export const BlackOutJobSchema = z.object({
  id: z.number(),
  pdf: Bytes,
  rectangles: z.array(PdfAnnotationRectSchema),
});
export type BlackOutJob = z.infer<typeof BlackOutJobSchema>;

/** The thread's answer to one job. */
export const BlackOutAnswerSchema = z.discriminatedUnion("type", [
  z.object({ id: z.number(), type: z.literal("done"), pdf: Bytes }),
  z.object({ id: z.number(), type: z.literal("failed"), message: z.string() }),
]);
export type BlackOutAnswer = z.infer<typeof BlackOutAnswerSchema>;
