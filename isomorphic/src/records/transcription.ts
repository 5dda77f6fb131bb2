/*
 * Describes speech transcription as run-time schemas with the static types inferred from them, so
 * a check and its type cannot drift apart. The transcription state and the model download are
 * unions told apart by `type`, which lets a caller narrow to the fields of one state. Loose
 * objects keep keys that the schema does not name.
 */
import * as z from "zod";

/**
 * Spread into the four states from "ready" to "will stop running"; the other four parse without
 * it.
 */
const withRtx = { rtxEnabled: z.boolean() };

export const TranscriptionStateSchema = z.discriminatedUnion("type", [
  z.looseObject({ type: z.literal("not yet initialised") }),
  z.looseObject({ type: z.literal("initialising") }),
  z.looseObject({ type: z.literal("failed to initialise"), errorMessage: z.string() }),
  z.looseObject({ type: z.literal("not supported") }),
  z.looseObject({ type: z.literal("ready"), ...withRtx }),
  z.looseObject({ type: z.literal("will run"), ...withRtx }),
  z.looseObject({ type: z.literal("running"), ...withRtx }),
  z.looseObject({ type: z.literal("will stop running"), ...withRtx }),
]);
export type TranscriptionState = z.infer<typeof TranscriptionStateSchema>;

export const initialTranscriptionState: TranscriptionState = { type: "not yet initialised" };

export const TranscriptionAvailabilitySchema = z.enum(["disabled", "enabled", "not supported"]);
export type TranscriptionAvailability = z.infer<typeof TranscriptionAvailabilitySchema>;

/**
 * Both arrays may be empty, but neither may be missing.
 */
export const RealtimeScriptSchema = z.looseObject({
  isFinal: z.boolean(),
  results: z.array(
    z.looseObject({
      transcript: z.string(),
      confidence: z.number(),
      segments: z.array(
        z.looseObject({
          startTimeMillis: z.number(),
          endTimeMillis: z.number(),
          segment: z.string(),
          confidence: z.number(),
        }),
      ),
    }),
  ),
});
export type RealtimeScript = z.infer<typeof RealtimeScriptSchema>;

/**
 * Every download state but "idle" must name its locale.
 */
const locale = { locale: z.string() };

export const RtxModelDownloadStateSchema = z.discriminatedUnion("type", [
  z.looseObject({ type: z.literal("idle") }),
  z.looseObject({ type: z.literal("download in progress"), progress: z.number(), ...locale }),
  z.looseObject({ type: z.literal("download cancelled"), ...locale }),
  z.looseObject({ type: z.literal("download failed"), ...locale, errorMessage: z.string() }),
  z.looseObject({ type: z.literal("download successful"), ...locale }),
]);
export type RtxModelDownloadState = z.infer<typeof RtxModelDownloadStateSchema>;
