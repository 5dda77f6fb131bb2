/*
 * Draws the home page's table, in which unfinished local uploads and recent drive items share one
 * time-sorted list with search, selection, paging, preview and a row menu. Job statuses and loaded
 * items are merged into one array, which reaches the rows through a deferred value. Row presses
 * come back through a single handlers object: toggles go to the caller's selection, opening goes
 * to the preview, and menu choices go to the actions hook, whose rename prompt and delete
 * confirmation are drawn beside the table. The row memos rest on references staying the same, so a
 * prop built anew at every render would undo them.
 */
import type { RecentItem } from "@ruvex/isomorphic/drive/records";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import {
  AlertModal,
  Button,
  fileIconName,
  Icon,
  type IconName,
  useBreakpoint,
} from "@ruvex/ui-kit";
import { memo, useDeferredValue, useMemo } from "react";
import { Button as AriaButton, Input, SearchField } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useLatest } from "../../bridge/use-latest";
import { useAccessTokenRefreshResult } from "../../contexts/access-token-refresh-result";
import { useNetworkState } from "../../contexts/network-state-context";
import { driveFolderPath } from "../../drive/drive-paths";
import { entryLocationBreadcrumb } from "../../drive/entry-location";
import { EntryLocationPath } from "../../drive/entry-location-path";
import { normaliseRootKind } from "../../drive/folder-names";
import { NameEntryModal } from "../../drive/name-entry-modal";
import { NextPageErrorAlert } from "../../drive/next-page-error-alert";
import { ListItemPreview } from "../../drive/preview/list-item-preview";
import { useItemPreviewNavigation } from "../../drive/preview/use-item-preview-navigation";
import { RowActionMenu } from "../../drive/row-menu/row-action-menu";
import { RowMenuButton } from "../../drive/row-menu/row-menu-button";
import type { SelectionState } from "../../drive/selection/selection-state";
import type { OpenFolderSelection } from "../../drive/selection/use-bulk-drive-actions";
import { SelectionCheckbox } from "../../drive/selection-checkbox";
import { useInfiniteScrollSentinel } from "../../drive/use-infinite-scroll-sentinel";
import { useItemMenu } from "../../drive/use-item-menu";
import { useReadonlyStatusesContext } from "../../job-statuses/statuses-context";
import { JobRowActions } from "./job-actions-menu";
import { UploadProgressBar } from "./job-list-table";
import {
  type HomeTableRow,
  type JobTableRow,
  mergeHomeRows,
  pendingJobRows,
  sameJobRow,
} from "./job-rows";
import { JobStatusBadge } from "./job-status-badge";
import { useRecentItemActions } from "./use-recent-item-actions";
import { useDebouncedSearch, useRecentItems, useRefreshOnCompletion } from "./use-recent-items";

/**
 * Matches the five header cells; the loader row and the retry alert span them all.
 */
const COLUMNS = 5;
const SKELETON_KEYS = ["s1", "s2", "s3", "s4", "s5", "s6", "s7", "s8"];
const cell = "py-3 pr-2 align-middle";
/**
 * For the path and date columns. Their header cells hide below the same breakpoint, so change both
 * together or the cells no longer stand under their heads.
 */
const wideCell = `${cell} hidden lg:table-cell`;

/**
 * The date under the name stands in for the date column, which is hidden below lg. Exactly one of
 * the two is visible at a time.
 */
function NameCell({ icon, name, datedAt }: { icon: IconName; name: string; datedAt: string }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <Icon name={icon} alt="" aria-hidden className="size-5 shrink-0 text-gray-500" />
      <span className="flex min-w-0 flex-col">
        {/* Up to two lines, then cut with an ellipsis: the whole name shows as the tooltip. */}
        <span
          className="line-clamp-2 break-all font-medium text-gray-900"
          title={name}
          data-item-name
        >
          {name}
        </span>
        <span className="text-gray-500 text-xs lg:hidden">{datedAt}</span>
      </span>
    </span>
  );
}

