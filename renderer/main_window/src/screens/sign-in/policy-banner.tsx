import { Icon } from "@ruvex/ui-kit";
import { Trans } from "react-i18next";
import { openExternalLink } from "../../frame/open-external-link";
import { getPrivacyPolicyUrl } from "../../support/privacy-policy-url";
import { LinkButton } from "./link-button";

export function PolicyBanner() {
  return (
    <div className="flex items-start gap-3 text-sm text-gray-600">
      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-500">
        <Icon name="info" alt="" aria-hidden className="size-5" />
      </span>
      <p>
        <Trans
          i18nKey="login.policyBanner.message"
          components={{
            Button: <LinkButton onPress={() => openExternalLink(getPrivacyPolicyUrl())} />,
          }}
        />
      </p>
    </div>
  );
}
