import * as z from "zod";
import { SnackbarPayloadSchema } from "./snackbar";

export const PauseReasonSchema = z.enum(["USER", "LIMIT_REACHED", "INTERRUPT"]);
export type PauseReason = z.infer<typeof PauseReasonSchema>;

const interrupt = { interruptInProgress: z.boolean() };
const started = {
  ...interrupt,
  startTime: z.number(),
  initialFileName: z.string(),
  plannedFileName: z.string(),
  elapsedPausedTime: z.number(),
  recordingDuration: z.number(),
};
const running = { ...started, shouldRunClock: z.literal(true) };
const paused = { ...started, startPauseTime: z.number(), pauseReason: PauseReasonSchema };

/** The recording the web app runs, as it reports it to the host and the floating window. */
export const RecordingStateSchema = z.discriminatedUnion("type", [
  z.looseObject({ type: z.literal("ready"), ...interrupt }),
  z.looseObject({ type: z.literal("willRecord"), ...interrupt }),
  z.looseObject({ type: z.literal("recording"), ...running }),
  z.looseObject({ type: z.literal("willPause"), ...running, pauseReason: PauseReasonSchema }),
  z.looseObject({ type: z.literal("willStopWhilstRecording"), ...running }),
  z.looseObject({ type: z.literal("willStopWhilstPaused"), ...paused }),
  z.looseObject({ type: z.literal("paused"), ...paused }),
  z.looseObject({ type: z.literal("willResume"), ...paused }),
]);
export type RecordingState = z.infer<typeof RecordingStateSchema>;
export type RecordingStateType = RecordingState["type"];

export const initialRecordingState: RecordingState = { type: "ready", interruptInProgress: false };

/** The phone host's answer to a start request; the desktop rejects that request. */
export const StartRecordingAnswerSchema = z.discriminatedUnion("type", [
  z.looseObject({ type: z.literal("shouldMaintainCurrentRecordingState") }),
  z.looseObject({
    type: z.literal("shouldResetToReady"),
    showSnackbarPayload: SnackbarPayloadSchema.optional(),
  }),
  z.looseObject({
    type: z.literal("shouldSetToRecording"),
    startTime: z.number(),
    initialFileName: z.string(),
    plannedFileName: z.string(),
  }),
]);
export type StartRecordingAnswer = z.infer<typeof StartRecordingAnswerSchema>;

/**
 * What the desktop host kept of a recording when its stream ended ("recording:end-write-stream"):
 * the whole of it; the part before a chunk it could not write, with how long that part plays;
 * or nothing, the file holding no sound and being removed.
 */
export const RecordingEndSchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("complete") }),
  z.object({ type: z.literal("cut short"), duration: z.number().nonnegative().optional() }),
  z.object({ type: z.literal("nothing saved") }),
]);
export type RecordingEnd = z.infer<typeof RecordingEndSchema>;

/**
 * The desktop host's answer to the hand-over of a recording ("post-processing:run"): it is a job
 * now, or it stays in the recordings folder until the disk has room for the job table, when the
 * host hands it over by itself.
 */
export const HandOverOutcomeSchema = z.discriminatedUnion("type", [
  z.object({ type: z.literal("handed over") }),
  z.object({ type: z.literal("waiting for space") }),
]);
export type HandOverOutcome = z.infer<typeof HandOverOutcomeSchema>;
