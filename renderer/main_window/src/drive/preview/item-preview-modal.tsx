/*
 * Wraps the shared preview content in a centred dialog over a dimmed window. A press outside
 * closes it through onClose, while the keys are left to the content. The dialog is capped at 16rem
 * high for a recording and 52rem for other files.
 */
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { useTranslation } from "react-i18next";
import {
  ItemPreviewContent,
  type ItemPreviewProps,
  useIsRecordingPreview,
} from "./item-preview-content";

/** The wide window's preview: a centred dialog; a recording's is low. */
export function ItemPreviewModal({ isOpen, ...props }: ItemPreviewProps & { isOpen: boolean }) {
  const { t } = useTranslation();
  // Needed out here because the height sits on the Modal, outside the content. The slug is null
  // while closed, just as in ItemPreviewContent, so both ask for the same detail.
  const recording = useIsRecordingPreview(
    isOpen ? props.itemSlug : null,
    props.isRecording ?? false,
  );
  return (
    <ModalOverlay
      isOpen={isOpen}
      isDismissable
      // Escape is the preview's own key: closing twice would be one close too many.
      isKeyboardDismissDisabled
      onOpenChange={(open) => {
        if (!open) props.onClose();
      }}
      className="fixed inset-0 z-50 flex items-center justify-center bg-gray-900/60 backdrop-blur-sm"
    >
      <Modal
        data-recording={recording || undefined}
        className={`flex w-full max-w-[48rem] flex-col overflow-hidden rounded-2xl bg-white shadow-xl ${
          recording ? "h-[min(90vh,16rem)]" : "h-[min(90vh,52rem)]"
        }`}
      >
        <Dialog
          aria-label={props.itemName ?? t("drive.browser.loading")}
          className="flex min-h-0 flex-1 flex-col outline-none"
        >
          <ItemPreviewContent isOpen={isOpen} {...props} />
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
