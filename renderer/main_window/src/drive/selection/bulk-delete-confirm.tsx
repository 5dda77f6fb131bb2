import { useTranslation } from "react-i18next";
import { DeleteConfirmModal } from "../delete-confirm-modal";

/** The question before a selection goes to the trash; the drive browser and the home page show it. */
export function BulkDeleteConfirm({
  confirm,
  pending,
}: {
  confirm: { isOpen: boolean; close: () => void; submit: () => void };
  pending: boolean;
}) {
  const { t } = useTranslation();
  return (
    <DeleteConfirmModal
      isOpen={confirm.isOpen}
      title={t("drive.selection.deleteTitle")}
      description={t("drive.selection.deleteDescription")}
      cancelLabel={t("drive.selection.deleteCancel")}
      confirmLabel={t("drive.browser.deleteConfirm")}
      pending={pending}
      onCancel={confirm.close}
      onConfirm={confirm.submit}
    />
  );
}
