/*
 * Builds the tree of context providers that the whole app renders in. The checked start-up seeds
 * come in as a prop and become the initial values of the recording, settings and session holders;
 * the query client, the statuses and the transcription state are made here on the first render and
 * kept in state. Whatever is passed as `children` sits innermost and can reach all of these
 * contexts.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, StrictMode, useState } from "react";
import type { StartupSeeds } from "../app/startup-seeds";
import { AccessTokenRefreshResultProvider } from "../contexts/access-token-refresh-result";
import { AutoUpdateContextProvider } from "../contexts/auto-update-context";
import { NetworkStateProvider } from "../contexts/network-state-context";
import { OnscreenLoggerContextProvider } from "../contexts/onscreen-logger-context";
import { RecordingContextProvider } from "../contexts/recording-context";
import { ReadonlyAuthAndUserDataContextProvider } from "../contexts/session-context";
import { SettingsProvider } from "../contexts/settings-context";
import { SnackBarContextProvider } from "../contexts/snackbar-context";
import { DriveSelectionProvider } from "../drive/selection/drive-selection";
import {
  ReadonlyStatusesContextProvider,
  readInitialStatuses,
} from "../job-statuses/statuses-context";
import { createQueryClient } from "../query/query-client";
import { QueryDevtools } from "../query/query-devtools";
import { MediaRecorderContextProvider } from "../recording/media-recorder-context";
import { MicrophoneProvider } from "../recording/microphones/microphone-provider";
import { PermissionsContextProvider } from "../recording/permissions-context";
import {
  ReadonlyTranscriptionStateContextProvider,
  readInitialTranscriptionState,
} from "../recording/transcription-state-context";

/**
 * Wraps its children in React's strict checks unless `disabled` is set; leaving the prop out keeps
 * them on. In development, strict mode renders components twice and runs mount effects a second
 * time, so the code below must bear both.
 */
export function OptionalStrictMode({
  disabled,
  children,
}: {
  disabled?: boolean;
  children: ReactNode;
}) {
  // The two branches give different trees, so changing `disabled` while mounted remounts the
  // children and loses their state.
  return disabled ? children : <StrictMode>{children}</StrictMode>;
}

/**
 * The holders of shared state, outermost first; each may use every holder
 * outside it.
 */
export function AppProviders({ seeds, children }: { seeds: StartupSeeds; children: ReactNode }) {
  // `useState` gets the function itself, not its result, so React calls it at mount and later
  // renders keep the same client. A new client at each render would drop the cached queries.
  const [queryClient] = useState(createQueryClient);
  // Held the same way: the value is read at mount, and later renders pass on that same one.
  const [statuses] = useState(readInitialStatuses);
  const [transcriptionState] = useState(readInitialTranscriptionState);
  // The order carries meaning: a provider moved outside one whose context it reads would no longer
  // find it. `QueryDevtools` stands beside the other holders but inside `QueryClientProvider`, so
  // of these contexts it has just the query client.
  return (
    <OptionalStrictMode>
      <QueryClientProvider client={queryClient}>
        <AccessTokenRefreshResultProvider>
          <NetworkStateProvider>
            <RecordingContextProvider initialState={{ recordingState: seeds.recordingState }}>
              <SettingsProvider initialSettings={seeds.settings}>
                <ReadonlyStatusesContextProvider initialValue={statuses}>
                  <ReadonlyTranscriptionStateContextProvider initialValue={transcriptionState}>
                    <ReadonlyAuthAndUserDataContextProvider initialValue={seeds.authAndUserData}>
                      <SnackBarContextProvider>
                        <PermissionsContextProvider>
                          <MediaRecorderContextProvider>
                            <OnscreenLoggerContextProvider>
                              <AutoUpdateContextProvider>
                                <MicrophoneProvider>
                                  <DriveSelectionProvider>{children}</DriveSelectionProvider>
                                </MicrophoneProvider>
                              </AutoUpdateContextProvider>
                            </OnscreenLoggerContextProvider>
                          </MediaRecorderContextProvider>
                        </PermissionsContextProvider>
                      </SnackBarContextProvider>
                    </ReadonlyAuthAndUserDataContextProvider>
                  </ReadonlyTranscriptionStateContextProvider>
                </ReadonlyStatusesContextProvider>
              </SettingsProvider>
            </RecordingContextProvider>
          </NetworkStateProvider>
        </AccessTokenRefreshResultProvider>
        <QueryDevtools />
      </QueryClientProvider>
    </OptionalStrictMode>
  );
}
