/*
 * Keeps the macOS sign-in mode in one query cache entry, filled first by a request and then by the
 * host's pushes. Setting a mode only sends a command, so the value changes here when the host's
 * push comes back.
 */
import { defaultMacosAuthMode, type MacosAuthMode } from "@ruvex/isomorphic/records/settings";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { device } from "../bridge/device";
import { useCommandFromNative } from "../bridge/message-subscription";
import { macOsAuthModeQueryKey } from "../bridge/query-keys";
import { sendCommandToNative, sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";

async function getMacOsAuthMode(): Promise<MacosAuthMode> {
  try {
    return await sendRequestToNative("get macos auth mode");
  } catch (error) {
    logError({ message: "[useMacOsAuthMode] Failed to get initial mode", error });
    throw error;
  }
}

/** How sign-in opens on macOS; the host pushes the mode it stored after each change. */
export function useMacOsAuthMode() {
  const queryClient = useQueryClient();
  // Off macOS the request is never sent and the placeholder serves as the value.
  const query = useQuery({
    queryKey: macOsAuthModeQueryKey(),
    queryFn: getMacOsAuthMode,
    enabled: device.isMacOS,
    placeholderData: defaultMacosAuthMode,
    retry: false,
  });
  // Must use the same key as the query above, or the push would not reach the value returned
  // below.
  useCommandFromNative("macos auth mode did change", (mode) => {
    queryClient.setQueryData(macOsAuthModeQueryKey(), mode);
  });
  const set = useCallback(
    (mode: MacosAuthMode) => sendCommandToNative("set macos auth mode", mode),
    [],
  );
  // The fallback covers a failed request, which leaves the query without data.
  return { isLoading: query.isLoading, value: query.data ?? defaultMacosAuthMode, set };
}
