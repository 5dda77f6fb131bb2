/*
 * Renders the trash listing: a message while loading or when there is nothing to list, otherwise a
 * table with folders above items. It keeps no state of its own and hands ticks, opens and restores
 * back through callbacks. Folder and item entries differ in shape, so each is mapped to the same
 * Row props. Below the lg width the location and days columns are hidden, and Row shows both under
 * the name instead.
 */
import type { TrashFolderEntry, TrashItemEntry } from "@ruvex/isomorphic/drive/records";
import { fileIconName, Icon } from "@ruvex/ui-kit";
import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { entryLocationBreadcrumb } from "../entry-location";
import { EntryLocationPath } from "../entry-location-path";
import { folderDisplayName, locationPathText } from "../folder-names";
import type { ListStatus } from "../list-status";
import { ListStatusMessage } from "../list-status-message";
import { SelectionCheckbox } from "../selection-checkbox";
import { RestoreButton } from "./restore-button";

/**
 * The callbacks receive the whole entry, because the caller needs more than the slug: TrashScreen
 * builds its selection entries from the version and root folder too.
 */
export interface TrashTableProps {
  folders: readonly TrashFolderEntry[];
  items: readonly TrashItemEntry[];
  /**
   * This alone decides between a message and the table; the lengths of the two lists are not
   * checked.
   */
  status: ListStatus;
  /**
   * Holds the slugs of ticked folders as well as items.
   */
  selectedItemSlugs: ReadonlySet<string>;
  /**
   * Disables the restore button in each row, but not the checkboxes.
   */
  restorePending: boolean;
  /**
   * Disables the checkboxes; when left out it counts as false.
   */
  selectionPending?: boolean;
  onToggleItemSelected: (item: TrashItemEntry) => void;
  onToggleFolderSelected: (folder: TrashFolderEntry) => void;
  onDrillFolder: (folder: TrashFolderEntry) => void;
  onOpenItem: (item: TrashItemEntry) => void;
  onRestoreFolder: (folder: TrashFolderEntry) => void;
  onRestoreItem: (item: TrashItemEntry) => void;
}

// A trashed folder lies where the folder that held it lies.
const folderLocation = (entry: TrashFolderEntry) =>
  entryLocationBreadcrumb({
    folder_slug: entry.folder.slug,
    folder: entry.folder,
    nearest_ancestor: entry.nearest_ancestor,
    has_more_ancestors: entry.has_more_ancestors,
  });

