/*
 * Draws the small floating label for a drag, an icon beside a shortened name, grey for folders and
 * brand-coloured for the rest.
 */
import { Icon, isIconName } from "@ruvex/ui-kit";

/** The chip that follows the pointer while a row is dragged. */
export function DriveDragPreview({ name, iconName }: { name: string; iconName: string }) {
  // The icon name alone decides the colours, since no kind is passed in.
  const isFolder = iconName === "folder-outline";
  return (
    <div className="pointer-events-none flex max-w-64 items-center gap-2 rounded-lg bg-white px-3 py-2 shadow-lg">
      <span
        className={`flex size-7 shrink-0 items-center justify-center rounded ${
          isFolder ? "bg-gray-100 text-gray-500" : "bg-brand-50 text-brand-600"
        }`}
      >
        {isIconName(iconName) && <Icon name={iconName} alt="" aria-hidden className="size-4" />}
      </span>
      <span className="truncate text-sm">{name}</span>
    </div>
  );
}
