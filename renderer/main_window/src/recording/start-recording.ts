/*
 * Decides whether the home page may start a recording and carries out the attempt when the button
 * is pressed. The hook guards against a second press, runs the platform's start and turns its
 * outcome into a result, log lines and, where needed, a snackbar. On a phone the host does the
 * work after one request. On the desktop the order is permissions, the host's file, the recorder,
 * then the recording state, and a failure puts the state back to ready and ends a file already
 * opened. Expected refusals travel as returned outcomes, unexpected ones as exceptions.
 */
import type { MicrophoneOption } from "@ruvex/isomorphic/records/microphones";
import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import type { SnackbarPayload } from "@ruvex/isomorphic/records/snackbar";
import { isIconName, type SnackBarShowPayload, useSnackBarContext } from "@ruvex/ui-kit";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import * as z from "zod";
import { device } from "../bridge/device";
import { useIsMounted } from "../bridge/use-is-mounted";
import { useLatest } from "../bridge/use-latest";
import { sendCommandToNative, sendRequestToNative } from "../bridge/web-bridge";
import { useFeatureGate } from "../contexts/feature-gate";
import { useOnscreenLoggerContext } from "../contexts/onscreen-logger-context";
import { useRecordingContext } from "../contexts/recording-context";
import { logError, logInfo } from "../logging/log";
import { useMediaRecorderContext } from "./media-recorder-context";
import {
  type PermissionStatus,
  type PermissionsStatus,
  usePermissionsContext,
} from "./permissions-context";

/**
 * What the platform-specific start reports. A start that breaks down unexpectedly throws instead,
 * and the hook maps that to "failed to start recording".
 */
export type StartOutcome =
  | { type: "started" }
  | { type: "insufficient permissions"; permission?: keyof PermissionsStatus }
  | { type: "no viable sample rate" }
  | { type: "reset to ready"; showSnackbarPayload?: SnackbarPayload }
  | { type: "maintain current recording state" };

/**
 * The unsuccessful outcomes, plus two kinds the hook adds itself: one for a press while not ready
 * and one for a thrown error.
 */
export type StartFailureKind =
  | "application not ready to record"
  | "insufficient permissions"
  | "no viable sample rate"
  | "reset to ready"
  | "maintain current recording state"
  | "failed to start recording";

export type StartAttemptResult =
  { isOk: true } | { isOk: false; error: { kind: StartFailureKind; cause: unknown } };

/** The host's answer to "recording:create-writestream". */
export const CreatedWriteStreamSchema = z.looseObject({
  timestamp: z.number(),
  fileName: z.string(),
  filePath: z.string(),
});

const READY: RecordingState = { type: "ready", interruptInProgress: false };
/**
 * How long the failure notices built here stay open; those sent by the phone host bring their own
 * settings.
 */
const START_FAILURE_TIMEOUT_MS = 5_000;
const HANDLED_ERROR = "HANDLED_ERROR";

/**
 * "not-determined" does not block: the user has not answered yet, so the button must stay usable
 * for the attempt to ask.
 */
const isBlocking = (status: PermissionStatus) => status === "denied" || status === "restricted";
/** The permission banner stays hidden for these, so it cannot be what explains a refusal. */
const isExplainedByBanner = (status: PermissionStatus) =>
  status !== "granted" && status !== "not-determined";

const failure = (kind: StartFailureKind, cause: unknown): StartAttemptResult => ({
  isOk: false,
  error: { kind, cause },
});

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
const messageOf = (thrown: unknown) => (thrown instanceof Error ? thrown.message : String(thrown));

/**
 * Readiness and the attempt to start a recording from the home page: permissions, the
 * host's write stream, the recorder and the recording state, each step undone on failure.
 */
