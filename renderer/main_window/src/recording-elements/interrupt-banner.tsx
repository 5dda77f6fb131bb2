import { InlineAlert } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

/** Shown in the pause dialog while a system interruption holds the recording. */
export function InterruptBanner({ resumeErrorMessage }: { resumeErrorMessage?: string }) {
  const { t } = useTranslation();
  return resumeErrorMessage ? (
    <InlineAlert intent="forbidden">
      {t("recording.modal.interrupt.try-again", { error: resumeErrorMessage })}
    </InlineAlert>
  ) : (
    <InlineAlert intent="warning">{t("recording.modal.interrupt.detected")}</InlineAlert>
  );
}
