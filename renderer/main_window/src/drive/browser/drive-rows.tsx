/*
 * Draws one folder or one file as a row of the virtual drive list, with a tick box, name button,
 * date, drag handle and menu button. Both kinds of row can be dragged, but only folders take
 * drops. The rows hold no state of their own: selection, permissions and the offset from the top
 * come in as props, and clicks go back out with the row's record. What a drag carries is built
 * here and read again by the table when the drag starts and ends.
 */
import { useDraggable, useDroppable } from "@dnd-kit/core";
import type { DriveChildFolder, DriveItem } from "@ruvex/isomorphic/drive/records";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { fileIconName, Icon } from "@ruvex/ui-kit";
import { memo, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { tv } from "tailwind-variants";
import { type DriveDragData, dragIdOf } from "../drag-ids";
import { RowMenuButton } from "../row-menu/row-menu-button";
import { SelectionCheckbox } from "../selection-checkbox";

/**
 * Rows are taken out of the table's own layout and placed by an inline top. The fixed h-14 has to
 * agree with the row height the virtual list reckons with, or rows would overlap or leave gaps.
 * The over variant is used by folder rows alone.
 */
const row = tv({
  base: "group absolute top-0 left-0 flex h-14 w-full items-center gap-2 border-b border-gray-100 px-3",
  variants: {
    selected: { true: "bg-brand-50" },
    dragging: { true: "opacity-40" },
    over: { true: "ring-2 ring-brand-500 ring-inset" },
  },
});

/**
 * The min-w-0 lets the button shrink below the length of its text, which truncation of long names
 * needs inside a flex row.
 */
const nameButton =
  "flex min-w-0 flex-1 cursor-default items-center gap-3 rounded text-left outline-none focus-visible:ring-2 focus-visible:ring-brand-500 disabled:cursor-default";

export interface RowPlacement {
  /** The row's offset in the virtual list. */
  top: number;
  /**
   * True when there is room for a separate date column. Otherwise a file shows its date under the
   * name and a folder shows none.
   */
  wide: boolean;
}

/**
 * Rendered even without a tick box, so that the names stay in line with the header's empty cell of
 * the same width.
 */
function TickCell({ children }: { children?: ReactNode }) {
  return (
    <td data-no-drag="" className="flex w-6 shrink-0 justify-center">
      {children}
    </td>
  );
}

/**
 * Where a keyboard drag starts: Space or Enter lifts the row, the arrows carry it onto a
 * folder, Space or Enter drops it and Escape puts it back. Shown while the row is hovered or
 * the handle has the focus; a pointer drags from anywhere on the row.
 */
function DragHandleCell({
  name,
  enabled,
  activatorRef,
}: {
  name: string;
  /**
   * When false the cell stays but the button goes, so the columns keep their places.
   */
  enabled: boolean;
  /**
   * Receives the button element and hands it to dnd-kit as the drag's activator, while the whole
   * row remains the node that is dragged.
   */
  activatorRef: (element: HTMLElement | null) => void;
}) {
  const { t } = useTranslation();
  return (
    <td className="flex w-6 shrink-0 justify-center">
      {enabled && (
        <button
          type="button"
          ref={activatorRef}
          aria-label={t("drive.browser.table.dragHandle", { name })}
          className="flex size-6 cursor-grab items-center justify-center rounded text-gray-400 opacity-0 outline-none group-hover:opacity-100 focus-visible:opacity-100 focus-visible:ring-2 focus-visible:ring-brand-500"
        >
          <Icon name="drag-handle" alt="" aria-hidden className="size-4" />
        </button>
      )}
    </td>
  );
}

function MenuCell({ title, onOpenMenu }: { title: string; onOpenMenu: (anchor: Element) => void }) {
  return (
    <td data-no-drag="" className="flex w-9 shrink-0 justify-end">
      <RowMenuButton title={title} onClick={onOpenMenu} />
    </td>
  );
}

/**
 * Two permissions meet in this row. Whether a tick box appears depends on the folder being shown,
 * while dragging, dropping and ticking depend on whether this very folder is writable.
 */
export interface FolderRowProps extends RowPlacement {
  folder: DriveChildFolder;
  isSelected: boolean;
  /**
   * Turns off dragging and dropping, as during a running move. Opening, ticking and the menu keep
   * working.
   */
  disabled: boolean;
  /**
   * Separate from disabled, since a pending selection must not stop drags, nor a pending move the
   * tick box.
   */
  checkboxDisabled: boolean;
  showCheckbox: boolean;
  writable: boolean;
  onToggleSelected: (folder: DriveChildFolder) => void;
  onDrill: (folder: DriveChildFolder) => void;
  onOpenMenu: (anchor: Element, folder: DriveChildFolder) => void;
}

/** Memoised with stable handlers, so that scrolling redraws only the rows that come into view. */
export const FolderRow = memo(function FolderRow({
  folder,
  isSelected,
  disabled,
  checkboxDisabled,
  showCheckbox,
  writable,
  onToggleSelected,
  onDrill,
  onOpenMenu,
  top,
  wide,
}: FolderRowProps) {
  // The draggable and the droppable share this id; dnd-kit keeps the two kinds in separate
  // registries, so they don't clash.
  const id = dragIdOf("folder", folder.slug);
  // Travels with the drag: the table takes the name and icon of the drag preview from it, and
  // passes it on when the drop is turned into a move.
  const data: DriveDragData = {
    kind: "folder",
    slug: folder.slug,
    name: folder.name,
    iconName: "folder-outline",
  };
  const drag = useDraggable({ id, data, disabled: disabled || !writable });
  // A folder stops being a target while it is itself dragged, so it can't be dropped onto itself.
  // A folder that isn't writable is no target either.
  const drop = useDroppable({ id, disabled: disabled || drag.isDragging || !writable });
  return (
    <tr
      // Keys pressed on the row's own buttons stay theirs: a keyboard drag starts only from the
      // row's drag handle, its activator.
      ref={(element) => {
        // The same element is both what is dragged and what is measured as a drop target, so both
        // refs must receive it, including the null on unmount.
        drag.setNodeRef(element);
        drop.setNodeRef(element);
      }}
      {...drag.listeners}
      style={{ top }}
      data-drop-target={drop.isOver || undefined}
      data-dragging={drag.isDragging || undefined}
      className={row({ selected: isSelected, dragging: drag.isDragging, over: drop.isOver })}
    >
      <TickCell>
        {showCheckbox && (
          <SelectionCheckbox
            isSelected={isSelected}
            ariaLabel={folder.name}
            disabled={checkboxDisabled || !writable}
            onToggle={() => onToggleSelected(folder)}
          />
        )}
      </TickCell>
      <td className="flex min-w-0 flex-1">
        <button type="button" className={nameButton} onClick={() => onDrill(folder)}>
          <Icon
            name="folder-outline"
            alt=""
            aria-hidden
            className="size-5 shrink-0 text-gray-500"
          />
          <span className="truncate text-sm">{folder.name}</span>
        </button>
      </td>
      {wide && (
        <td className="w-40 shrink-0 text-xs text-gray-500">{formatDateTime(folder.created_at)}</td>
      )}
      <DragHandleCell
        name={folder.name}
        enabled={writable && !disabled}
        activatorRef={drag.setActivatorNodeRef}
      />
      <MenuCell title={folder.name} onOpenMenu={(anchor) => onOpenMenu(anchor, folder)} />
    </tr>
  );
});

/**
 * For a file, writable comes from the folder that holds it, so it alone decides about the tick box
 * and dragging.
 */
export interface ItemRowProps extends RowPlacement {
  item: DriveItem;
  isSelected: boolean;
  disabled: boolean;
  checkboxDisabled: boolean;
  writable: boolean;
  onToggleSelected: (item: DriveItem) => void;
  onOpen: (item: DriveItem) => void;
  onOpenMenu: (anchor: Element, item: DriveItem) => void;
}

/**
 * Memoised like the folder row, so its handlers must keep their identity between renders. It
 * registers no droppable, as a file can't hold other entries.
 */
export const ItemRow = memo(function ItemRow({
  item,
  isSelected,
  disabled,
  checkboxDisabled,
  writable,
  onToggleSelected,
  onOpen,
  onOpenMenu,
  top,
  wide,
}: ItemRowProps) {
  // Recordings are flagged explicitly instead of being told by their name. A null content type
  // becomes undefined, the form an omitted argument has.
  const iconName = fileIconName(
    item.name,
    item.itemable_type === "Recording",
    item.content_type ?? undefined,
  );
  // The icon worked out for the row goes along, so the drag preview shows the same one.
  const data: DriveDragData = { kind: "item", slug: item.slug, name: item.name, iconName };
  const drag = useDraggable({
    id: dragIdOf("item", item.slug),
    data,
    disabled: disabled || !writable,
  });
  return (
    <tr
      ref={drag.setNodeRef}
      {...drag.listeners}
      style={{ top }}
      data-dragging={drag.isDragging || undefined}
      className={row({ selected: isSelected, dragging: drag.isDragging })}
    >
      <TickCell>
        {writable && (
          <SelectionCheckbox
            isSelected={isSelected}
            ariaLabel={item.name}
            disabled={checkboxDisabled}
            onToggle={() => onToggleSelected(item)}
          />
        )}
      </TickCell>
      <td className="flex min-w-0 flex-1">
        <button type="button" className={nameButton} onClick={() => onOpen(item)}>
          <Icon name={iconName} alt="" aria-hidden className="size-5 shrink-0" />
          <span className="min-w-0">
            <span className="block truncate text-sm">{item.name}</span>
            {!wide && (
              <span className="block text-xs text-gray-500">{formatDateTime(item.dated_at)}</span>
            )}
          </span>
        </button>
      </td>
      {wide && (
        <td className="w-40 shrink-0 text-xs text-gray-500">{formatDateTime(item.dated_at)}</td>
      )}
      <DragHandleCell
        name={item.name}
        enabled={writable && !disabled}
        activatorRef={drag.setActivatorNodeRef}
      />
      <MenuCell title={item.name} onOpenMenu={(anchor) => onOpenMenu(anchor, item)} />
    </tr>
  );
});
