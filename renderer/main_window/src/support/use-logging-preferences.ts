/*
 * Reads the logging preferences over the native bridge into the query cache and writes changes
 * back through the same cache entry. The feature gate holds back the read alone; the update
 * function sends whenever it is called.
 */
import type { LoggingPreferences } from "@ruvex/isomorphic/records/settings";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { loggingPreferencesQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useFeatureGate } from "../contexts/feature-gate";

async function getLoggingPreferences(): Promise<LoggingPreferences> {
  try {
    return await sendRequestToNative("[logging preferences] get logging preferences");
  } catch (error) {
    console.error("[useLoggingPreferences] 'get logging preferences' message was rejected", error);
    // Rethrown so that the query ends in its error state; swallowing it would pass undefined off
    // as an answer.
    throw error;
  }
}

/** The disk-log preferences, asked for only where the host writes a disk log. */
export function useLoggingPreferences() {
  const isEnabled = useFeatureGate();
  const queryClient = useQueryClient();
  const { data } = useQuery({
    queryKey: loggingPreferencesQueryKey(),
    queryFn: getLoggingPreferences,
    enabled: isEnabled("logToDisk"),
    retry: false,
  });
  // The host merges the change and answers the whole record, which replaces the cached one.
  const updateLoggingPreferences = useCallback(
    async (change: Partial<LoggingPreferences>) => {
      try {
        const stored = await sendRequestToNative(
          "[logging preferences] update logging preferences",
          change,
        );
        queryClient.setQueryData(loggingPreferencesQueryKey(), stored);
      } catch (error) {
        // The failure ends here: the promise resolves either way and the cache keeps the earlier
        // record, so callers cannot tell from it that the change was refused.
        console.error(
          "[useLoggingPreferences] 'update logging preferences' message was rejected",
          error,
        );
      }
    },
    [queryClient],
  );
  // loggingPreferences is undefined while the gate is off, before the first answer and after a
  // failed first read.
  return { loggingPreferences: data, updateLoggingPreferences };
}
