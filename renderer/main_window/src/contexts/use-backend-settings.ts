/*
 * Reads the backend settings from the host through a cached query and offers a setter that sends
 * changed ones back. Unlike a plain command, the setter waits for the host's answer and writes
 * that answer into the cache, so what components see is what the host returned.
 */
import {
  type BackendSettingsState,
  defaultBackendSettings,
} from "@ruvex/isomorphic/records/settings";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { backendSettingsQueryKey } from "../bridge/query-keys";
import { useLatest } from "../bridge/use-latest";
import { sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";

async function getBackendSettings(): Promise<BackendSettingsState> {
  try {
    return await sendRequestToNative("get backend settings");
  } catch (error) {
    // Logged here for context, then rethrown so the query still ends in an error.
    logError({ message: "[useBackendSettings] Failed to get initial settings", error });
    throw error;
  }
}

/** The host's backend environment; "production" until its answer arrives. */
export function useBackendSettings() {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: backendSettingsQueryKey(),
    queryFn: getBackendSettings,
    staleTime: Number.POSITIVE_INFINITY,
  });
  const value = query.data ?? defaultBackendSettings;
  const latest = useLatest(value);

  const set = useCallback(
    async (updater: (current: BackendSettingsState) => BackendSettingsState) => {
      // The updater runs outside the `try`, so an error it throws rejects the promise returned to
      // the caller.
      const old = latest.current;
      const next = updater(old);
      console.log(
        `[useBackendSettings] Settings have been changed: ${JSON.stringify(old)} -> ${JSON.stringify(next)}`,
      );
      try {
        const stored = await sendRequestToNative("set backend settings", next);
        // Runs only after the host has answered. If the request fails, the cache keeps the earlier
        // value and the promise still resolves, so callers can't learn of the failure from it.
        queryClient.setQueryData(backendSettingsQueryKey(), stored);
      } catch (error) {
        logError({ message: "[useBackendSettings] Failed to set backend settings", error });
      }
    },
    [latest, queryClient],
  );

  return { isLoading: query.isLoading, value, set };
}
