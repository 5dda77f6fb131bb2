/*
 * Draws the button that restores one trashed entry and leaves the work to its caller. The text is
 * given as aria-label too, because the span is hidden below the xl width and the icon is hidden
 * from assistive technology, which would leave the button without a name.
 */
import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";
import { useTranslation } from "react-i18next";

/** One row's restore; its text shows beside the icon on wide windows only. */
export function RestoreButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Button
      aria-label={t("drive.trash.restore")}
      isDisabled={disabled}
      onPress={onPress}
      className="flex cursor-default items-center gap-1 rounded-full px-2 py-1 text-sm text-brand-700 outline-none hover:bg-brand-50 data-disabled:opacity-40 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
    >
      <Icon name="rotate-cw" alt="" aria-hidden className="size-4" />
      <span className="hidden xl:inline">{t("drive.trash.restore")}</span>
    </Button>
  );
}
