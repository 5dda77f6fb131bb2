/*
 * Carries out a pause or a resume of the recording across the app's state, the media recorder and
 * the native host. Both follow one order: mark a request as in flight, check the current state,
 * announce the transition, await the recorder, then confirm the new state and tell the host. A
 * failure at the recorder skips the confirmation and the host command, so neither reports a change
 * that did not happen. The flag is lowered on every way out, provided the page is still shown.
 */
import type { PauseReason, RecordingState } from "@ruvex/isomorphic/records/recording";
import { sendCommandToNative } from "../../bridge/web-bridge";
import type { RecordingDispatchers } from "../../contexts/recording-context";
import { logError, sendLogToBackend } from "../../logging/log";
import type { MediaRecorderContextValue } from "../media-recorder-context";
import { plannedFileNameOf } from "./recording-state-fields";

export type PauseResumeDeps = {
  /**
   * A getter instead of a value, so that each check reads the state at that moment and not the one
   * from when the dependencies were built.
   */
  getRecordingState: () => RecordingState;
  dispatchers: Pick<RecordingDispatchers, "willPause" | "didPause" | "willResume" | "didResume">;
  recorder: Pick<MediaRecorderContextValue, "pauseRecording" | "resumeRecording">;
  /**
   * Asked after the awaited work, when the user may already have left the page.
   */
  isShown: () => boolean;
  setIsRequestToNativeInFlight: (value: boolean) => void;
};

/** Pauses the running recording; a failure is logged and passed on. */
export async function pauseRecording(deps: PauseResumeDeps, pauseReason: PauseReason) {
  // Raised before anything is awaited, so the page can hold off a second request from the start.
  deps.setIsRequestToNativeInFlight(true);
  const plannedFileName = plannedFileNameOf(deps.getRecordingState());
  sendLogToBackend({
    level: "debug",
    message: `Pausing recording with reason: ${pauseReason}`,
    meta: plannedFileName ? { plannedFileName, pauseReason } : { pauseReason },
  });
  try {
    // A call in the wrong state is not an error: it logs a warning and resolves without touching
    // the recorder, so the caller can't tell it from a completed pause.
    if (deps.getRecordingState().type !== "recording") {
      sendLogToBackend({
        level: "warn",
        message: "User attempted to pause whilst not in 'recording' state",
      });
      return;
    }
    // Dispatched before the await so the page shows the transition while the recorder is still
    // working.
    deps.dispatchers.willPause(pauseReason);
    await deps.recorder.pauseRecording();
    deps.dispatchers.didPause(pauseReason);
    // Sent last, so the host hears of "paused" after the recorder has really paused.
    sendCommandToNative("[recording-state] set desktop native recording state", "paused");
  } catch (error) {
    // Anything can be thrown in JavaScript; a value that is not an Error is logged as "unknown"
    // but rethrown unchanged.
    const cause = error instanceof Error ? error.message : "unknown";
    sendLogToBackend({ level: "error", message: `Error pausing recording. Cause: "${cause}"` });
    throw error;
  } finally {
    // Also runs after the early return above, so a refused call doesn't leave the flag raised.
    if (deps.isShown()) deps.setIsRequestToNativeInFlight(false);
  }
}

/** Resumes the paused recording; a failure is logged and passed on. */
export async function resumeRecording(deps: PauseResumeDeps) {
  deps.setIsRequestToNativeInFlight(true);
  const plannedFileName = plannedFileNameOf(deps.getRecordingState());
  sendLogToBackend({
    level: "debug",
    message: "User clicked 'Resume Recording' button",
    meta: plannedFileName ? { plannedFileName } : {},
  });
  try {
    // Read once, so the state named in the warning is the same one that was tested.
    const { type } = deps.getRecordingState();
    if (type !== "paused") {
      sendLogToBackend({
        level: "warn",
        message: `User attempted to resume whilst in '${type}' state, not 'paused'`,
      });
      return;
    }
    deps.dispatchers.willResume();
    await deps.recorder.resumeRecording();
    deps.dispatchers.didResume();
    sendCommandToNative("[recording-state] set desktop native recording state", "recording");
  } catch (error) {
    logError({
      message:
        "[HomePage] received error response from '[recording-state] resume recording' request",
      error,
    });
    // Passed on so that the caller can show the failure to the user.
    throw error;
  } finally {
    if (deps.isShown()) deps.setIsRequestToNativeInFlight(false);
  }
}
