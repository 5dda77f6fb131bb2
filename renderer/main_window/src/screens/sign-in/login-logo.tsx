import { appVariant, Icon } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

export function LoginLogo() {
  const { t } = useTranslation();
  const height = appVariant === "dovrel" ? "h-[58px]" : "h-12";
  return (
    <div className="flex justify-center">
      <Icon name="logo" alt={t("appName")} className={`${height} w-auto text-logo`} />
    </div>
  );
}
