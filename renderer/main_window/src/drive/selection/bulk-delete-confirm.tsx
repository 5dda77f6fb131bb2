import { AlertModal, Button } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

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
    <AlertModal
      isOpen={confirm.isOpen}
      intent="error"
      title={t("drive.selection.deleteTitle")}
      description={t("drive.selection.deleteDescription")}
      actions={[
        <Button
          key="cancel"
          size="large"
          intent="neutral"
          className="w-full"
          onPress={confirm.close}
        >
          {t("drive.selection.deleteCancel")}
        </Button>,
        <Button
          key="delete"
          size="large"
          intent="destructive"
          className="w-full"
          disabled={pending}
          onPress={confirm.submit}
        >
          {t("drive.browser.deleteConfirm")}
        </Button>,
      ]}
    />
  );
}
