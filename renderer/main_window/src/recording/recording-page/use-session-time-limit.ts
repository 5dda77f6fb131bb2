import type { PauseReason, RecordingState } from "@ruvex/isomorphic/records/recording";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useSearchParams } from "react-router";
import { useFeatureGate } from "../../contexts/feature-gate";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { logError, logInfo } from "../../logging/log";
import { plannedFileNameOf } from "./recording-state-fields";

/** Below this many seconds left of the session the page warns and counts down. */
export const SESSION_LIMIT_WARNING_SECONDS = 900;

const LIMITED_PARAM = "isSessionTimeLimited";

/** Seconds left of the session while under the warning threshold, else undefined. */
export function secondsUntilEndingSession({
  isSessionTimeLimited,
  maxRecordingDurationMinutes,
  recordingDurationMs,
}: {
  isSessionTimeLimited: boolean;
  maxRecordingDurationMinutes: number;
  recordingDurationMs: number;
}): number | undefined {
  if (!isSessionTimeLimited) return undefined;
  const remaining = Math.max(0, maxRecordingDurationMinutes * 60_000 - recordingDurationMs) / 1000;
  return remaining < SESSION_LIMIT_WARNING_SECONDS ? remaining : undefined;
}

/**
 * The recording's session limit: the seconds left once they are few, the pause when none are
 * left, and the user's extension, which lifts the limit for the rest of the page's life.
 */
export function useSessionTimeLimit({
  recordingState,
  latestRecordingDuration,
  pause,
}: {
  recordingState: RecordingState;
  latestRecordingDuration: number | undefined;
  pause: (reason: PauseReason) => Promise<void>;
}): { secondsUntilEndingSession: number | undefined; extendSessionTimeLimit: () => void } {
  const { t } = useTranslation();
  const [searchParams, setSearchParams] = useSearchParams();
  const user = useReadonlyAuthAndUserDataContext()?.userData;
  const isEnabled = useFeatureGate();
  const snackBar = useSnackBarContext();
  const hasTriggeredLimitPauseRef = useRef(false);
  // The address follows the extension a navigation later; the resume that comes with the
  // extension must already see the limit lifted, or it would pause again at once.
  const [isExtended, setIsExtended] = useState(false);

  const limitParam = searchParams.get(LIMITED_PARAM) ?? "";
  const seconds = secondsUntilEndingSession({
    isSessionTimeLimited: !isExtended && (limitParam === "" || limitParam === "true"),
    maxRecordingDurationMinutes: user?.client.max_recording_duration_minutes ?? 0,
    recordingDurationMs: latestRecordingDuration ?? 0,
  });

  const type = recordingState.type;
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked at each tick, state change or flag change
  useEffect(() => {
    if (seconds === undefined || seconds > 0 || type !== "recording") return;
    if (hasTriggeredLimitPauseRef.current) return;
    hasTriggeredLimitPauseRef.current = true;
    if (!isEnabled("limitRecordingDuration")) return;
    pause("LIMIT_REACHED").catch((error: unknown) =>
      logError({ message: "Failed to pause the recording upon limit being reached", error }),
    );
  }, [seconds, type, isEnabled]);

  useEffect(() => {
    if (type === "ready") hasTriggeredLimitPauseRef.current = false;
  }, [type]);

  const plannedFileName = plannedFileNameOf(recordingState);
  const extendSessionTimeLimit = useCallback(() => {
    setSearchParams(
      (params) => {
        params.set(LIMITED_PARAM, "false");
        return params;
      },
      { replace: true },
    );
    setIsExtended(true);
    hasTriggeredLimitPauseRef.current = false;
    logInfo({
      message: "[RecordingPage] User extended the session time limit.",
      metadata: { plannedFileName: plannedFileName ?? "unknown" },
    });
    snackBar.show({
      message: t("recording.sessionLimit.snackbarMessage"),
      variant: "confirmation",
      icon: "check-circle",
      closeable: true,
    });
  }, [setSearchParams, plannedFileName, snackBar, t]);

  return { secondsUntilEndingSession: seconds, extendSessionTimeLimit };
}
