/*
 * Describes one microphone choice as label and value, optionally marked as default.
 */
import * as z from "zod";

export const MicrophoneOptionSchema = z.looseObject({
  label: z.string(),
  value: z.string(),
  isDefault: z.boolean().optional(),
});
export type MicrophoneOption = z.infer<typeof MicrophoneOptionSchema>;
