import { readNativeToWebMessage } from "@ruvex/isomorphic/bridge/receive";
import { initialRecordingState, type RecordingState } from "@ruvex/isomorphic/records/recording";
import { redactBridgeMessage } from "@ruvex/isomorphic/redaction/redact-bridge-message";
import { useEffect, useState } from "react";
import type { FloatingEventTarget } from "./floating-bridge";

export type FloatingRecordingState = {
  recordingState: RecordingState;
  /** Milliseconds recorded, as of the last state that had a duration. */
  elapsed: number;
  /** A press was sent and no state has come since. */
  busy: boolean;
  setBusy: () => void;
};

/** The recording state the main window reports, as the host forwards it. */
export function useFloatingRecordingState(events: FloatingEventTarget): FloatingRecordingState {
  const [state, setState] = useState({
    recordingState: initialRecordingState,
    elapsed: 0,
    busy: false,
  });
  useEffect(
    () =>
      events.addEventListener(
        "message",
        (event) => {
          const message = readNativeToWebMessage(event.data);
          if (
            message?.type !== "command" ||
            message.channel !== "[recording-state] recordingState did change"
          )
            return;
          console.log("Got command from Native:", redactBridgeMessage(message, true));
          const recordingState = message.payload;
          setState((old) => ({
            recordingState,
            elapsed:
              recordingState.type === "ready" || recordingState.type === "willRecord"
                ? old.elapsed
                : recordingState.recordingDuration,
            busy: false,
          }));
        },
        true,
      ),
    [events],
  );
  return { ...state, setBusy: () => setState((old) => ({ ...old, busy: true })) };
}
