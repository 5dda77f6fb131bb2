/*
 * Offers one button that starts or stops transcription and reports requests in the console and the
 * on-screen log. An effect sends the init request on mount; start and stop come from presses. All
 * three go through run, which writes the success or ignored line and lets rejections pass. The
 * effect also keeps its rejection as the init error on the page, while press only logs it. The
 * button follows the state from the context, not the answer to a request.
 */
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { TranscriptionAvailability } from "@ruvex/isomorphic/records/transcription";
import { Button } from "@ruvex/ui-kit";
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useIsMounted } from "../../bridge/use-is-mounted";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { useOnscreenLoggerContext } from "../../contexts/onscreen-logger-context";
import { useReadonlyTranscriptionStateContext } from "../../recording/transcription-state-context";
import { useLogRealtimeScript } from "../../recording/use-log-realtime-script";

type TranscriptionChannel =
  "[transcription] init" | "[transcription] start" | "[transcription] stop";

/**
 * Answers that resolve although the request had no effect. An availability missing here counts as
 * enabled. The texts begin with a space because run puts them straight after the quoted channel.
 */
const ignoredBecause: Partial<Record<TranscriptionAvailability, string>> = {
  disabled: " request ignored, as transcription is disabled via feature flag.",
  "not supported": " request ignored, as transcription is not supported on this device.",
};

/**
 * States that draw the start button; the others draw the stop button. Start can be pressed in
 * "ready" alone and stop in "running" alone, so "initialising" gives a disabled start button.
 */
const startStates = new Set([
  "not yet initialised",
  "initialising",
  "failed to initialise",
  "ready",
  "not supported",
  "will run",
]);

/** Drives the phone's live transcription by hand and writes what happens to the on-screen log. */
export function TranscriptionPanel() {
  const { t } = useTranslation();
  const state = useReadonlyTranscriptionStateContext();
  const { addLine } = useOnscreenLoggerContext();
  const isMounted = useIsMounted();
  const [initError, setInitError] = useState("");
  useLogRealtimeScript();

  // Memoised because run depends on it and the init effect depends on run: a new function on each
  // render would send the init request again each time.
  const line = useCallback(
    (text: string) => {
      console.log(text);
      addLine(text);
    },
    [addLine],
  );
  const failure = useCallback(
    (message: string, error: unknown) => {
      const text = `${message} Cause: ${getErrorMessage(error)}`;
      console.error(text);
      addLine(text);
    },
    [addLine],
  );

  /** Sends the request and writes its answer; the rejection is handed back to the caller. */
  const run = useCallback(
    async (channel: TranscriptionChannel, onEnabled: string) => {
      // A rejection leaves at this await, so the success text isn't written for a failed request.
      const answer = await sendRequestToNative(channel);
      const ignored = ignoredBecause[answer];
      line(ignored ? `"${channel}"${ignored}` : onEnabled);
    },
    [line],
  );

  // Runs again when addLine changes, since run and failure are both built on it.
  useEffect(() => {
    const channel = "[transcription] init";
    // Both handlers sit in one then, so the second sees rejections of run but not an error thrown
    // by the first.
    run(channel, `"${channel}" request succeeded`).then(
      () => {
        // The answer may come after the panel is gone; the log line is written all the same, but
        // state is left alone. A success also clears the error of an earlier attempt.
        if (isMounted.current) setInitError("");
      },
      (error: unknown) => {
        failure(`"${channel}" request was rejected`, error);
        if (isMounted.current) setInitError(getErrorMessage(error));
      },
    );
  }, [run, failure, isMounted]);

  // Turns the rejection into a log line, so the promise can be dropped with void. The init error
  // on the page stays as it is.
  const press = (channel: TranscriptionChannel, onEnabled: string, onRejected: string) =>
    void run(channel, onEnabled).catch((error: unknown) => failure(onRejected, error));

  return (
    <div className="flex flex-col items-start gap-3">
      <p className="text-sm">{`Transcription state: ${state.type}`}</p>
      {initError ? <p className="text-error-700 text-sm">{`Init error: "${initError}"`}</p> : null}
      {startStates.has(state.type) ? (
        <Button
          size="large"
          intent="constructive"
          leading="mic"
          disabled={state.type !== "ready"}
          onPress={() =>
            press(
              "[transcription] start",
              "Successfully started transcribing.",
              "Failed to start transcription.",
            )
          }
        >
          {t("dev.transcriptionPanel.startButton")}
        </Button>
      ) : (
        <Button
          size="large"
          intent="destructive"
          leading="stop-circle"
          disabled={state.type !== "running"}
          onPress={() =>
            press(
              "[transcription] stop",
              "Successfully stopped transcription.",
              "Failed to stop transcription.",
            )
          }
        >
          {t("dev.transcriptionPanel.stopButton")}
        </Button>
      )}
    </div>
  );
}
