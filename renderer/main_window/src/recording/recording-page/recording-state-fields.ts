/*
 * Reads single fields from a recording state of any type and gives undefined where that state has
 * none, so callers need not narrow the union themselves.
 */
import type { PauseReason, RecordingState } from "@ruvex/isomorphic/records/recording";

type Started = Exclude<RecordingState, { type: "ready" | "willRecord" }>;

/** The states of a recording that has begun: they carry its times and file names. */
export const hasStarted = (state: RecordingState): state is Started =>
  state.type !== "ready" && state.type !== "willRecord";

export const plannedFileNameOf = (state: RecordingState): string | undefined =>
  hasStarted(state) ? state.plannedFileName : undefined;

export const startTimeOf = (state: RecordingState): number | undefined =>
  hasStarted(state) ? state.startTime : undefined;

export const recordingDurationOf = (state: RecordingState): number | undefined =>
  hasStarted(state) ? state.recordingDuration : undefined;

export function pauseReasonOf(state: RecordingState): PauseReason | undefined {
  // The reason stays readable while pausing, resuming or stopping from a pause; "recording", for
  // one, falls through to undefined.
  switch (state.type) {
    case "willPause":
    case "paused":
    case "willResume":
    case "willStopWhilstPaused":
      return state.pauseReason;
    default:
      return undefined;
  }
}
