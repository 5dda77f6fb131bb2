/*
 * Holds the building blocks shared by the support page and the support popover: small text and
 * layout pieces, and the FAQ, contact and environment sections made from them. The sections fetch
 * their own facts through hooks and globals, so a parent passes little more than the variant. Web
 * pages open through openExternalLink, while folders are opened by commands to the native host.
 */
import { Button } from "@ruvex/ui-kit";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { device } from "../bridge/device";
import { sendCommandToNative } from "../bridge/web-bridge";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";
import { openExternalLink } from "../frame/open-external-link";
import { readBuildInfo } from "./build-info";
import { ReadOnlyField } from "./read-only-field";
import { getContactFormUrl, getFaqUrl } from "./support-addresses";
import { useContactInformation } from "./use-contact-information";
import { useDeviceInfo } from "./use-device-info";

/**
 * Without onClick this is a plain heading; just the environment section passes a handler.
 */
export function SectionTitle({ children, onClick }: { children: ReactNode; onClick?: () => void }) {
  // The environment title doubles as a hidden-menu trigger, deliberately not a control.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a quick-click easter egg, not a control
    <h2 className="font-bold text-base text-gray-900" onClick={onClick}>
      {children}
    </h2>
  );
}

export function SectionText({ children }: { children: ReactNode }) {
  return <p className="text-gray-600 text-sm">{children}</p>;
}

/**
 * Children are aligned to the start, so buttons keep their natural width; content that should fill
 * the row has to ask for full width itself.
 */
export function SupportSection({ children }: { children: ReactNode }) {
  return <section className="flex flex-col items-start gap-3">{children}</section>;
}

export function SectionRule() {
  return <hr className="my-6 w-full border-gray-200" />;
}

/** The FAQ section with its rule, or nothing for a variant without an FAQ page. */
export function FaqSection() {
  const { t } = useTranslation();
  const faqUrl = getFaqUrl();
  // The rule below belongs to this section, so returning null leaves no stray line where there is
  // no FAQ.
  if (!faqUrl) return null;
  return (
    <>
      <SupportSection>
        <SectionTitle>{t("support.faqSection.title")}</SectionTitle>
        <SectionText>{t("support.faqSection.description")}</SectionText>
        <Button
          size="large"
          intent="neutral"
          leading="external-link"
          onPress={() => openExternalLink(faqUrl)}
        >
          {t("support.faqSection.buttonLabel")}
        </Button>
      </SupportSection>
      <SectionRule />
    </>
  );
}

export function ContactSection() {
  const { t } = useTranslation();
  // Business hours are read without a check because the built-in contact stands in until the host
  // answers, and stays if the host answers null.
  const { contactInformation } = useContactInformation();
  return (
    <SupportSection>
      <SectionTitle>{t("support.contactSection.title")}</SectionTitle>
      <SectionText>
        {`${t("support.contactSection.hoursLabel")}: ${contactInformation.business_hours}`}
      </SectionText>
      <SectionText>{t("support.contactSection.hoursFormExplanation")}</SectionText>
      <Button
        size="large"
        intent="neutral"
        leading="external-link"
        onPress={() => openExternalLink(getContactFormUrl())}
      >
        {t("support.contactSection.buttonLabel")}
      </Button>
    </SupportSection>
  );
}

/**
 * The facts support asks for. The page adds the build number and the folders; the popover
 * keeps to the four facts and counts clicks on its title.
 */
export function EnvironmentSection({
  variant,
  onTitleClick,
}: {
  /**
   * "page" adds the build number and the folder rows; "popover" leaves them out.
   */
  variant: "page" | "popover";
  onTitleClick?: () => void;
}) {
  const { t } = useTranslation();
  // Operating system fields are used from the first render, so the hook has to supply data at
  // once; the device name alone has a fallback here.
  const { data: deviceInfo } = useDeviceInfo();
  const session = useReadonlyAuthAndUserDataContext();
  const buildInfo = readBuildInfo();
  // With version 1.4.2 and build 57 the page shows "1.4.2 (57)" and the popover "1.4.2".
  // Unreadable build info is handled too, instead of failing on a missing object.
  const version = buildInfo
    ? variant === "page"
      ? `${buildInfo.version} (${buildInfo.build})`
      : buildInfo.version
    : "";
  // Undefined while signed out, as there is no session to read.
  const slug = session?.userData.client.account_slug;
  // The slug falls back with ||, so an empty slug gives the not-available text just as a missing
  // one does. The log folder needs the page variant, macOS and a known path, whereas the
  // recordings folder needs no particular platform. The recordings command carries an empty list,
  // meaning the folder itself and no file in it.
  return (
    <SupportSection>
      <SectionTitle onClick={onTitleClick}>{t("support.environmentSection.title")}</SectionTitle>
      <SectionText>{t("support.environmentSection.subtitle")}</SectionText>
      <div className="flex w-full flex-col gap-3">
        <ReadOnlyField
          label={t("support.environmentSection.deviceNameLabel")}
          value={deviceInfo.deviceName ?? "Unknown"}
        />
        <ReadOnlyField
          label={t("support.environmentSection.osLabel")}
          value={`${deviceInfo.os} ${deviceInfo.osVersion}`}
        />
        <ReadOnlyField label={t("support.environmentSection.appVersionLabel")} value={version} />
        <ReadOnlyField
          label={t("support.environmentSection.accountSlugLabel")}
          value={slug || t("support.environmentSection.accountSlugNotAvailable")}
        />
        {variant === "page" && device.isMacOS && deviceInfo.logFolder ? (
          <ReadOnlyField
            label={t("support.folderSection.logFolderLabel")}
            value={deviceInfo.logFolder}
          >
            <Button
              size="medium"
              intent="neutral"
              leading="external-link"
              onPress={() => sendCommandToNative("launch logs directory")}
            >
              {t("support.folderSection.openLogFolderButton")}
            </Button>
          </ReadOnlyField>
        ) : null}
        {variant === "page" && deviceInfo.recordingFolder ? (
          <ReadOnlyField
            label={t("support.folderSection.recordingsFolderLabel")}
            value={deviceInfo.recordingFolder}
          >
            <Button
              size="medium"
              intent="neutral"
              leading="external-link"
              onPress={() => sendCommandToNative("launch recordings directory", [])}
            >
              {t("support.folderSection.openRecordingsFolderButton")}
            </Button>
          </ReadOnlyField>
        ) : null}
      </div>
    </SupportSection>
  );
}