/** Memoised by what it shows: every push of the job table brings new row objects. */
export const JobRow = memo(function JobRow({ row }: { row: JobTableRow }) {
  const date = formatDateTime(row.datedAt);
  return (
    <tr className="border-gray-100 border-t" data-kind="job">
      <td className={cell}>
        <NameCell icon={fileIconName(row.name, row.isRecording)} name={row.name} datedAt={date} />
      </td>
      <td className={wideCell} />
      <td className={`${wideCell} text-gray-600`}>{date}</td>
      <td className={cell}>
        <div className="flex items-center justify-end gap-2">
          <UploadProgressBar status={row.status} />
          <JobRowActions row={row} />
        </div>
      </td>
      <td className={cell}>
        <JobStatusBadge status={row.status} iconOnly />
      </td>
    </tr>
  );
}, sameJobRowProps);

/**
 * Has to be a function declaration: memo above reads it while the module loads, when a const
 * placed here would not yet be initialised. It compares fields, not references, so a push that
 * leaves progress at 0.4 skips the row and one that moves it to 0.41 draws it. A new field that
 * the row draws must be added to sameJobRow too, or the row keeps showing its old value.
 */
function sameJobRowProps(a: { row: JobTableRow }, b: { row: JobTableRow }): boolean {
  return sameJobRow(a.row, b.row);
}

/**
 * Memoised with stable handlers: the list draws again at every push of the job table while
 * uploads run, and the drive's rows do not change with it.
 */
export const DriveItemRow = memo(function DriveItemRow({
  item,
  isSelected,
  checkboxDisabled,
  onToggleSelected,
  onOpenItem,
  onOpenMenu,
}: {
  item: RecentItem;
  isSelected: boolean;
  checkboxDisabled: boolean;
  /**
   * The handlers take the item as an argument so that one function serves all rows. A closure made
   * per row by the parent would be new at each draw and defeat the memo.
   */
  onToggleSelected: (item: RecentItem) => void;
  onOpenItem: (item: RecentItem) => void;
  onOpenMenu: (anchor: Element, item: RecentItem) => void;
}) {
  // Used by the last cell, which leads to the folder that holds the item, not to the item itself.
  // That button is labelled with the folder's name, or with the item's name where the folder's is
  // null.
  const navigate = useNavigate();
  const date = formatDateTime(item.dated_at);
  // A null content type is passed as undefined, so the argument counts as left out.
  const icon = fileIconName(
    item.name,
    item.itemable_type === "Recording",
    item.content_type ?? undefined,
  );
  return (
    <tr
      className={`border-gray-100 border-t ${isSelected ? "bg-brand-50" : ""}`}
      data-kind="recent"
      aria-selected={isSelected}
    >
      <td className={cell}>
        <span className="flex items-center gap-2">
          <SelectionCheckbox
            isSelected={isSelected}
            ariaLabel={item.name}
            disabled={checkboxDisabled}
            onToggle={() => onToggleSelected(item)}
          />
          <AriaButton
            onPress={() => onOpenItem(item)}
            className="min-w-0 flex-1 cursor-default rounded text-left outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
          >
            <NameCell icon={icon} name={item.name} datedAt={date} />
          </AriaButton>
        </span>
      </td>
      <td className={wideCell}>
        <EntryLocationPath items={entryLocationBreadcrumb(item)} />
      </td>
      <td className={`${wideCell} text-gray-600`}>{date}</td>
      <td className={cell}>
        <div className="flex justify-end">
          <RowMenuButton title={item.name} onClick={(anchor) => onOpenMenu(anchor, item)} />
        </div>
      </td>
      <td className={cell}>
        <AriaButton
          aria-label={item.folder.name ?? item.name}
          onPress={() =>
            navigate(driveFolderPath(normaliseRootKind(item.folder.folder_type), item.folder_slug))
          }
          className="rounded-full p-1 text-gray-500 outline-none hover:bg-gray-100 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
        >
          <Icon name="chevron-right" alt="" aria-hidden className="size-5" />
        </AriaButton>
      </td>
    </tr>
  );
});

/**
 * Stands in for rows while the first page is pending; aria-hidden keeps the empty bars from being
 * announced.
 */
