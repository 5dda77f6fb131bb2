/*
 * Shares the host's settings with the component tree. The provider fetches them once through a
 * query and afterwards takes each pushed change straight into that query's cache entry, from which
 * the context value is built. A change made by a component travels the other way: it goes to the
 * host as a command and shows up here when the host pushes it back.
 */
import type { Settings } from "@ruvex/isomorphic/records/settings";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { createContext, type ReactNode, useCallback, useMemo } from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
import { settingsQueryKey } from "../bridge/query-keys";
import { useLatest } from "../bridge/use-latest";
import { sendCommandToNative, sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";
import { useRequiredContext } from "./required-context";

export type SettingsContextValue = {
  settings: Settings;
  /**
   * Takes a function from the current settings to the complete next ones, because the whole object
   * is sent and not a patch.
   */
  setSettings: (updater: (current: Settings) => Settings) => void;
  isLoading: boolean;
};

const SettingsContext = createContext<SettingsContextValue | undefined>(undefined);

export function useSettings(): SettingsContextValue {
  return useRequiredContext(SettingsContext, "useSettings must be used within a SettingsProvider");
}

async function getSettings(): Promise<Settings> {
  try {
    return await sendRequestToNative("get settings");
  } catch (error) {
    logError({ message: "[SettingsContext] Failed to get initial settings", error });
    // Rethrown so that the query records a failure; swallowing it would resolve with undefined.
    throw error;
  }
}

export function SettingsProvider({
  initialSettings,
  children,
}: {
  initialSettings: Settings;
  children: ReactNode;
}) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: settingsQueryKey(),
    queryFn: getSettings,
    staleTime: Number.POSITIVE_INFINITY,
  });
  // `initialSettings` fills in until the query has data, and also stays in use if the fetch fails.
  const settings = query.data ?? initialSettings;
  const latest = useLatest(settings);

  useCommandFromNative("settings did change", (payload) => {
    // Uses the same key as the query, so its observers get the pushed settings without another
    // request.
    queryClient.setQueryData(settingsQueryKey(), payload);
  });

  // The local copy changes only when the host pushes the stored settings back.
  const setSettings = useCallback(
    (updater: (current: Settings) => Settings) => {
      const old = latest.current;
      const next = updater(old);
      console.log(
        `[SettingsContext] Settings have been changed: ${JSON.stringify(old)} -> ${JSON.stringify(next)}`,
      );
      sendCommandToNative("set settings", next);
    },
    [latest],
  );

  const value = useMemo(
    () => ({ settings, setSettings, isLoading: query.isLoading }),
    [settings, setSettings, query.isLoading],
  );
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}
