import { Trans, useTranslation } from "react-i18next";
import { doesUseCaptiveLogin } from "./captive-login";
import { LinkButton } from "./link-button";

/** What a person waiting on the browser sees: the completion text and, unless captive, a retry. */
export function CompleteBrowserLoginMessage({ retry }: { retry: () => void }) {
  const { t } = useTranslation();
  return (
    <div role="status" className="flex flex-col gap-1 text-center text-sm text-gray-700">
      <p>{t("login.completeBrowserLogin")}</p>
      {!doesUseCaptiveLogin() && <RetryMessage i18nKey="login.retryMessage" retry={retry} />}
    </div>
  );
}

export function RetryMessage({ i18nKey, retry }: { i18nKey: string; retry: () => void }) {
  return (
    <p>
      <Trans i18nKey={i18nKey} components={{ Button: <LinkButton onPress={retry} /> }} />
    </p>
  );
}
