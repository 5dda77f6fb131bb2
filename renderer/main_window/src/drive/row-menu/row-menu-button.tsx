/*
 * Renders an icon-only button that hands the pressed element to its caller, so a menu can be
 * placed against it. The icon is hidden from assistive technology, which leaves the translated
 * label with the row's title as the accessible name.
 */
import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";
import { useTranslation } from "react-i18next";

/** The row's "more" button; the pressed element becomes the menu's anchor. */
export function RowMenuButton({
  onClick,
  title,
}: {
  onClick: (anchor: Element) => void;
  title: string;
}) {
  const { t } = useTranslation();
  return (
    <Button
      aria-label={t("drive.browser.rowMenu.ariaLabel", { name: title })}
      onPress={(event) => onClick(event.target)}
      className="flex size-8 shrink-0 cursor-default items-center justify-center rounded-full text-gray-500 outline-none hover:bg-gray-100 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
    >
      <Icon name="more-horizontal" alt="" aria-hidden className="size-5" />
    </Button>
  );
}
