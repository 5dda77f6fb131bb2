import { InlineAlert } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

/** Shown at a list's end when its next page failed to load, with a retry. */
export function NextPageErrorAlert({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <InlineAlert
      intent="forbidden"
      action={{ label: t("home.driveTable.errorState.refetchButton"), callback: onRetry }}
    >
      {t("home.driveTable.errorState.title")}
    </InlineAlert>
  );
}
