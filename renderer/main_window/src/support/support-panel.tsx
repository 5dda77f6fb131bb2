/*
 * Puts the shared support sections into a popover dialog, with the advanced settings underneath.
 */
import { Dialog, Popover } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { AdvancedSettings } from "./advanced-settings";
import { ContactSection, EnvironmentSection, FaqSection, SectionRule } from "./support-sections";

/** The support button's panel; a chunk of its own, loaded when the panel first opens. */
export function SupportPanel({ onEnvironmentTitleClick }: { onEnvironmentTitleClick: () => void }) {
  // Title clicks are only passed on; the caller does the counting. When the menu becomes enabled,
  // AdvancedSettings appears here without the panel being reopened.
  const { t } = useTranslation();
  return (
    <Popover
      placement="bottom end"
      className="max-h-[80vh] w-[min(28rem,calc(100vw-2rem))] overflow-y-auto rounded-2xl bg-white p-6 shadow-xl outline-none"
    >
      <Dialog aria-label={t("support.supportButton")} className="outline-none">
        <FaqSection />
        <ContactSection />
        <SectionRule />
        <EnvironmentSection variant="popover" onTitleClick={onEnvironmentTitleClick} />
        <AdvancedSettings />
      </Dialog>
    </Popover>
  );
}
