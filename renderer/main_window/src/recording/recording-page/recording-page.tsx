/*
 * Draws the screen of a recording in progress and wires its controls to one controller object from
 * `useRecordingPage`. The page passes that object whole to the banner, the controls and the form,
 * and in pieces to the modals, so all of them work from the same render's state. The recording
 * state's type runs through `controlsIn`, which settles what may be pressed or edited, while a
 * separate in-flight flag holds back presses during a request. User actions travel back through
 * the controller's methods, and the new state comes down with the next render.
 */
import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { formatDuration } from "@ruvex/isomorphic/files/format";
import type { RecordingStateType } from "@ruvex/isomorphic/records/recording";
import type { TranscriptionState } from "@ruvex/isomorphic/records/transcription";
import { Button, Icon, InlineAlert } from "@ruvex/ui-kit";
import { useEffect, useRef } from "react";
import { Input, Label, TextField } from "react-aria-components";
import { Trans, useTranslation } from "react-i18next";
import { device } from "../../bridge/device";
import { FeatureGate } from "../../contexts/feature-gates";
import { RecordingIllustration } from "../../recording-elements/recording-illustration";
import { recordingPageVariants } from "../../recording-elements/recording-page-variants";
import { TranscriptionPortal } from "../../recording-elements/transcription-portal";
import { SupportPopover } from "../../support/support-popover";
import { DestinationSelector } from "./destination-selector";
import { MicrophoneSwitcher } from "./microphone-switcher";
import { ParticipantCombobox } from "./participant-combobox";
import { PauseModal } from "./pause-modal";
import {
  ConfirmBeforeCompletingRecordingModal,
  RecordingCompletionModals,
} from "./recording-modals";
import { useEndLowVolumeNoticeWithRecording } from "./use-end-notice-with-recording";
import { type RecordingPageController, useRecordingPage } from "./use-recording-page";

/**
 * Being in this set is only half the test for showing the transcript: `showsTranscript` also wants
 * `rtxEnabled`. "ready" here is a transcription state, not the recording state of the same name.
 */
const TRANSCRIBING = new Set<TranscriptionState["type"]>([
  "ready",
  "will run",
  "running",
  "will stop running",
]);

/**
 * The `in` check has to precede the read, because it narrows the union to the members that have
 * `rtxEnabled`. A "running" state with `rtxEnabled` false, or without the field, gives false.
 */
const showsTranscript = (state: TranscriptionState) =>
  TRANSCRIBING.has(state.type) && "rtxEnabled" in state && state.rtxEnabled === true;

/** What the page's controls may do in a recording state (the in-flight flag aside). */
export function controlsIn(type: RecordingStateType) {
  // "paused" gives true, false, false: the pause button stays usable because it also resumes,
  // while stop and the form fields wait for "recording". Any type other than these two gives false
  // three times, so a newly added state starts with everything off until it is listed here.
  return {
    pauseButton: type === "recording" || type === "paused",
    stopButton: type === "recording",
    formFields: type === "recording",
  };
}

// Failures are logged by the operations; the buttons only keep them from going unhandled.
const swallow = (run: () => Promise<void>) => () => {
  // The handler takes no argument, so the press event never reaches `run`. The catch covers a
  // rejected promise only, so pass async functions that do their own reporting.
  run().catch(() => {});
};

function SessionLimitBanner({ page }: { page: RecordingPageController }) {
  const { t } = useTranslation();
  // The comparison is with undefined rather than a falsy test, so the banner still shows at 0
  // seconds. The return has to stay below `useTranslation`, since hooks must run in the same order
  // on each render.
  if (page.secondsUntilEndingSession === undefined) return null;
  return (
    <FeatureGate gate="limitRecordingDuration">
      <InlineAlert
        intent="forbidden"
        action={{
          label: t("recording.sessionLimit.extendButton"),
          callback: page.extendSessionTimeLimit,
        }}
      >
        <Trans
          i18nKey="recording.sessionLimit.message"
          values={{ time: formatDuration(page.secondsUntilEndingSession) }}
          components={{ Span: <span className="font-bold" /> }}
        />
      </InlineAlert>
    </FeatureGate>
  );
}

function RecordingControls({ page }: { page: RecordingPageController }) {
  const { t } = useTranslation();
  const { type } = page.recordingState;
  const allowed = controlsIn(type);
  // Kept apart from `allowed` because the two buttons use it differently. With type "recording"
  // and a request in flight, stop is disabled although `allowed.stopButton` is true, whereas pause
  // stays enabled and `onPause` drops the press.
  const busy = page.isRequestToNativeInFlight;
  // The pause control stays enabled while a request runs or a start, pause or resume is under way
  // and ignores presses meanwhile: disabled, it could not take the focus back when the pause
  // dialog closes.
  const pauseFocusable =
    allowed.pauseButton || type === "willRecord" || type === "willPause" || type === "willResume";
  // Arriving here from the home page's record control, which is gone now, the keyboard starts
  // on the page's own first control rather than on the page's body.
  const pauseControl = useRef<HTMLButtonElement>(null);
  // The empty dependency list makes this run after mounting and not on later state changes, which
  // would otherwise pull focus back in mid-use. The ref is already set by then, as React attaches
  // refs before running effects.
  useEffect(() => {
    // Focus that already sits on another element is left alone. A disabled button cannot take
    // focus, so this works only if the page mounts in a state that `pauseFocusable` covers,
    // "willRecord" included.
    if (document.activeElement === document.body) pauseControl.current?.focus();
  }, []);
  const onPause = swallow(async () => {
    if (busy) return;
    // One button does both jobs, chosen by the type of the current render. In "willPause" neither
    // branch matches, so a press does nothing even when `busy` is false.
    if (type === "recording") await page.pause();
    else if (type === "paused") await page.resume();
  });
  return (
    <div className="flex flex-col gap-4">
      <h1 className="text-xl font-bold text-gray-900">{t("recording.inProgress")}</h1>
      <p className="flex items-center gap-2 text-4xl font-bold text-gray-900 tabular-nums">
        <Icon name="radio" alt="" aria-hidden className="size-6 text-error-600" />
        <span data-testid="recording-elapsed-time">{page.elapsedTime}</span>
      </p>
      <div className="flex items-center gap-3">
        <Button
          size="large"
          intent="neutral"
          className="size-14 shrink-0 rounded-full p-0"
          ref={pauseControl}
          aria-label={t("native.notifications.pauseAction")}
          disabled={!pauseFocusable}
          onPress={onPause}
        >
          <Icon name="pause" alt="" aria-hidden className="size-6" />
        </Button>
        <Button
          size="large"
          intent="destructive"
          leading="stop-circle"
          className="flex-1"
          disabled={busy || !allowed.stopButton}
          onPress={swallow(page.stop)}
        >
          {t("recording.stopButton")}
        </Button>
      </div>
    </div>
  );
}

