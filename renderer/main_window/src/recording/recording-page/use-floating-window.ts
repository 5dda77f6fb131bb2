import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import { type RefObject, useEffect } from "react";
import { useCommandFromNative } from "../../bridge/message-subscription";
import { sendCommandToNative } from "../../bridge/web-bridge";
import { logError, logWarn } from "../../logging/log";

/**
 * Keeps the floating control window open while the recording page is shown and tells it the
 * recording state and whether the page is hidden.
 */
export function useFloatingWindowFeed(recordingState: RecordingState): void {
  useEffect(() => {
    sendCommandToNative("open floating window");
    const report = () =>
      sendCommandToNative("set floating window visibility", document.visibilityState === "hidden");
    report();
    document.addEventListener("visibilitychange", report);
    return () => {
      document.removeEventListener("visibilitychange", report);
      sendCommandToNative("close floating window");
    };
  }, []);

  useEffect(() => {
    sendCommandToNative("[recording-state] recordingState did change", recordingState);
  }, [recordingState]);
}

export type FloatingCommandTargets = {
  /** The page's mirror of its in-flight flag: a command never waits for a drawing. */
  isRequestToNativeInFlightRef: RefObject<boolean>;
  getRecordingState: () => RecordingState;
  pause: () => Promise<void>;
  resume: () => Promise<void>;
  stop: () => Promise<void>;
};

/** Carries out the floating window's presses, each only in the state in which it makes sense. */
export function useFloatingWindowCommands(targets: FloatingCommandTargets): void {
  const act = (
    wanted: RecordingState["type"],
    run: () => Promise<void>,
    failure: string,
    refused?: (type: RecordingState["type"]) => void,
  ) => {
    if (targets.isRequestToNativeInFlightRef.current) return;
    const { type } = targets.getRecordingState();
    if (type !== wanted) {
      refused?.(type);
      return;
    }
    run().catch((error: unknown) => logError({ message: failure, error }));
  };
  useCommandFromNative("recording:pause", () =>
    act("recording", targets.pause, "Failed to pause the recording via the floating window"),
  );
  useCommandFromNative("recording:resume", () =>
    act("paused", targets.resume, "Failed to resume the recording via the floating window"),
  );
  useCommandFromNative("recording:stop", () =>
    act("recording", targets.stop, "Failed to stop the recording via the floating window", (type) =>
      logWarn({
        message: `Unable to call stop() upon "recording:stop", as recording state is "${type}". Can only stop during "recording" state.`,
      }),
    ),
  );
}
