import type { HiddenMenu } from "@ruvex/isomorphic/records/settings";
import { Button } from "@ruvex/ui-kit";
import { lazy, Suspense, useState } from "react";
import { DialogTrigger } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { useHiddenMenuTrigger } from "../frame/use-hidden-menu-trigger";

const advancedSettingsMenu: HiddenMenu[] = ["advancedSettings"];

// The panel and the overlay machinery it needs stay out of the screens' first chunk: the
// button is drawn with its screen, the panel loads when it first opens.
const SupportPanel = lazy(() =>
  import("./support-panel").then((module) => ({ default: module.SupportPanel })),
);

/** The support button of the signed-out screens and the recording screen, with its panel. */
export function SupportPopover({ className }: { className?: string }) {
  const { t } = useTranslation();
  const { onClick } = useHiddenMenuTrigger(advancedSettingsMenu, 10);
  const [isOpen, setOpen] = useState(false);
  return (
    <DialogTrigger isOpen={isOpen} onOpenChange={setOpen}>
      <Button size="large" intent="neutral" leading="headphones" className={className}>
        {t("support.supportButton")}
      </Button>
      {isOpen && (
        <Suspense fallback={null}>
          <SupportPanel onEnvironmentTitleClick={onClick} />
        </Suspense>
      )}
    </DialogTrigger>
  );
}

export default SupportPopover;