export function SkeletonRow() {
  return (
    <tr className="border-gray-100 border-t" aria-hidden>
      {[0, 1, 2].map((index) => (
        <td key={index} className={cell}>
          <span className="block h-3 w-3/4 animate-pulse rounded bg-gray-200" />
        </td>
      ))}
      <td className={cell} />
      <td className={cell} />
    </tr>
  );
}

export function RecentItemsErrorState({ refetch }: { refetch: () => void }) {
  const { t } = useTranslation();
  // Builds the full translation key: "title" becomes "home.driveTable.errorState.title".
  const key = (name: string) => `home.driveTable.errorState.${name}`;
  return (
    <div className="flex flex-col items-center gap-2 py-8 text-center">
      <Icon name="alert-circle" alt="" aria-hidden className="size-8 text-error-600" />
      <p className="font-bold text-gray-900">{t(key("title"))}</p>
      <p className="whitespace-pre-line text-gray-500 text-sm">{t(key("subtitle"))}</p>
      <AriaButton
        onPress={refetch}
        className="flex items-center gap-1 rounded-full border border-gray-300 px-3 py-1.5 font-bold text-sm outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
      >
        <Icon name="rotate-cw" alt="" aria-hidden className="size-4" />
        {t(key("refetchButton"))}
      </AriaButton>
    </div>
  );
}

/**
 * Kept together in one object so that HomeRows has a single reference to compare; the table builds
 * it once and reuses it between draws.
 */
type RowHandlers = {
  toggle: (item: RecentItem) => void;
  open: (item: RecentItem) => void;
  menu: (anchor: Element, item: RecentItem) => void;
};

/**
 * The default shallow comparison is enough here because the table memoises the rows, the slug set
 * and the handlers. It also makes the deferred rows pay off: an urgent draw still passes the old
 * array and skips the whole list.
 */
const HomeRows = memo(function HomeRows({
  rows,
  selectedSlugs,
  checkboxDisabled,
  handlers,
}: {
  rows: HomeTableRow[];
  selectedSlugs: ReadonlySet<string>;
  checkboxDisabled: boolean;
  handlers: RowHandlers;
}) {
  // A job's id is its file name and a drive item's id is its slug. The prefixes keep the two
  // apart, so equal strings cannot give two rows the same key.
  return rows.map((row) =>
    row.kind === "job" ? (
      <JobRow key={`job-${row.id}`} row={row} />
    ) : (
      <DriveItemRow
        key={`recent-${row.id}`}
        item={row.item}
        isSelected={selectedSlugs.has(row.id)}
        checkboxDisabled={checkboxDisabled}
        onToggleSelected={handlers.toggle}
        onOpenItem={handlers.open}
        onOpenMenu={handlers.menu}
      />
    ),
  );
});