export function TrashTable(props: TrashTableProps) {
  // Must stay above the early returns, since hooks have to run in the same order on each render.
  const { t } = useTranslation();
  const { status } = props;
  if (status.type === "loading")
    return <ListStatusMessage>{t("drive.trash.loading")}</ListStatusMessage>;
  // The status message may span several lines, which whitespace-pre-line keeps.
  if (status.type === "error") {
    return (
      <ListStatusMessage tone="error">
        {t("drive.trash.errors.load")}
        <br />
        <span className="whitespace-pre-line">{status.message}</span>
      </ListStatusMessage>
    );
  }
  if (status.type === "empty")
    return <ListStatusMessage>{t("drive.trash.empty")}</ListStatusMessage>;
  // Kept apart from "empty" so that a search without matches does not claim that the trash holds
  // nothing.
  if (status.type === "notFound")
    return <ListStatusMessage>{t("drive.trash.notFound")}</ListStatusMessage>;
  const pendingTick = props.selectionPending ?? false;
  // With table-fixed the header row sets the widths: location, days and the button column have
  // their own, and the name column takes the rest, so a long name is cut off instead of widening
  // the table. The last header cell is blank and hidden from assistive technology, as the restore
  // column has no heading.
  return (
    <table className="w-full table-fixed text-left text-sm">
      <thead className="sticky top-0 z-10 bg-white text-xs text-gray-500">
        <tr className="border-b border-gray-200">
          <th className="px-3 py-2 font-bold">{t("drive.browser.table.fileName")}</th>
          <th className="hidden w-64 px-3 py-2 font-bold lg:table-cell">
            {t("drive.trash.location")}
          </th>
          <th className="hidden w-40 px-3 py-2 font-bold lg:table-cell">
            {t("drive.trash.daysUntilPermanent")}
          </th>
          <td className="w-14 xl:w-28" aria-hidden="true" />
        </tr>
      </thead>
      <tbody>
        {props.folders.map((folder) => (
          <Row
            key={`folder:${folder.slug}`}
            name={folderDisplayName(folder)}
            icon="folder-outline"
            selected={props.selectedItemSlugs.has(folder.slug)}
            pendingTick={pendingTick}
            location={folderLocation(folder)}
            days={t("drive.trash.daysRemaining", { count: folder.days_until_permanent_deletion })}
            restorePending={props.restorePending}
            onToggle={() => props.onToggleFolderSelected(folder)}
            onOpen={() => props.onDrillFolder(folder)}
            onRestore={() => props.onRestoreFolder(folder)}
          />
        ))}
        {props.items.map((item) => (
          <Row
            key={`item:${item.slug}`}
            name={item.name}
            icon={fileIconName(
              item.name,
              item.itemable_type === "Recording",
              item.content_type ?? undefined,
            )}
            selected={props.selectedItemSlugs.has(item.slug)}
            pendingTick={pendingTick}
            location={entryLocationBreadcrumb(item)}
            days={t("drive.trash.daysRemaining", { count: item.days_until_permanent_deletion })}
            restorePending={props.restorePending}
            onToggle={() => props.onToggleItemSelected(item)}
            onOpen={() => props.onOpenItem(item)}
            onRestore={() => props.onRestoreItem(item)}
          />
        ))}
      </tbody>
    </table>
  );
}

/**
 * Serves folders and items alike: the caller has already worked out the texts and bound the entry
 * into the callbacks.
 */
function Row({
  name,
  icon,
  selected,
  pendingTick,
  location,
  days,
  restorePending,
  onToggle,
  onOpen,
  onRestore,
}: {
  name: string;
  /**
   * Taken from Icon's own props, so a name that Icon does not accept fails type checking.
   */
  icon: Parameters<typeof Icon>[0]["name"];
  selected: boolean;
  pendingTick: boolean;
  location: ReturnType<typeof entryLocationBreadcrumb>;
  days: string;
  restorePending: boolean;
  onToggle: () => void;
  onOpen: () => void;
  onRestore: () => void;
}) {
  // Used only in the narrow layout, where an empty text leaves the days alone without the
  // separator dot. The wide layout draws the same breadcrumb through EntryLocationPath.
  const locationText = locationPathText(location);
  // A plain function rather than a component: a component defined during render would be a new
  // type each time, and React would remount the cells and lose focus inside them.
  const cell = (children: ReactNode, className = "") => (
    <td className={`px-3 py-2 align-middle ${className}`}>{children}</td>
  );
  // `|| undefined` removes the attribute from unticked rows. React would write false out as
  // "false", and the data-selected style matches on mere presence.
  return (
    <tr
      data-selected={selected || undefined}
      className="border-b border-gray-100 data-selected:bg-brand-50"
    >
      {cell(
        <div className="flex min-w-0 items-center gap-2">
          <SelectionCheckbox
            isSelected={selected}
            ariaLabel={name}
            disabled={pendingTick}
            onToggle={onToggle}
          />
          <Button
            onPress={onOpen}
            className="flex min-w-0 flex-1 cursor-default items-center gap-2 text-left outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
          >
            <Icon name={icon} alt="" aria-hidden className="size-5 shrink-0 text-gray-500" />
            <span className="min-w-0">
              <span className="block truncate">{name}</span>
              <span className="block truncate text-xs text-gray-500 lg:hidden">
                {locationText === "" ? days : `${locationText} · ${days}`}
              </span>
            </span>
          </Button>
        </div>,
      )}
      {cell(<EntryLocationPath items={location} />, "hidden lg:table-cell")}
      {cell(days, "hidden lg:table-cell text-gray-600")}
      {cell(<RestoreButton disabled={restorePending} onPress={onRestore} />)}
    </tr>
  );
}
