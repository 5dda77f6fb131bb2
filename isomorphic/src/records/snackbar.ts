/*
 * Checks a snackbar's data at run time and infers its static type from the same schema; unknown
 * extra keys pass through.
 */
import * as z from "zod";

export const SnackbarPayloadSchema = z.looseObject({
  message: z.string(),
  description: z.string().optional(),
  variant: z.enum(["error", "info", "confirmation"]),
  icon: z.string().optional(),
  closeable: z.boolean().optional(),
  timeout: z.number().optional(),
});
export type SnackbarPayload = z.infer<typeof SnackbarPayloadSchema>;