function RecordingForm({ page }: { page: RecordingPageController }) {
  const { t } = useTranslation();
  // Goes to the destination selector and the participant combobox, so both are passed `disabled`
  // in every state but "recording", "paused" included. The in-flight flag plays no part here.
  const disabled = !controlsIn(page.recordingState.type).formFields;
  return (
    <div className="flex flex-col gap-5">
      <span className="flex w-fit items-center gap-1.5 rounded-full bg-gray-100 px-3 py-1 text-sm text-gray-700">
        <Icon name="clock" alt="" aria-hidden className="size-4" />
        <span data-testid="recording-timestamp">{page.timestamp}</span>
      </span>
      <TextField
        value={page.meetingTitle}
        onChange={page.setMeetingTitle}
        className="flex flex-col gap-1.5"
      >
        <Label className="text-sm font-medium text-gray-700">
          {t("recording.meetingTitle.label")}
        </Label>
        <Input
          placeholder={t("recording.meetingTitle.placeholder", { timestamp: page.timestamp })}
          className="h-11 rounded-lg border border-gray-300 bg-white px-3.5 text-base text-gray-900 outline-none data-focused:ring-2 data-focused:ring-brand-500"
        />
      </TextField>
      <FeatureGate gate="drive">
        <DestinationSelector
          destination={page.destination}
          onDestinationChange={page.setDestination}
          disabled={disabled}
        />
      </FeatureGate>
      <FeatureGate gate="participantSelection">
        <ParticipantCombobox
          value={page.participants}
          onChange={page.setParticipants}
          suggestions={page.participantSuggestions}
          label={t("recording.participants.label")}
          explanation={t("recording.participants.explanation")}
          placeholder={t("recording.participants.placeholder")}
          description={t("recording.participants.description")}
          disabled={disabled}
        />
      </FeatureGate>
    </div>
  );
}

/** The screen of a running recording: its clock, pause and stop, and the form it travels with. */
export function RecordingPage() {
  // Called once here and handed down, not called again in the children, so the timer, buttons,
  // form and modals share one controller.
  const page = useRecordingPage();
  useEndLowVolumeNoticeWithRecording(page.recordingState.type);
  // Any app variant other than "quendalo" falls back to the default styles, so a new variant needs
  // its own case here to look different.
  const styles = recordingPageVariants({
    variant: APP_VARIANT === "quendalo" ? "quendalo" : "default",
  });
  // The modals stay mounted and open or close by the state they are given, while the transcript
  // portal mounts only as long as `showsTranscript` holds. `onConfirm` is wrapped in `swallow` as
  // the stop button is, because it too returns a promise that nobody awaits.
  return (
    <div className={styles.container()}>
      <div className="mb-4 flex items-center justify-end gap-3">
        {device.isDesktop && (
          <MicrophoneSwitcher
            mics={page.mics}
            activeMicrophoneDeviceId={page.activeMicrophoneDeviceId}
            onMicrophoneChange={(deviceId) => void page.onMicrophoneChange(deviceId)}
          />
        )}
        <SupportPopover />
      </div>
      <div className={styles.main()}>
        <section className="flex flex-col gap-6 rounded-2xl bg-white p-6 shadow-sm ring-1 ring-gray-200">
          <SessionLimitBanner page={page} />
          <div className={styles.body()}>
            <div className={styles.bodyLeft()}>
              <RecordingControls page={page} />
            </div>
            <div className="md:ps-6">
              <RecordingForm page={page} />
            </div>
          </div>
        </section>
      </div>
      <RecordingIllustration />
      {showsTranscript(page.transcriptionState) && (
        <TranscriptionPortal textBlocks={page.textBlocks} />
      )}
      <RecordingCompletionModals
        state={page.recordingCompletionModalState}
        backToHomeScreen={page.backToHomeScreen}
      />
      <ConfirmBeforeCompletingRecordingModal
        isOpen={page.showConfirmBeforeCompletingRecording}
        onCancel={page.onCancelBeforeCompletingRecording}
        onConfirm={swallow(page.onConfirmBeforeCompletingRecording)}
      />
      <PauseModal
        extendSessionTimeLimit={page.extendSessionTimeLimit}
        recordingState={page.recordingState}
        resume={page.resume}
      />
    </div>
  );
}
