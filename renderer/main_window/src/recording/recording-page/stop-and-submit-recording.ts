import type { OfflineState } from "@ruvex/isomorphic/records/host-state";
import type { JobAsset } from "@ruvex/isomorphic/records/jobs";
import { HandOverOutcomeSchema, type RecordingState } from "@ruvex/isomorphic/records/recording";
import { sendCommandToNative, sendRequestToNative } from "../../bridge/web-bridge";
import type { RecordingDispatchers } from "../../contexts/recording-context";
import { logError, sendLogToBackend } from "../../logging/log";
import { recordingFormBackupKey } from "../../recording-elements/recording-form-backup-key";
import type { MediaRecorderContextValue } from "../media-recorder-context";
import type { StopRecordingResult } from "../recorder";
import type { FolderSelectionResult } from "./recording-form-backup";
import { removeRecordingFormBackup } from "./recording-form-backup";
import { plannedFileNameOf } from "./recording-state-fields";

export type RecordingCompletionModalState =
  | { type: "hidden" }
  | { type: "successful" }
  | { type: "abandoned" }
  /** The host could not write the whole recording: it ended there; what was saved is handed over. */
  | { type: "writeFailed" }
  /** No room for the job: the recording waits in the recordings folder and goes once there is. */
  | { type: "waitingForSpace" }
  /** The host could write none of the recording. */
  | { type: "nothingSaved" };

/** What the stop reads of the page and the holders, each read at the moment it is needed. */
export type StopAndSubmitDeps = {
  getRecordingState: () => RecordingState;
  dispatchers: Pick<
    RecordingDispatchers,
    "willStopWhilstRecording" | "willStopWhilstPaused" | "resetToReady"
  >;
  recorder: Pick<MediaRecorderContextValue, "stopRecording">;
  form: () => {
    meetingTitle: string;
    participants: string[];
    destination: FolderSelectionResult | null;
  };
  interviewId: string | undefined;
  getOfflineState: () => OfflineState | undefined;
  isEnabled: (flag: string) => boolean;
  isShown: () => boolean;
  setIsRequestToNativeInFlight: (value: boolean) => void;
  setRecordingCompletionModalState: (state: RecordingCompletionModalState) => void;
  backToHomeScreen: () => void;
  storage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  now?: () => number;
};

/** The recording as the upload pipeline takes it. */
export function recordingAsset({
  stopped,
  plannedFileName,
  meetingTitle,
  participants,
  destination,
  interviewId,
  addedAt,
}: {
  stopped: StopRecordingResult;
  plannedFileName: string | undefined;
  meetingTitle: string;
  participants: string[];
  destination: FolderSelectionResult | null;
  interviewId: string | undefined;
  addedAt: number;
}): JobAsset {
  const title =
    meetingTitle !== "" ? meetingTitle : plannedFileName?.split(".")[0] || stopped.fileName;
  return {
    uri: `file://${stopped.filePath}`,
    fileName: stopped.fileName,
    title,
    duration: stopped.duration,
    origin: "recording",
    addedAt,
    participants,
    ...(interviewId ? { interviewId } : {}),
    ...(destination ? { folderSlug: destination.folderSlug } : {}),
  };
}

/** Only a recording the host took counts against the month's time. */
function lowerRemainingTime(deps: Pick<StopAndSubmitDeps, "getOfflineState">, seconds: number) {
  const offline = deps.getOfflineState();
  if (!offline) return;
  sendCommandToNative("[offline] set offline state", {
    ...offline,
    remainingRecordingSeconds: offline.remainingRecordingSeconds - Math.round(seconds),
  });
}

/**
 * The page's stop: finishes the file, returns the state to "ready", hands the recording to the
 * host's upload pipeline and takes the user home. On a failure the error modal shows and the
 * form backup stays, so what the user typed survives for the recording's recovery.
 */
export async function stopAndSubmitRecording(deps: StopAndSubmitDeps): Promise<void> {
  const now = deps.now ?? Date.now;
  deps.setIsRequestToNativeInFlight(true);
  const atStart = deps.getRecordingState();
  const startPlanned = plannedFileNameOf(atStart);
  sendLogToBackend({
    level: "debug",
    message: "User clicked 'Stop Recording' button",
    meta: startPlanned ? { fileName: startPlanned } : {},
  });
  const backupName =
    atStart.type === "recording" || atStart.type === "paused" ? atStart.initialFileName : undefined;
  try {
    const postProcessing = globalThis.__postProcessing;
    if (!postProcessing)
      throw new Error("[stopAndSubmitRecording] Expected __postProcessing to be available.");
    const state = deps.getRecordingState();
    if (state.type === "recording") deps.dispatchers.willStopWhilstRecording();
    else if (state.type === "paused") deps.dispatchers.willStopWhilstPaused();
    else {
      sendLogToBackend({
        level: "warn",
        message: `User attempted to stop recording while in state "${state.type}"`,
      });
      return;
    }
    // Read while the state still names the file: "ready" names none.
    const plannedFileName = plannedFileNameOf(state);
    const stopped = await deps.recorder.stopRecording();
    deps.dispatchers.resetToReady();
    sendCommandToNative("close floating window");
    const asset = recordingAsset({
      stopped,
      plannedFileName,
      ...deps.form(),
      interviewId: deps.interviewId,
      addedAt: now(),
    });
    sendCommandToNative("[recording-state] set desktop native recording state", "ready");
    if (asset.interviewId) {
      sendRequestToNative("[interviews] notify recording ended", {
        interviewId: asset.interviewId,
      }).catch(() => {});
    }
    if (stopped.writeFailed === "nothing saved") {
      // No recording remains for what the user typed to go with.
      if (backupName) removeRecordingFormBackup(deps.storage, recordingFormBackupKey(backupName));
      if (deps.isShown()) deps.setRecordingCompletionModalState({ type: "nothingSaved" });
      return;
    }
    const handedOver = HandOverOutcomeSchema.safeParse(await postProcessing.run(asset));
    lowerRemainingTime(deps, stopped.duration);
    if (backupName) removeRecordingFormBackup(deps.storage, recordingFormBackupKey(backupName));
    if (!deps.isShown()) return;
    if (handedOver.success && handedOver.data.type === "waiting for space") {
      deps.setRecordingCompletionModalState({ type: "waitingForSpace" });
    } else if (stopped.writeFailed) {
      deps.setRecordingCompletionModalState({ type: "writeFailed" });
    } else if (deps.isEnabled("confirmBeforeCompletingRecording") || deps.isEnabled("drive")) {
      deps.backToHomeScreen();
    } else {
      deps.setRecordingCompletionModalState({ type: "successful" });
    }
  } catch (error) {
    logError({
      message: "[HomePage] received error response from '[recording-state] stop recording' request",
      error,
    });
    if (deps.isShown()) deps.setRecordingCompletionModalState({ type: "abandoned" });
    throw error;
  } finally {
    if (deps.isShown()) deps.setIsRequestToNativeInFlight(false);
  }
}
