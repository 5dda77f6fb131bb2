/*
 * Draws one full-width folder row as a react-aria Button, so onPress covers mouse, touch and
 * keyboard alike; both icons are hidden from assistive technology, leaving the label as the row's
 * name.
 */
import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";

/** A folder in a list, pressed to go into it. */
export function FolderRowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      onPress={onPress}
      className="flex w-full cursor-default items-center gap-3 px-4 py-3 text-left outline-none hover:bg-gray-50 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
    >
      <Icon name="folder-outline" alt="" aria-hidden className="size-5 shrink-0 text-gray-500" />
      <span className="flex-1 truncate text-sm">{label}</span>
      <Icon name="chevron-right" alt="" aria-hidden className="size-4 text-gray-400" />
    </Button>
  );
}
