import { useCommandFromNative } from "../bridge/message-subscription";
import { useOnscreenLoggerContext } from "../contexts/onscreen-logger-context";

/** While its user is shown, each real-time script from the host becomes one on-screen log line. */
export function useLogRealtimeScript(): void {
  const { addLine } = useOnscreenLoggerContext();
  useCommandFromNative("[transcription] realtime script", (script) => {
    addLine(script.results.map((result) => result.transcript).join(""));
  });
}