export function useStartRecording({
  shouldCheckPermissions,
  selectedMic,
}: {
  shouldCheckPermissions: boolean;
  selectedMic: MicrophoneOption | undefined;
}): {
  isAppReadyToRecord: boolean;
  onPressStartRecording: () => Promise<StartAttemptResult>;
} {
  const { t } = useTranslation();
  const permissions = usePermissionsContext();
  const recording = useRecordingContext();
  const recorder = useMediaRecorderContext();
  const isEnabled = useFeatureGate();
  const snackBar = useSnackBarContext();
  const onscreenLogger = useOnscreenLoggerContext();
  const isMounted = useIsMounted();
  const [isBusy, setIsBusyState] = useState(false);
  // Read by the attempt itself: a second call before the next drawing must see the first.
  const busy = useRef(false);
  // Updates both copies together: the ref takes effect at once for the guard, the state redraws
  // the button.
  const setIsBusy = useCallback((value: boolean) => {
    busy.current = value;
    setIsBusyState(value);
  }, []);

  const { microphone, screen } = permissions.permissionsStatus;
  // Any one of these makes the page not ready. A missing microphone counts only while the
  // "microphoneSelection" feature is on; with it off, a recording may start without a chosen
  // device.
  const isAppReadyToRecord = !(
    (shouldCheckPermissions && (isBlocking(microphone) || isBlocking(screen))) ||
    isBusy ||
    recording.state.recordingState.type !== "ready" ||
    (isEnabled("microphoneSelection") && !selectedMic?.value)
  );

  // The attempt reads what is current when it runs, not what its drawing saw.
  const latest = useLatest({
    t,
    permissions,
    recording,
    recorder,
    isEnabled,
    snackBar,
    onscreenLogger,
    selectedMic,
    isAppReadyToRecord,
  });

  const onPressStartRecording = useCallback(async (): Promise<StartAttemptResult> => {
    // One snapshot serves the whole attempt, so a microphone picked while it is running does not
    // change it. Permission statuses are the exception: they are read through a ref because the
    // attempt itself refreshes them.
    const now = latest.current;
    const errorSnackbar = (message: string, description: string): SnackBarShowPayload => ({
      icon: "alert-triangle",
      message: now.t(message),
      description: now.t(description),
      variant: "error",
      timeout: START_FAILURE_TIMEOUT_MS,
      closeable: true,
    });
    // The ref catches a second press made before React has redrawn, when `isAppReadyToRecord`
    // would still say true.
    if (!now.isAppReadyToRecord || busy.current) {
      now.snackBar.show(
        errorSnackbar(
          "startRecordingFromDeeplink.illegalState.title",
          "startRecordingFromDeeplink.illegalState.description",
        ),
      );
      return failure(
        "application not ready to record",
        new Error("Application is not ready to record"),
      );
    }
    // The recorder expects a ref to the logger, so the snapshot's logger is wrapped in an object
    // of that shape.
    const loggerRef = { current: now.onscreenLogger };
    const onscreen = (text: string) => now.onscreenLogger.addLine(text);
    // Must come before the first await; a second press during the wait would otherwise start a
    // parallel attempt.
    setIsBusy(true);
    try {
      const outcome = await startRecordingInner(now, loggerRef);
      switch (outcome.type) {
        case "insufficient permissions": {
          const cause = new Error("Insufficient permissions to start recording.");
          onscreen(cause.message);
          logError({ message: "insufficient permissions", error: cause });
          // The banners name a denied or restricted permission; for any other status nothing
          // on the page would say why the press did nothing.
          const permission = outcome.permission;
          // Read from the ref after the attempt, because the checks inside it may have changed the
          // status since the snapshot.
          const status = permission && now.permissions.permissionsStatusRef.current[permission];
          // A "denied" screen is left to the banner, while "not-determined" gets a notice. An
          // outcome that names no permission shows none.
          if (permission && status && !isExplainedByBanner(status)) {
            now.snackBar.show(
              errorSnackbar(
                "home.snackbar.failToStart.message",
                `home.banner.permissions.message.${permission === "microphone" ? "mic" : "screen"}`,
              ),
            );
          }
          return failure("insufficient permissions", cause);
        }
        case "no viable sample rate": {
          const cause = new Error("Cannot start recording due to a lack of viable sample rate.");
          onscreen(cause.message);
          logError({ message: "no viable sample rate", error: cause });
          now.snackBar.show(
            errorSnackbar("home.snackbar.micError.message", "home.snackbar.micError.description"),
          );
          return failure("no viable sample rate", cause);
        }
        case "reset to ready": {
          const payload = outcome.showSnackbarPayload;
          if (payload) {
            // The host's icon is a plain string. A name the UI kit does not know is dropped, and
            // the rest of the notice is still shown.
            const { icon, ...rest } = payload;
            now.snackBar.show(isIconName(icon) ? { ...rest, icon } : rest);
          }
          return failure(
            "reset to ready",
            new Error(
              'startRecording() returned "shouldResetToReady", so a recording will not be started.',
            ),
          );
        }
        // No notice and no state change: whatever the recording state is now remains as it is.
        case "maintain current recording state":
          return failure(
            "maintain current recording state",
            new Error(
              'startRecording() returned "shouldMaintainCurrentRecordingState", so a recording will not be started.',
            ),
          );
        case "started":
          onscreen("Started recording.");
          return { isOk: true };
      }
    } catch (thrown) {
      // Reached by whatever the start throws, such as a missing bridge, a refused file or a
      // capture that does not open. The caller still gets a result and not a rejected promise.
      onscreen(`Failed to start recording. Cause: ${messageOf(thrown)}`);
      // Comparing with the marker string keeps such an error out of the log; the notice and the
      // failure result follow regardless.
      if (thrown !== HANDLED_ERROR)
        logError({ message: "Failed to start recording.", error: thrown });
      now.snackBar.show(
        errorSnackbar("home.snackbar.failToStart.message", "home.snackbar.failToStart.description"),
      );
      return failure("failed to start recording", thrown);
    } finally {
      // Runs after the returns above too, so a failed press can be repeated. Skipped once the
      // component is gone, as there is no longer a button to free.
      if (isMounted.current) setIsBusy(false);
    }
  }, [latest, isMounted, setIsBusy]);

  return { isAppReadyToRecord, onPressStartRecording };
}

