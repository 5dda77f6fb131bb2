import { QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, StrictMode, useState } from "react";
import { AccessTokenRefreshResultProvider } from "../contexts/access-token-refresh-result";
import { AutoUpdateContextProvider } from "../contexts/auto-update-context";
import { NetworkStateProvider } from "../contexts/network-state-context";
import { OnscreenLoggerContextProvider } from "../contexts/onscreen-logger-context";
import { RecordingContextProvider } from "../contexts/recording-context";
import { ReadonlyAuthAndUserDataContextProvider } from "../contexts/session-context";
import { SettingsProvider } from "../contexts/settings-context";
import { SnackBarContextProvider } from "../contexts/snackbar-context";
import { createQueryClient } from "../query/query-client";
import type { StartupSeeds } from "./startup-seeds";

export function OptionalStrictMode({
  disabled,
  children,
}: {
  disabled?: boolean;
  children: ReactNode;
}) {
  return disabled ? children : <StrictMode>{children}</StrictMode>;
}

/**
 * The holders of shared state, outermost first; each may use every holder
 * outside it. The holders of job statuses, transcription state, permissions,
 * the media recorder and the microphones belong here too, in the places the
 * comments mark, and come with the recording screens.
 */
export function AppProviders({ seeds, children }: { seeds: StartupSeeds; children: ReactNode }) {
  const [queryClient] = useState(createQueryClient);
  return (
    <OptionalStrictMode>
      <QueryClientProvider client={queryClient}>
        <AccessTokenRefreshResultProvider>
          <NetworkStateProvider>
            <RecordingContextProvider initialState={{ recordingState: seeds.recordingState }}>
              <SettingsProvider initialSettings={seeds.settings}>
                {/* job statuses, then transcription state */}
                <ReadonlyAuthAndUserDataContextProvider initialValue={seeds.authAndUserData}>
                  <SnackBarContextProvider>
                    {/* permissions, then media recorder */}
                    <OnscreenLoggerContextProvider>
                      <AutoUpdateContextProvider>
                        {/* microphones */}
                        {children}
                      </AutoUpdateContextProvider>
                    </OnscreenLoggerContextProvider>
                  </SnackBarContextProvider>
                </ReadonlyAuthAndUserDataContextProvider>
              </SettingsProvider>
            </RecordingContextProvider>
          </NetworkStateProvider>
        </AccessTokenRefreshResultProvider>
      </QueryClientProvider>
    </OptionalStrictMode>
  );
}
