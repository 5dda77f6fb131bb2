/*
 * Shows the logo of the current app variant at that variant's size, with the translated app name
 * as its text alternative.
 */
import { type AppVariant, appVariant, Icon } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

/**
 * Being a Record over AppVariant, this fails to compile when a variant has no size. The w-auto
 * entries fix only the height.
 */
const logoSizes: Record<AppVariant, string> = {
  ruvex: "h-[1.625rem] w-[11.375rem]",
  jastorn: "h-[1.625rem] w-[11.375rem]",
  quendalo: "h-6 w-auto",
  dovrel: "h-[2.125rem] w-auto",
};

export function AppLogo({ onClick, className }: { onClick?: () => void; className?: string }) {
  const { t } = useTranslation();
  return (
    <Icon
      name="logo"
      alt={t("appName")}
      onClick={onClick}
      className={["shrink-0 text-logo offline:text-white", logoSizes[appVariant], className]
        .filter(Boolean)
        .join(" ")}
    />
  );
}