/** This computer's unfinished uploads merged with the user's recent drive items. */
export function RecentItemsTable({
  openFolderSelection,
  selection,
}: {
  /**
   * While this is undefined, choosing move in a row's menu does nothing.
   */
  openFolderSelection: OpenFolderSelection | undefined;
  /**
   * Owned by the caller. This table toggles entries in it and takes out the slugs of moved or
   * deleted items.
   */
  selection: SelectionState;
}) {
  const { t } = useTranslation();
  const { isOnline } = useNetworkState();
  const isWide = useBreakpoint().breakpointMatch("nav-wide");
  // Drives both the job rows and the refresh hook below. Every push of statuses therefore runs the
  // merge again, even when no visible field changed.
  const statuses = useReadonlyStatusesContext();
  // The field is bound to text, so typing shows at once. The request and the job filter both use
  // search, which keeps the two halves of the list on the same term.
  const { text, setText, search } = useDebouncedSearch();
  const recent = useRecentItems(search, isOnline);
  // A completed job drops out of pendingJobRows, so from then on its file can show only as a drive
  // item.
  useRefreshOnCompletion(statuses);

  // Offline the items are left out, which also brings back a job that had given way to its drive
  // item. For example, a job with item slug "x" is hidden while "x" is among the items and shows
  // again once the list is empty. The memo matters beyond speed: shownRows === rows below compares
  // this very array.
  const rows = useMemo(
    () => mergeHomeRows(pendingJobRows(statuses), isOnline ? recent.items : [], search),
    [statuses, isOnline, recent.items, search],
  );
  // One job row is enough to keep the table in place of the error state, so local uploads stay
  // within reach when the drive list fails. The rows are already searched: a job that the search
  // hides does not count.
  const hasJobRows = rows.some((row) => row.kind === "job");
  // A session the service refused is not the network's fault: the expired-session warning
  // above the list says what to do, so the list claims no failed load.
  const sessionRefused = useAccessTokenRefreshResult() === "failure";
  // A failed next page is left out because it has its own alert at the end of the table, and the
  // pages already loaded stay visible.
  const firstPageFailed =
    isOnline && recent.isError && !recent.isFetchNextPageError && !sessionRefused;
  // Closed after a failed page, so that neither scrolling nor the preview asks again by itself;
  // the retry alert calls fetchNextPage directly. During that retry the sentinel row is still
  // drawn, as isFetchingNextPage is true, and shows the loader.
  const pagingOpen = isOnline && recent.hasNextPage && !recent.isFetchNextPageError;
  // Drawn apart from the rest of the list and interruptibly: while uploads complete, the rows
  // of many new drive items can arrive at once, and the page must go on answering meanwhile.
  const shownRows = useDeferredValue(rows);
  // The ref sits on the row after the last item, which is drawn while paging is open or a page is
  // loading.
  const { sentinelRef } = useInfiniteScrollSentinel({
    hasNextPage: recent.hasNextPage,
    isFetchingNextPage: recent.isFetchingNextPage,
    fetchNextPage: recent.fetchNextPage,
    // Until the rows are drawn the list's end is in view: it asks for no page meanwhile.
    enabled: pagingOpen && shownRows === rows,
  });
  // A moved or deleted item must leave the selection too, so the hook is given the means to remove
  // its slug.
  const actions = useRecentItemActions({ openFolderSelection, removeSlugs: selection.removeSlugs });
  // The first function describes the menu for the item it was opened on; the second receives that
  // item with the chosen action.
  const { openMenu, menuProperties } = useItemMenu(
    (item: RecentItem) => ({
      title: item.name,
      kind: "file" as const,
      showDownload: actions.canDownload,
    }),
    actions.onItemAction,
  );
  // The preview is given drive items alone, so local jobs are not part of its list. The list is
  // empty offline, as it is in the merged rows.
  const driveItems = isOnline ? recent.items : [];
  const { openItemPreview, preview } = useItemPreviewNavigation(driveItems, {
    hasNextPage: pagingOpen,
    isFetchingNextPage: recent.isFetchingNextPage,
    fetchNextPage: recent.fetchNextPage,
  });
  // Rebuilt only when the selected entries change. A new set at each draw would make HomeRows draw
  // every time, and the set spares each row a search through the array.
  const selectedSlugs = useMemo(
    () => new Set(selection.selected.map((entry) => entry.slug)),
    [selection.selected],
  );
  // These values may change between draws, and the handlers read them at the moment of the press.
  // Listing them as dependencies instead would replace the handlers with each change and draw all
  // drive rows again.
  const latest = useLatest({ selection, openItemPreview, openMenu });
  const handlers = useMemo(
    (): RowHandlers => ({
      toggle: (item: RecentItem) => {
        const { selection } = latest.current;
        // Read from the ref at the press itself: the checkbox is disabled only from the next draw
        // on, so a click could otherwise still alter the selection in between.
        if (selection.pendingRef.current) return;
        // The slug links the entry to its row: row.id is the same item.slug, so the row is drawn
        // as selected once selection.selected holds an entry with it. The version and folder slugs
        // are those of the item as it was when toggled.
        selection.toggle({
          kind: "item",
          slug: item.slug,
          parentSlug: item.folder_slug,
          path: [],
          version: item.version,
          rootFolderSlug: item.root_folder_slug,
        });
      },
      open: (item: RecentItem) => latest.current.openItemPreview(item),
      menu: (anchor: Element, item: RecentItem) => latest.current.openMenu(anchor, item),
    }),
    [latest],
  );
  const heads = (name: string) => t(`home.driveTable.tableHeaders.${name}`);

  // Offline, no skeleton, error state or retry alert is drawn. The menu, the preview and both
  // dialogs stand outside the choice between error state and table, so an open rename prompt is
  // not unmounted when one replaces the other.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h2 className="font-bold text-gray-900 text-lg">{t("home.driveTable.title")}</h2>
          <p className="text-gray-600 text-sm">{t("home.driveTable.description")}</p>
        </div>
        <SearchField
          value={text}
          onChange={setText}
          aria-label={t("home.driveTable.placeholder")}
          className={isWide ? "w-72" : "w-full"}
        >
          <div className="flex items-center gap-2 rounded-lg border border-gray-300 px-3 py-2 focus-within:ring-2 focus-within:ring-brand-500">
            <Icon name="search" alt="" aria-hidden className="size-4 text-gray-500" />
            <Input
              placeholder={t("home.driveTable.placeholder")}
              className="w-full text-sm outline-none"
            />
          </div>
        </SearchField>
      </div>
      {firstPageFailed && !hasJobRows ? (
        <RecentItemsErrorState refetch={() => void recent.refetch()} />
      ) : (
        // Fixed columns: the rows that arrive (an upload's progress bar) never move them.
        <table className="w-full table-fixed text-left text-sm">
          <thead className="text-gray-500 text-xs">
            <tr>
              <th className="py-2">{heads("fileName")}</th>
              {/* The name keeps about twelve characters of room at every width. */}
              <th className="hidden w-40 py-2 lg:table-cell xl:w-56">{heads("filePath")}</th>
              <th className="hidden w-36 py-2 lg:table-cell">{heads("dateCreated")}</th>
              <th className="w-12 py-2 lg:w-28 xl:w-40" />
              <th className="w-10 py-2" />
            </tr>
          </thead>
          <tbody>
            <HomeRows
              rows={shownRows}
              selectedSlugs={selectedSlugs}
              checkboxDisabled={selection.pending}
              handlers={handlers}
            />
            {isOnline && recent.isPending
              ? SKELETON_KEYS.map((key) => <SkeletonRow key={key} />)
              : null}
            {pagingOpen || recent.isFetchingNextPage ? (
              <tr ref={sentinelRef}>
                <td colSpan={COLUMNS} className="py-3 text-center">
                  {recent.isFetchingNextPage ? (
                    <Icon name="loader-animated" alt="" aria-hidden className="mx-auto size-5" />
                  ) : null}
                </td>
              </tr>
            ) : null}
            {isOnline && recent.isFetchNextPageError && !recent.isFetching && !sessionRefused ? (
              <tr>
                <td colSpan={COLUMNS} className="py-3">
                  <NextPageErrorAlert onRetry={() => void recent.fetchNextPage()} />
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      )}
      {menuProperties ? <RowActionMenu {...menuProperties} /> : null}
      <ListItemPreview navigation={preview} />
      <NameEntryModal
        isOpen={actions.namePrompt.isOpen}
        icon="edit-3"
        title={actions.namePrompt.title}
        subtitle={actions.namePrompt.subtitle}
        fieldLabel={actions.namePrompt.fieldLabel}
        confirmLabel={actions.namePrompt.confirmLabel}
        defaultValue={actions.namePrompt.defaultValue}
        pending={actions.namePrompt.pending}
        onCancel={actions.namePrompt.close}
        onSubmit={actions.namePrompt.submit}
      />
      <AlertModal
        isOpen={actions.confirm.isOpen}
        intent="error"
        title={actions.confirm.title}
        description={actions.confirm.description}
        actions={[
          <Button key="cancel" size="large" intent="neutral" onPress={actions.confirm.close}>
            {t("drive.browser.cancel")}
          </Button>,
          <Button
            key="delete"
            size="large"
            intent="destructive"
            disabled={actions.confirm.pending}
            onPress={actions.confirm.submit}
          >
            {actions.confirm.confirmLabel}
          </Button>,
        ]}
      />
    </div>
  );
}
