/*
 * Joins the recording context, the media recorder and the page's form into one object that the
 * page draws from. The page's actions and the floating window's presses share the same pause,
 * resume and stop callbacks, which read the recording state when they run and report to one
 * in-flight flag. Stopping hands the form to stopAndSubmitRecording, while smaller hooks back up
 * the form, watch the session limit, follow aliased microphones and collect the transcript. A
 * failed write starts the stop from an effect, without a press.
 */
import { formatDateTime, formatDuration } from "@ruvex/isomorphic/files/format";
import type { PauseReason, RecordingState } from "@ruvex/isomorphic/records/recording";
import type { TranscriptionState } from "@ruvex/isomorphic/records/transcription";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useIsMounted } from "../../bridge/use-is-mounted";
import { useLatest } from "../../bridge/use-latest";
import { useFeatureGate } from "../../contexts/feature-gate";
import { useRecordingContext } from "../../contexts/recording-context";
import { logError, sendLogToBackend } from "../../logging/log";
import { routePaths } from "../../navigation/route-paths";
import { useMediaRecorderContext } from "../media-recorder-context";
import { useDetectMicrophones } from "../microphones/microphone-provider";
import type { Microphones } from "../microphones/microphone-state";
import { useReadonlyOfflineState } from "../recording-time-limit";
import { useReadonlyTranscriptionStateContext } from "../transcription-state-context";
import { useLogRealtimeScript } from "../use-log-realtime-script";
import { type PauseResumeDeps, pauseRecording, resumeRecording } from "./pause-and-resume";
import type { FolderSelectionResult, RecordingFormBackup } from "./recording-form-backup";
import { plannedFileNameOf } from "./recording-state-fields";
import {
  type RecordingCompletionModalState,
  stopAndSubmitRecording,
} from "./stop-and-submit-recording";
import { useAliasedMicrophones } from "./use-aliased-microphones";
import { useFloatingWindowCommands, useFloatingWindowFeed } from "./use-floating-window";
import { useFormBackup } from "./use-form-backup";
import { useLatestRecordingInfo } from "./use-latest-recording-info";
import { useParticipants } from "./use-participants";
import { useRealtimeTranscriptText } from "./use-realtime-transcript-text";
import { useSessionTimeLimit } from "./use-session-time-limit";

/**
 * Derived from the hook's return value, so a field added there appears here without a second
 * declaration.
 */
export type RecordingPageController = ReturnType<typeof useRecordingPage>;

/** How long the stop after a failed write waits for another request of the page to settle. */
const AUTO_STOP_WAIT_MS = 3_000;

/**
 * The recording page's controller: the form that travels with the recording, the pause,
 * resume and stop with their in-flight flag, the session limit, the floating window's feed
 * and commands, and the microphone switch.
 */