/**
 * The part of the hook's snapshot that the platform-specific starts use. Being a snapshot, its
 * values do not follow later drawings.
 */
type StartDeps = {
  permissions: ReturnType<typeof usePermissionsContext>;
  recording: ReturnType<typeof useRecordingContext>;
  recorder: ReturnType<typeof useMediaRecorderContext>;
  isEnabled: ReturnType<typeof useFeatureGate>;
  selectedMic: MicrophoneOption | undefined;
};

/**
 * Picks the start by embedder. One that is neither mobile nor desktop throws, which the hook
 * reports as "failed to start recording".
 */
async function startRecordingInner(
  deps: StartDeps,
  loggerRef: { current: { addLine(text: string): void } },
): Promise<StartOutcome> {
  logInfo({ message: "User clicked 'Start Recording' button" });
  if (device.isMobile) return startOnPhone(deps.selectedMic);
  if (!device.isDesktop) throw new Error(`Unsupported embedder "${device.embedder}"`);
  return startOnDesktop(deps, loggerRef);
}

/**
 * Hands the start over to the host in a single request. Unlike the desktop path it opens no file
 * and does not set the recording state itself.
 */
async function startOnPhone(selectedMic: MicrophoneOption | undefined): Promise<StartOutcome> {
  const answer = await sendRequestToNative("[recording-state] start recording", selectedMic);
  if (answer.type === "shouldMaintainCurrentRecordingState") {
    return { type: "maintain current recording state" };
  }
  if (answer.type === "shouldResetToReady") {
    return { type: "reset to ready", showSnackbarPayload: answer.showSnackbarPayload };
  }
  // Any answer other than the two refusals above counts as started.
  return { type: "started" };
}

/** The microphone granted, asked for where the system may ask; on Windows the banner leads to the settings instead. */
async function obtainMicrophone(permissions: StartDeps["permissions"]): Promise<boolean> {
  // Stays undefined when the query fails. That is not yet a refusal: outside Windows the access
  // request below still gets its chance.
  let status: PermissionStatus | undefined;
  try {
    status = await permissions.updateMicrophoneAccessStatus();
  } catch (error) {
    logError({ message: "Failed to get microphone permissions.", error });
  }
  if (status === "granted") return true;
  if (globalThis.__platform === "windows") return false;
  try {
    // A "not-determined" status turns into success here if the user agrees to the prompt; any
    // other answer, or an error, counts as a refusal.
    return (await permissions.requestMicrophoneAccess()) === "granted";
  } catch (error) {
    logError({ message: "Failed to request microphone permissions.", error });
    return false;
  }
}

/** Screen capture is never asked for here: only its current status counts. */
async function hasScreenCapture(permissions: StartDeps["permissions"]): Promise<boolean> {
  // A query that fails is treated like a missing permission, so recording does not begin on an
  // unknown status.
  try {
    return (await permissions.updateScreenCaptureAccessStatus()) === "granted";
  } catch (error) {
    logError({ message: "Failed to get screen capture permissions.", error });
    return false;
  }
}

/**
 * Ends a file that no recording will fill. A failure here is logged and swallowed, so it cannot
 * replace the outcome or error that the caller is about to report.
 */
async function endUnstartedStream(
  bridge: NonNullable<typeof globalThis.__recording>,
  fileName: string,
): Promise<void> {
  await bridge.endWriteStream(fileName).catch((error: unknown) => {
    logError({ message: `[startRecordingInner] Failed to end the unused "${fileName}"`, error });
  });
}

