/*
 * Covers the page while the recording is paused and offers a single button that resumes it.
 * Visibility follows from the recording state alone; there is no open flag to keep in step. When
 * the session limit caused the pause, the same button first extends the limit and then resumes. A
 * failed resume is caught here and its text kept for the interruption banner.
 */
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import { AlertModal, AlertModalHeader, Button, Icon } from "@ruvex/ui-kit";
import { useState } from "react";
import { Heading } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { InterruptBanner } from "../../recording-elements/interrupt-banner";
import { pauseReasonOf } from "./recording-state-fields";

/**
 * The two transitional states keep the dialog up while a resume or stop is under way, with its
 * button disabled. "willPause" is absent, so the dialog waits until the pause is complete.
 */
const SHOWN_IN = new Set<RecordingState["type"]>(["paused", "willResume", "willStopWhilstPaused"]);

/** The dialog over the page while the recording is paused, with the one way back. */
export function PauseModal({
  extendSessionTimeLimit,
  recordingState,
  resume,
}: {
  extendSessionTimeLimit: () => void;
  recordingState: RecordingState;
  resume: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const [resumeError, setResumeError] = useState<string>();
  // Comes after the hooks, which must run on each render whether or not the dialog shows.
  if (!SHOWN_IN.has(recordingState.type)) return null;
  const isLimitReached = pauseReasonOf(recordingState) === "LIMIT_REACHED";
  const onPress = async () => {
    // The limit has to be extended before resuming: with it still reached, the recording would be
    // paused again as soon as it ran.
    if (isLimitReached) extendSessionTimeLimit();
    try {
      await resume();
      // Cleared once a resume succeeds, so an old failure doesn't reappear at the next pause.
      setResumeError(undefined);
    } catch (error) {
      setResumeError(getErrorMessage(error));
    }
  };
  // The button works in "paused" alone; the move to "willResume" disables it, which stops a second
  // press during the resume.
  return (
    <AlertModal
      isOpen
      intent="info"
      title={t("recording.modal.pause.title")}
      description={t("recording.modal.pause.description.default")}
    >
      <AlertModalHeader>
        <span className="flex size-16 items-center justify-center rounded-full bg-brand-100 text-brand-700 ring-8 ring-brand-50">
          <Icon name="pause" alt="" aria-hidden className="size-7" />
        </span>
        <Heading slot="title" className="text-lg font-bold text-gray-900">
          {t("recording.modal.pause.title")}
        </Heading>
      </AlertModalHeader>
      {recordingState.interruptInProgress && <InterruptBanner resumeErrorMessage={resumeError} />}
      <Button
        size="large"
        intent="constructive"
        className="w-full"
        disabled={recordingState.type !== "paused"}
        onPress={() => void onPress()}
      >
        {isLimitReached
          ? t("recording.sessionLimit.extendButton")
          : t("recording.modal.pause.resumeButton")}
      </Button>
    </AlertModal>
  );
}