export function useRecordingPage() {
  const recording = useRecordingContext();
  const recordingState = recording.state.recordingState;
  const { dispatchers } = recording;
  const recorder = useMediaRecorderContext();
  const { mics, setMics } = useDetectMicrophones();
  const offlineState = useReadonlyOfflineState();
  const transcriptionState: TranscriptionState = useReadonlyTranscriptionStateContext();
  const isEnabled = useFeatureGate();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const isMounted = useIsMounted();
  const { latestRecordingStartTime, latestRecordingDuration } = useLatestRecordingInfo();

  // The address gives the title its first value only; later edits, or a restored backup, replace
  // it without touching the address.
  const [meetingTitle, setMeetingTitle] = useState(() => searchParams.get("title") ?? "");
  const [destination, setDestination] = useState<FolderSelectionResult | null>(null);
  const { participants, setParticipants, participantSuggestions } = useParticipants(
    recordingState.type,
  );
  const [interviewId] = useState(() => searchParams.get("interviewId") ?? undefined);
  const [recordingCompletionModalState, setRecordingCompletionModalState] =
    useState<RecordingCompletionModalState>({ type: "hidden" });
  const [showConfirmBeforeCompletingRecording, setShowConfirm] = useState(false);
  // When the page is shown anew during a recording, the recorder's own device is taken up again.
  // Without a recording this starts as an empty string, which is no alias, so
  // useAliasedMicrophones does nothing with it.
  const [activeMicrophoneDeviceId, setActiveMicrophoneDeviceId] = useState(
    () => recorder.stateRef.current?.activeMicrophoneDeviceId ?? "",
  );

  // The flag exists twice: the state makes the page redraw, and the ref is readable at once by
  // code that runs between two renders, such as a floating window press. Both must be set through
  // the one setter below, or they drift apart.
  const [isRequestToNativeInFlight, setInFlightState] = useState(false);
  const isRequestToNativeInFlightRef = useRef(false);
  const setIsRequestToNativeInFlight = useCallback((value: boolean) => {
    isRequestToNativeInFlightRef.current = value;
    setInFlightState(value);
  }, []);

  // Operations read these at each step, not the values of the drawing that made them.
  const getRecordingState = useCallback(
    (): RecordingState => recording.getState().recordingState,
    [recording],
  );
  const form: RecordingFormBackup = { meetingTitle, destination, participants };
  // The form changes with each keystroke. Reading it through this ref keeps it out of the
  // dependency lists below, so typing does not by itself rebuild the callbacks or the effects that
  // depend on them.
  const latest = useLatest({ form, offlineState, isEnabled, recorder, navigate });
  const isShown = useCallback(() => isMounted.current, [isMounted]);

  // Built anew for each operation, so a pause or resume gets the recorder of the moment it starts
  // rather than the one from the render that made the callback.
  const operationDeps = useCallback(
    (): PauseResumeDeps => ({
      getRecordingState,
      dispatchers,
      recorder: latest.current.recorder,
      isShown,
      setIsRequestToNativeInFlight,
    }),
    [getRecordingState, dispatchers, latest, isShown, setIsRequestToNativeInFlight],
  );
  // The reason stays open here because the session limit pauses through this callback with
  // "LIMIT_REACHED"; the page and the floating window use the variant fixed to "USER".
  const pauseWithReason = useCallback(
    (reason: PauseReason) => pauseRecording(operationDeps(), reason),
    [operationDeps],
  );
  const pause = useCallback(() => pauseWithReason("USER"), [pauseWithReason]);
  const resume = useCallback(() => resumeRecording(operationDeps()), [operationDeps]);

  const backToHomeScreen = useCallback(() => {
    const state = getRecordingState();
    const plannedFileName = plannedFileNameOf(state);
    sendLogToBackend({
      level: "debug",
      message: "User clicked 'Back to Home Screen' button",
      meta: plannedFileName ? { fileName: plannedFileName } : {},
    });
    latest.current.navigate(routePaths.home);
  }, [getRecordingState, latest]);

  const stopAndSubmit = useCallback(
    () =>
      stopAndSubmitRecording({
        getRecordingState,
        dispatchers,
        recorder: latest.current.recorder,
        // Passed as a function, like the offline state below, so whatever is read during the stop
        // includes edits made after the stop began.
        form: () => latest.current.form,
        interviewId,
        getOfflineState: () => latest.current.offlineState,
        isEnabled: (flag) => latest.current.isEnabled(flag),
        isShown,
        setIsRequestToNativeInFlight,
        setRecordingCompletionModalState,
        backToHomeScreen,
        storage: globalThis.localStorage,
      }),
    [
      getRecordingState,
      dispatchers,
      latest,
      interviewId,
      isShown,
      setIsRequestToNativeInFlight,
      backToHomeScreen,
    ],
  );
  // With the confirmation flag on, this resolves once the dialog has been requested, while the
  // recording still runs. A caller must not take the resolved promise to mean that the recording
  // has ended.
  const stop = useCallback(async () => {
    if (latest.current.isEnabled("confirmBeforeCompletingRecording")) setShowConfirm(true);
    else await stopAndSubmit();
  }, [latest, stopAndSubmit]);
  // The dialog is closed before the stop is awaited, so it does not stay up while the recording is
  // being submitted.
  const onConfirmBeforeCompletingRecording = useCallback(async () => {
    setShowConfirm(false);
    await stopAndSubmit();
  }, [stopAndSubmit]);
  const onCancelBeforeCompletingRecording = useCallback(() => setShowConfirm(false), []);

  // The host cannot write the recording (a full disk): it ends at once, with what was saved.
  // Another request of the page in flight (a pause, a resume) settles first, for a short while
  // at most; a stop in flight ends the recording itself.
  const { onWriteFailure } = recorder;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopOnWriteFailure = () => {
      const since = Date.now();
      const stopNow = () => {
        // Looks again every 100 ms while a request is in flight. A pause that settles after 250 ms
        // lets the stop through at about 300 ms; one that hangs is no longer waited for after 3000
        // ms.
        if (isRequestToNativeInFlightRef.current && Date.now() - since < AUTO_STOP_WAIT_MS) {
          timer = setTimeout(stopNow, 100);
          return;
        }
        // The state is read after the wait, because the request waited for may have changed it; a
        // recording that has already left both states is not stopped a second time.
        const { type } = getRecordingState();
        // This calls stopAndSubmit rather than stop, so no confirmation dialog can hold up the
        // end. Nobody awaits the call, hence the empty catch, which keeps a rejection from going
        // unhandled.
        if (type === "recording" || type === "paused") stopAndSubmit().catch(() => {});
      };
      stopNow();
    };
    const dispose = onWriteFailure(stopOnWriteFailure);
    return () => {
      dispose();
      clearTimeout(timer);
    };
  }, [onWriteFailure, getRecordingState, stopAndSubmit]);

  useFloatingWindowFeed(recordingState);
  useFloatingWindowCommands({
    isRequestToNativeInFlightRef,
    getRecordingState,
    pause,
    resume,
    stop,
  });
  useLogRealtimeScript();
  const textBlocks = useRealtimeTranscriptText();

  // These setters must cover the same fields as the form object above; a field missing here would
  // be stored but not come back with the recording.
  useFormBackup(recordingState, form, (backup) => {
    setMeetingTitle(backup.meetingTitle);
    setDestination(backup.destination);
    setParticipants(backup.participants);
  });
  // With a limit of 60 minutes and 46 recorded, 840 seconds are left, which is under the threshold
  // of 900 and so is returned. At 40 minutes, 1200 are left and the value is undefined.
  const { secondsUntilEndingSession, extendSessionTimeLimit } = useSessionTimeLimit({
    recordingState,
    latestRecordingDuration,
    pause: pauseWithReason,
  });

  useAliasedMicrophones(activeMicrophoneDeviceId, recorder);
  const onMicrophoneChange = useCallback(
    async (deviceId: string) => {
      // The id lives in two places, this page's state and the microphone provider's value, and
      // both have to move together or the selector and the alias check would disagree.
      const show = (shown: string) => {
        setActiveMicrophoneDeviceId(shown);
        setMics((old: Microphones) => ({ ...old, value: shown }));
      };
      // The choice is shown before the switch is awaited, so the selector answers at once.
      show(deviceId);
      const { recorder } = latest.current;
      try {
        await recorder.switchMicrophone(deviceId);
      } catch (error) {
        // Logged but not thrown again, so control reaches the comparison below after a failure
        // too.
        logError({ message: "[RecordingPage] Failed to switch microphone", error });
      }
      // The device really recorded: after a failed switch, the one that is still in use.
      const inUse = recorder.stateRef.current?.activeMicrophoneDeviceId;
      // If "A" is recorded and the switch to "B" fails with "A" still in use, the selector returns
      // to "A". Without a recording there is no device in use, and the choice stands.
      if (inUse !== undefined && inUse !== deviceId) show(inUse);
    },
    [setMics, latest],
  );

  // The duration is kept in milliseconds and formatted in seconds: 90000 gives 90, and an unknown
  // duration counts as 0.
  return {
    isRequestToNativeInFlight,
    setIsRequestToNativeInFlight,
    recordingState,
    recordingCompletionModalState,
    setRecordingCompletionModalState,
    meetingTitle,
    setMeetingTitle,
    destination,
    setDestination,
    participants,
    setParticipants,
    participantSuggestions,
    timestamp: formatDateTime(latestRecordingStartTime),
    pause,
    resume,
    stop,
    backToHomeScreen,
    elapsedTime: formatDuration((latestRecordingDuration ?? 0) / 1000),
    secondsUntilEndingSession,
    extendSessionTimeLimit,
    textBlocks,
    transcriptionState,
    mics,
    activeMicrophoneDeviceId,
    onMicrophoneChange,
    showConfirmBeforeCompletingRecording,
    onConfirmBeforeCompletingRecording,
    onCancelBeforeCompletingRecording,
  };
}
