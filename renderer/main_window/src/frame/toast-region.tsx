import { SnackBarRegion } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

/** The window's toasts, their close button named from the bundles. */
export function ToastRegion({ className }: { className?: string }) {
  const { t } = useTranslation();
  return <SnackBarRegion className={className} closeLabel={t("global.close")} />;
}
