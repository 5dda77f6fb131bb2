import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { autorunStatusQueryKey } from "../../bridge/query-keys";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { useFeatureGate } from "../../contexts/feature-gate";
import { useSettings } from "../../contexts/settings-context";

async function getAutorunStatus(): Promise<boolean> {
  try {
    return await sendRequestToNative("get autorun status");
  } catch (error) {
    console.error("[useSettingsPage] 'get autorun status' message was rejected", error);
    throw error;
  }
}

async function changeAutorun(enable: boolean): Promise<boolean> {
  const channel = enable ? "enable autorun" : "disable autorun";
  try {
    return await sendRequestToNative(channel);
  } catch (error) {
    console.error(`[useSettingsPage] '${channel}' message was rejected`, error);
    throw error;
  }
}

/** The settings and the start-at-login status, which the host answers only where it exists. */
export function useSettingsPage() {
  const { settings, setSettings } = useSettings();
  const isEnabled = useFeatureGate();
  const queryClient = useQueryClient();
  const { data: isAutoRunEnabled } = useQuery({
    queryKey: autorunStatusQueryKey(),
    queryFn: getAutorunStatus,
    enabled: isEnabled("autorun"),
    retry: false,
  });
  // The answer is the status after the change; a rejected change keeps the cached one.
  const { mutate } = useMutation({
    mutationFn: changeAutorun,
    onSuccess: (status) => queryClient.setQueryData(autorunStatusQueryKey(), status),
  });
  const enableAutorun = useCallback(() => mutate(true), [mutate]);
  const disableAutorun = useCallback(() => mutate(false), [mutate]);
  return { isAutoRunEnabled, enableAutorun, disableAutorun, settings, setSettings };
}
