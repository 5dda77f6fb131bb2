/*
 * Lays out the full support page from the shared section components, in its "page" variant with
 * build number and folders. The licence button moves within the app through the router, while the
 * privacy policy goes out through openExternalLink.
 */
import { Button, PageLayout } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { device } from "../bridge/device";
import { openExternalLink } from "../frame/open-external-link";
import { routePaths } from "../navigation/route-paths";
import { getPrivacyPolicyUrl } from "./support-addresses";
import {
  ContactSection,
  EnvironmentSection,
  FaqSection,
  SectionRule,
  SectionText,
  SectionTitle,
  SupportSection,
} from "./support-sections";
import { UnuploadedFilesSection } from "./unuploaded-files-section";

/** Help for a signed-in user: FAQ, contact, the facts support asks for, licences and privacy. */
export function SupportPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Recordings waiting for upload are listed on phones only. Leaving the section unmounted
  // elsewhere matters, because a desktop host never answers the request for recording files.
  const isPhone = device.isAndroid || device.isIOS;
  return (
    <PageLayout
      hasDivider
      title={t("support.pageTitle")}
      subtitle={t("support.subtitle", { defaultValue: "" })}
    >
      <FaqSection />
      <ContactSection />
      <SectionRule />
      <EnvironmentSection variant="page" />
      <SectionRule />
      {isPhone ? <UnuploadedFilesSection /> : null}
      <SupportSection>
        <SectionTitle>{t("support.licenseSection.title")}</SectionTitle>
        <SectionText>{t("support.licenseSection.description")}</SectionText>
        <Button
          size="large"
          intent="neutral"
          trailing="arrow-right"
          onPress={() => navigate(routePaths.license)}
        >
          {t("support.licenseSection.buttonLabel")}
        </Button>
      </SupportSection>
      <SectionRule />
      <SupportSection>
        <SectionTitle>{t("support.privacyPolicySection.title")}</SectionTitle>
        <SectionText>{t("support.privacyPolicySection.description")}</SectionText>
        <Button
          size="large"
          intent="neutral"
          leading="external-link"
          onPress={() => openExternalLink(getPrivacyPolicyUrl())}
        >
          {t("support.privacyPolicySection.buttonLabel")}
        </Button>
      </SupportSection>
      <SectionRule />
    </PageLayout>
  );
}

/**
 * Exported as default as well as by name, since React's lazy expects a module with a default
 * export.
 */
export default SupportPage;
