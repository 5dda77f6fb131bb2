/*
 * Feeds the recording context from two sources: one request at mount for the current state, and
 * the host's pushes for later changes. Both end in `apply`, so the context is written in one way.
 * It needs the recording provider above it.
 */
import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import { useEffect } from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
import { useIsMounted } from "../bridge/use-is-mounted";
import { useLatest } from "../bridge/use-latest";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useRecordingContext } from "../contexts/recording-context";

/** Keeps the page's recording state in step with the host's. */
export function useRecordingStateSync(): void {
  const { setState } = useRecordingContext().dispatchers;
  // The mount effect keeps the `apply` of the first render; going through the ref lets it still
  // reach the newest setter.
  const latestSetState = useLatest(setState);
  const isMounted = useIsMounted();
  const apply = (recordingState: RecordingState) => latestSetState.current(recordingState);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asks once, at mount
  useEffect(() => {
    console.log(
      "[ReadonlyRecordingContextProvider.useEffect] posting 'get recording state' message",
    );
    sendRequestToNative("[recording-state] get recording state").then(
      (recordingState) => {
        // The reply may come after the component has gone, and is then dropped.
        if (isMounted.current) apply(recordingState);
      },
      (error: unknown) =>
        console.error(
          "[ReadonlyRecordingContextProvider.useEffect] 'get recording state' message was rejected",
          error,
        ),
    );
  }, []);

  useCommandFromNative("[recording-state] recordingState did change", apply);
}
