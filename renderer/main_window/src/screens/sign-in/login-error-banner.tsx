import { Icon } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

export function LoginErrorBanner({ error }: { error: string }) {
  const { t } = useTranslation();
  return (
    <div role="alert" className="flex flex-col gap-2">
      <div className="flex items-start gap-3 rounded-xl bg-error-50 p-3 text-sm text-error-700">
        <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-error-100">
          <Icon name="alert-circle" alt="" aria-hidden className="size-5" />
        </span>
        <p>{t("login.errorBanner.message")}</p>
      </div>
      <p className="break-words rounded-xl bg-error-50 p-3 font-mono text-xs text-error-700">
        {error}
      </p>
    </div>
  );
}
