/*
 * Runs once on load and keeps no state of its own: button clicks go out through the host's native
 * object, while messages come back as JSON text that must first parse and then be accepted by the
 * bridge parser. Either host global may be absent, in which case the clicks or the listening
 * quietly do nothing.
 */
import { nativeToWebMessages } from "@ruvex/isomorphic/bridge/parser";
import { redactBridgeMessage } from "@ruvex/isomorphic/redaction/redact-bridge-message";

// The smallest floating control: the three recording commands and the
// recording state that the host forwards from the main window.

type Native = { api: Record<"pause" | "resume" | "stop", () => void> };
type EventTargetLike = {
  addEventListener(type: string, listener: (event: { data: string }) => void): unknown;
};

const native = (globalThis as { __native?: Native }).__native;
const events = (globalThis as { ElectronEventTarget?: EventTargetLike }).ElectronEventTarget;
const state = document.getElementById("state");

for (const action of ["pause", "resume", "stop"] as const) {
  document.getElementById(action)?.addEventListener("click", () => native?.api[action]());
}

events?.addEventListener("message", ({ data }) => {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    console.warn("Failed to parse message from React Native.");
    return;
  }
  const outcome = nativeToWebMessages.parse(value);
  if (!outcome.ok) {
    console.warn("Invalid or unsupported message received from React Native:", outcome);
    return;
  }
  const message = outcome.message;
  console.log(redactBridgeMessage(message, true));
  if (
    message.type === "command" &&
    message.channel === "[recording-state] recordingState did change"
  ) {
    // A missing payload or type becomes an empty string, so the attribute never reads "undefined".
    const recording = message.payload as { type?: unknown } | undefined;
    if (state) state.dataset.recordingState = String(recording?.type ?? "");
  }
});
