/*
 * Wraps MicrophonePicker in an alert dialog whose visibility belongs entirely to the caller. The
 * dialog passes nothing to the picker and receives nothing back, so its buttons only close it and
 * there is no choice to confirm or undo.
 */
import { AlertModal, AlertModalHeader, Button, Icon } from "@ruvex/ui-kit";
import { Button as AriaButton, Heading } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { MicrophonePicker } from "./microphone-picker";

/** The microphone picker in a dialog, opened from the home page's record card. */
export function MicrophoneSelectionModal({
  isOpen,
  onCancel,
}: {
  isOpen: boolean;
  /**
   * Called by both the return button and the corner cross. The caller has to set isOpen to false
   * in response, since no open state is kept here.
   */
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  // The cross shows only an icon hidden from assistive technology, so its aria-label is what names
  // it, with the same text as the return button.
  return (
    <AlertModal
      isOpen={isOpen}
      description={t("home.microphoneSelectionModal.description")}
      actions={[
        <Button key="return" intent="neutral" size="large" onPress={onCancel}>
          {t("global.return")}
        </Button>,
      ]}
    >
      <AlertModalHeader>
        <div className="relative flex w-full flex-col items-center gap-4">
          <span className="flex size-16 items-center justify-center rounded-full bg-brand-100 text-brand-700 ring-8 ring-brand-50">
            <Icon name="mic" alt="" aria-hidden className="size-7" />
          </span>
          <Heading slot="title" className="text-lg font-bold text-gray-900">
            {t("home.microphoneSelectionModal.title")}
          </Heading>
          <AriaButton
            aria-label={t("global.return")}
            onPress={onCancel}
            className="absolute top-0 right-0 rounded-lg p-1 text-gray-500 outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
          >
            <Icon name="x" alt="" aria-hidden className="size-6" />
          </AriaButton>
        </div>
      </AlertModalHeader>
      <div className="w-full text-left">
        <MicrophonePicker />
      </div>
    </AlertModal>
  );
}
