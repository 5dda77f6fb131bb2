import { AlertModal, AlertModalHeader, Button, Icon } from "@ruvex/ui-kit";
import { Heading } from "react-aria-components";
import { useTranslation } from "react-i18next";
import type { RecordingCompletionModalState } from "./stop-and-submit-recording";

/**
 * The outcome of the stop: the success modal, the error modal, or, for a recording the host
 * could not write to the end, what became of it (handed over as far as it was saved, waiting in
 * the recordings folder for room on the disk, or nothing saved); each leads home.
 */
export function RecordingCompletionModals({
  state,
  backToHomeScreen,
}: {
  state: RecordingCompletionModalState;
  backToHomeScreen: () => void;
}) {
  const { t } = useTranslation();
  // Each outcome: the state that shows it, its look, and its texts (title, description, button).
  const outcomes = [
    ["abandoned", "error", "recording.modal.error", "recording.modal.error.homeButton"],
    ["writeFailed", "info", "recording.chunkWriteFailed", "recording.modal.error.homeButton"],
    ["waitingForSpace", "info", "recording.waitingForSpace", "recording.modal.error.homeButton"],
    ["nothingSaved", "error", "recording.nothingSaved", "recording.modal.error.homeButton"],
    ["successful", "success", "recording.modal.success", "recording.modal.success.homeButton"],
  ] as const;
  return (
    <>
      {outcomes.map(([type, intent, texts, homeButton]) => (
        <AlertModal
          key={type}
          isOpen={state.type === type}
          intent={intent}
          title={t(`${texts}.title`)}
          description={t(`${texts}.description`)}
          actions={[
            <Button key="home" size="large" intent="neutral" onPress={backToHomeScreen}>
              {t(homeButton)}
            </Button>,
          ]}
        />
      ))}
    </>
  );
}

/** Asks before the stop where the build wants the user to confirm it. */
export function ConfirmBeforeCompletingRecordingModal({
  isOpen,
  onCancel,
  onConfirm,
}: {
  isOpen: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  return (
    // The title names the dialog; the header draws it beside the warning icon.
    <AlertModal
      isOpen={isOpen}
      title={t("recording.modal.confirmBeforeCompletingRecording.title")}
      description={t("recording.modal.confirmBeforeCompletingRecording.description")}
      actions={[
        <Button key="cancel" size="large" intent="neutral" onPress={onCancel}>
          {t("recording.modal.confirmBeforeCompletingRecording.cancelButton")}
        </Button>,
        <Button key="confirm" size="large" intent="destructive" onPress={onConfirm}>
          {t("recording.modal.confirmBeforeCompletingRecording.confirmButton")}
        </Button>,
      ]}
    >
      <AlertModalHeader>
        <span className="flex size-16 items-center justify-center rounded-full bg-warning-100 text-warning-700 ring-8 ring-warning-50">
          <Icon name="alert-triangle" alt="" aria-hidden className="size-7" />
        </span>
        <Heading slot="title" className="text-lg font-bold text-gray-900">
          {t("recording.modal.confirmBeforeCompletingRecording.title")}
        </Heading>
      </AlertModalHeader>
    </AlertModal>
  );
}
