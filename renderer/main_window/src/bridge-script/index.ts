import { webToNativeMessages } from "@ruvex/isomorphic/bridge/parser";
import { refusedRequestAnswer } from "@ruvex/isomorphic/bridge/refused-request";
import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import { createErrorReportCalls } from "./error-report-calls";
import { createBridgeEventTarget } from "./event-target";
import { answerOf, bridgePlatform, exposeReadOnly, hostBinding } from "./expose";
import { createRecordingCalls } from "./recording-calls";

// The main window's bridge script: runs in the page before the page's own
// code and is the web app's only way to the host. It offers the phone web
// view's interface (ReactNativeWebView.postMessage and message events) and
// the desktop's invoke calls, and checks every outgoing message against the
// channel catalogue.

const host = hostBinding();
const eventTarget = createBridgeEventTarget();

function postMessage(text: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    console.error("Invalid IPC message", error);
    return;
  }
  const outcome = webToNativeMessages.parse(value);
  if (!outcome.ok) {
    console.error("Invalid IPC message", outcome);
    // The request goes no further, but its caller is told, rather than left waiting.
    const refusal = refusedRequestAnswer(value, outcome);
    if (refusal) queueMicrotask(() => eventTarget.dispatchData(JSON.stringify(refusal)));
    return;
  }
  // The desktop host sends no requests to the page, so a response has nowhere to go.
  if (outcome.message.type === "response") return;
  host(JSON.stringify({ kind: "message", message: outcome.message })).then(
    // A request the host answered at once comes back as the call's result.
    (answer) => {
      if (answer) eventTarget.dispatchData(answer);
    },
    (error: unknown) => console.error(error),
  );
}

const invoke = (channel: string, ...args: unknown[]) =>
  host(JSON.stringify({ kind: "invoke", channel, args })).then(answerOf);

exposeReadOnly({
  __initialSafeAreaInsets: undefined,
  __initialRecordingState: { type: "ready", interruptInProgress: false },
  __initialStatuses: {},
  __initialAuthAndUserData: null,
  __doesUseCaptiveLogin: false,
  __initialTranscriptionState: { type: "not yet initialised" },
  __platform: bridgePlatform(navigator.platform),
  __embedder: "electron",
  __buildInfo: { version: APP_VERSION, build: 57 },
  __isMacAppStoreBuild: undefined,
  __recording: createRecordingCalls(invoke),
  __app: { exitWithFatalError: (error: unknown) => invoke("app:exit-with-fatal-error", error) },
  __postProcessing: {
    run: (asset?: unknown) =>
      asset === undefined ? invoke("post-processing:run") : invoke("post-processing:run", asset),
  },
  __errorReporting: createErrorReportCalls(invoke),
  ReactNativeWebView: { postMessage },
  // The page's side of the target: its own answers reach it only from the host.
  ElectronEventTarget: {
    dispatchEvent: eventTarget.dispatchEvent,
    addEventListener: eventTarget.addEventListener,
  },
});
