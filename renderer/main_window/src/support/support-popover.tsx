import type { HiddenMenu } from "@ruvex/isomorphic/records/settings";
import { Button } from "@ruvex/ui-kit";
import { Dialog, DialogTrigger, Popover } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { useHiddenMenuTrigger } from "../frame/use-hidden-menu-trigger";
import { AdvancedSettings } from "./advanced-settings";
import { ContactSection, EnvironmentSection, FaqSection, SectionRule } from "./support-sections";

const advancedSettingsMenu: HiddenMenu[] = ["advancedSettings"];

/** The support button of the signed-out screens and the recording screen, with its panel. */
export function SupportPopover({ className }: { className?: string }) {
  const { t } = useTranslation();
  const { onClick } = useHiddenMenuTrigger(advancedSettingsMenu, 10);
  return (
    <DialogTrigger>
      <Button size="large" intent="neutral" leading="headphones" className={className}>
        {t("support.supportButton")}
      </Button>
      <Popover
        placement="bottom end"
        className="max-h-[80vh] w-[min(28rem,calc(100vw-2rem))] overflow-y-auto rounded-2xl bg-white p-6 shadow-xl outline-none"
      >
        <Dialog aria-label={t("support.supportButton")} className="outline-none">
          <FaqSection />
          <ContactSection />
          <SectionRule />
          <EnvironmentSection variant="popover" onTitleClick={onClick} />
          <AdvancedSettings />
        </Dialog>
      </Popover>
    </DialogTrigger>
  );
}

export default SupportPopover;
