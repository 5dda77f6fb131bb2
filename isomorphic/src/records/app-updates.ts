import * as z from "zod";

/** The answer of "check legacy app". */
export const LegacyAppCheckResultSchema = z.looseObject({
  hasLegacyApp: z.boolean(),
  legacyVersion: z.string(),
});
export type LegacyAppCheckResult = z.infer<typeof LegacyAppCheckResultSchema>;

/** The payload of "update-downloaded". */
export const UpdateDownloadedInfoSchema = z.looseObject({
  releaseNotes: z.string(),
  releaseName: z.string(),
  releaseDate: z.string(),
  updateURL: z.string(),
});
export type UpdateDownloadedInfo = z.infer<typeof UpdateDownloadedInfoSchema>;
