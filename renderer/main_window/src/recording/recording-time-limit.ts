/*
 * Turns the remaining recording seconds and the monthly limit into a status the page can show. The
 * seconds come from the host's offline state when there is one and from the user data otherwise,
 * while the limit is read from the user data in both cases. A pure function then compares the two,
 * so the thresholds can be tested without React.
 */
import type { OfflineState } from "@ruvex/isomorphic/records/host-state";
import { useQuery } from "@tanstack/react-query";
import type { TFunction } from "i18next";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { offlineStateQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";
import { logError } from "../logging/log";

export type RecordingTimeLimitStatus = {
  type: "reachLimit" | "lowCapacity";
  description: string;
};

/** The host's local count of this month's recording seconds; the root keeps it current. */
export function useReadonlyOfflineState(): OfflineState {
  const query = useQuery({
    queryKey: offlineStateQueryKey(),
    // Asked once and then kept: with an infinite stale time the answer does not expire by age.
    queryFn: () => sendRequestToNative("[offline] get offline state"),
    placeholderData: null,
    staleTime: Number.POSITIVE_INFINITY,
  });
  useEffect(() => {
    if (query.error) {
      logError({
        message: "[useReadonlyOfflineState] Failed to get offline state",
        error: query.error,
      });
    }
  }, [query.error]);
  // Null covers both a pending and a failed request, so callers have a single "not known" case to
  // handle.
  return query.data ?? null;
}

/** Limit reached at 0 % or less, near at 10 % or less; no status when either figure is unknown. */
export function recordingTimeLimitStatusOf(
  remaining: number | undefined,
  limitMinutes: number | undefined,
  t: TFunction,
): RecordingTimeLimitStatus | undefined {
  if (remaining === undefined || limitMinutes === undefined) return undefined;
  // 0 s of a 0 min limit is NaN: no status, and no block.
  const percent = (remaining / (60 * limitMinutes)) * 100;
  if (percent <= 0) return { type: "reachLimit", description: t("home.monthlyLimit.reached") };
  // The limit is in minutes and the remainder in seconds. With 600 min, 1,800 s gives 1800 / 36000
  // = 5 % and a description with 30 minutes; 29 s is still "lowCapacity" but rounds to 0 minutes.
  if (percent <= 10) {
    return {
      type: "lowCapacity",
      description: t("home.monthlyLimit.willReach", { minutes: Math.round(remaining / 60) }),
    };
  }
  return undefined;
}

export function useRecordingTimeLimitStatus(): {
  remainingRecordingSeconds: number | undefined;
  recordingTimeLimitStatus: RecordingTimeLimitStatus | undefined;
} {
  const { t } = useTranslation();
  const offline = useReadonlyOfflineState();
  const user = useReadonlyAuthAndUserDataContext()?.userData;
  // A present offline state wins outright: the user's figure is not consulted even if the offline
  // one is undefined.
  const remainingRecordingSeconds = offline
    ? offline.remainingRecordingSeconds
    : user?.remaining_recording_seconds;
  return {
    remainingRecordingSeconds,
    recordingTimeLimitStatus: recordingTimeLimitStatusOf(
      remainingRecordingSeconds,
      user?.effective_monthly_recording_limit_minutes,
      t,
    ),
  };
}