async function startOnDesktop(
  { permissions, recording, recorder, isEnabled, selectedMic }: StartDeps,
  loggerRef: { current: { addLine(text: string): void } },
): Promise<StartOutcome> {
  // Checked before any state is changed, so a missing bridge leaves nothing to undo.
  const bridge = globalThis.__recording;
  if (!bridge) {
    throw new Error("[startRecordingInner] Expected the page global __recording on the desktop.");
  }
  const onscreen = (text: string) => loggerRef.current.addLine(text);
  console.log("[useHomePage] startRecordingInner called");
  console.log(
    `[useHomePage.startRecordingInner] current permissionsStatus = ${JSON.stringify(permissions.permissionsStatusRef.current)}`,
  );
  // A feature flag decides here, whereas the readiness check uses the hook's own
  // `shouldCheckPermissions` parameter. The two share a name but are separate inputs.
  const shouldCheckPermissions = isEnabled("checkPermissionsInRenderer");
  console.log(
    `[useHomePage.startRecordingInner] shouldCheckPermissions = ${shouldCheckPermissions}`,
  );

  if (shouldCheckPermissions) {
    // Refusals already known end the attempt before the state leaves "ready", so the page does not
    // flicker through "willRecord". Undecided statuses pass and are settled further down.
    const { microphone, screen } = permissions.permissionsStatusRef.current;
    if (isBlocking(microphone))
      return { type: "insufficient permissions", permission: "microphone" };
    if (isBlocking(screen)) return { type: "insufficient permissions", permission: "screen" };
  }

  const { setState } = recording.dispatchers;
  // From here on the shared state is no longer "ready", so every exit below has to set either
  // READY or "recording"; otherwise the page could not start again.
  setState({ type: "willRecord", interruptInProgress: false });

  if (shouldCheckPermissions) {
    // The microphone comes first because it may open a prompt; the screen is looked at only once
    // the microphone is granted. Both run before the file is opened, so a refusal leaves no file
    // behind.
    if (!(await obtainMicrophone(permissions))) {
      setState(READY);
      return { type: "insufficient permissions", permission: "microphone" };
    }
    if (!(await hasScreenCapture(permissions))) {
      setState(READY);
      return { type: "insufficient permissions", permission: "screen" };
    }
  }

  // A start that fails after the host opened the file ends it again: the host then removes the
  // empty file and its owner note.
  let opened: string | undefined;
  try {
    // Inside the try, so a refusal by the host or an answer of the wrong shape also returns the
    // state to ready. `opened` is still undefined then, and no file is ended.
    const { timestamp, fileName, filePath } = CreatedWriteStreamSchema.parse(
      await bridge.createWriteStream(),
    );
    // Noted before the recorder starts, so the catch block knows which file to end if that start
    // throws.
    opened = fileName;
    console.log("[useHomePage.startRecordingInner] Created write stream");
    onscreen("Calling startRecording()...");
    console.log("[useHomePage.startRecordingInner] About to start recording");
    const platform = globalThis.__platform;
    // Receives the host's timestamp and file name unchanged, so the recorder and the recording
    // state below refer to the same file.
    const started = await recorder.startRecording({
      timestamp,
      fileName,
      filePath,
      includeLoopbackAudio: platform === "macos" || platform === "windows" || platform === "linux",
      microphoneDeviceId: selectedMic?.value,
      debugOverrideMediaStreams: recorder.debugOverrideMediaStreams,
      debugOverrideSampleRate: recorder.debugOverrideSampleRate,
      debugOverrideLoopbackStrategy: recorder.debugOverrideLoopbackStrategy,
      debugOverrideChannelCount: recorder.debugOverrideChannelCount,
      debugOverrideVideoResolution: recorder.debugOverrideVideoResolution,
      onscreenLoggerContextRef: loggerRef,
    });
    // This failure is returned and not thrown, so the catch block does not run and the same
    // cleanup is done here. Since endUnstartedStream swallows its errors, the file is not ended a
    // second time.
    if (started.type === "no viable sample rate") {
      setState(READY);
      await endUnstartedStream(bridge, fileName);
      return { type: "no viable sample rate" };
    }
    onscreen("... Called startRecording() successfully.");
    // Set only after the recorder has started, so the clock does not run for a recording that
    // failed. Both file names begin equal, and the duration is the recorder's own current time.
    setState({
      type: "recording",
      interruptInProgress: false,
      startTime: timestamp,
      plannedFileName: fileName,
      initialFileName: fileName,
      elapsedPausedTime: 0,
      recordingDuration: recorder.getCurrentTime(),
      shouldRunClock: true,
    });
  } catch (error) {
    // The page is made ready first, without waiting for the host to end the file. The error is
    // then rethrown so that the hook can show the notice.
    setState(READY);
    if (opened !== undefined) await endUnstartedStream(bridge, opened);
    throw error;
  }
  // Sent after the page's own state is "recording"; attempts that fail leave before this line, so
  // the host is not told of a recording that never began.
  sendCommandToNative("[recording-state] set desktop native recording state", "recording");
  return { type: "started" };
}
