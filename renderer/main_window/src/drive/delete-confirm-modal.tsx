/*
 * Asks for confirmation before a deletion, holding no state of its own: the caller controls when
 * it is open and supplies the texts, and a press on either button only calls back.
 */
import { AlertModal, Button } from "@ruvex/ui-kit";

/** The question before something goes to the trash, its two answers at full width. */
export function DeleteConfirmModal({
  isOpen,
  title,
  description,
  cancelLabel,
  confirmLabel,
  pending,
  onCancel,
  onConfirm,
}: {
  isOpen: boolean;
  title: string;
  description: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Disables the confirm button so that a running deletion is not requested twice; cancel stays
   * pressable meanwhile.
   */
  pending: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <AlertModal
      isOpen={isOpen}
      intent="error"
      title={title}
      description={description}
      actions={[
        <Button key="cancel" size="large" intent="neutral" className="w-full" onPress={onCancel}>
          {cancelLabel}
        </Button>,
        <Button
          key="delete"
          size="large"
          intent="destructive"
          className="w-full"
          disabled={pending}
          onPress={onConfirm}
        >
          {confirmLabel}
        </Button>,
      ]}
    />
  );
}
