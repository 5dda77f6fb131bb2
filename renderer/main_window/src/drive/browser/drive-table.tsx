/*
 * Shows the contents of a folder as a virtual list with drag and drop, further pages and a retry
 * row. While the list isn't ready, a plain placeholder list stands in and no drag context exists.
 * Once ready, folders, files, the loading row and the retry row share one run of indexes, and only
 * those near the viewport are rendered. A drag runs from start to end or cancel; its end is turned
 * into a move by the drag rules and handed to the caller. Both endings raise a short guard that
 * keeps the closing click from opening a row.
 */
import {
  type Active,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
} from "@dnd-kit/core";
import type { DriveChildFolder, DriveItem } from "@ruvex/isomorphic/drive/records";
import { Icon, useBreakpoint } from "@ruvex/ui-kit";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import { type DriveDragData, isDriveDragData } from "../drag-ids";
import { DriveDragPreview } from "../drive-drag-preview";
import { FolderAndItemList } from "../folder-and-item-list";
import type { ListStatus } from "../list-status";
import { NextPageErrorAlert } from "../next-page-error-alert";
import { isFolderWritable } from "../root-folders";
import { useInfiniteScrollSentinel } from "../use-infinite-scroll-sentinel";
import { moveOfDragEnd, rowCollision, useDriveDragSensors } from "./drag-rules";
import { FolderRow, ItemRow } from "./drive-rows";

/** How long after a drop a click on a row is taken as the drop's own. */
export const DROP_GUARD_MS = 100;
/**
 * In pixels, equal to the rows' h-14 at the usual 16-pixel root size. Rows aren't measured after
 * rendering, so this figure places them: the row at index 10 starts at 560. Change both together.
 */
const ROW_HEIGHT = 56;

export type DriveTableRow =
  { kind: "folder"; folder: DriveChildFolder } | { kind: "item"; item: DriveItem };

export interface DriveTableProps {
  folders: readonly DriveChildFolder[];
  items: readonly DriveItem[];
  status: ListStatus;
  /**
   * Holds folder slugs as well as item slugs; both kinds of row look themselves up in it.
   */
  selectedItemSlugs: ReadonlySet<string>;
  selectionPending?: boolean;
  onToggleItemSelected: (item: DriveItem) => void;
  onToggleFolderSelected: (folder: DriveChildFolder) => void;
  onDrillFolder: (slug: string) => void;
  onOpenItem: (item: DriveItem) => void;
  /**
   * Called only when a drop amounts to a move. The destination is the slug of the folder that
   * takes the entry.
   */
  onMoveToFolder: (entry: { kind: "folder" | "item"; slug: string }, destination: string) => void;
  movePending: boolean;
  /**
   * Writability of the folder being shown. It governs tick boxes and files, whereas each subfolder
   * is also judged on its own.
   */
  folderWritable: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  showNextPageError?: boolean;
  onRetryNextPage: () => void;
  fetchNextPage: () => unknown;
  onOpenMenu: (anchor: Element, row: DriveTableRow) => void;
}

export function DriveTable(props: DriveTableProps) {
  const { t } = useTranslation();
  const { breakpointMatch } = useBreakpoint();
  const wide = breakpointMatch("nav-wide");
  const fileNameHeader = t(
    wide ? "drive.browser.table.folderFileName" : "drive.browser.table.fileName",
  );
  // The hooks above must run before this early return, so that their order is the same in every
  // state.
  if (props.status.type !== "ready") {
    // Without rows the head reads "ファイル名" at every width.
    return (
      <FolderAndItemList
        folders={[]}
        items={[]}
        status={props.status}
        fileNameHeader={t("drive.browser.table.fileName")}
        loadingLabel={t("drive.browser.loading")}
        emptyLabel={t("drive.browser.empty")}
        notFoundLabel={t("drive.browser.notFound")}
        onDrillFolder={() => undefined}
      />
    );
  }
  // Mounted only while the list is ready, so drag state, the guard and the scroll position are
  // lost when the status changes and start anew afterwards.
  return <ReadyTable {...props} wide={wide} fileNameHeader={fileNameHeader} />;
}

function ReadyTable({
  folders,
  items,
  selectedItemSlugs,
  selectionPending = false,
  onToggleItemSelected,
  onToggleFolderSelected,
  onDrillFolder,
  onOpenItem,
  onMoveToFolder,
  movePending,
  folderWritable,
  hasNextPage,
  isFetchingNextPage,
  showNextPageError = false,
  onRetryNextPage,
  fetchNextPage,
  onOpenMenu,
  wide,
  fileNameHeader,
}: DriveTableProps & { wide: boolean; fileNameHeader: string }) {
  const { t } = useTranslation();
  const sensors = useDriveDragSensors();
  // Set only during a drag, and what the overlay draws. The dragged row itself stays in its place,
  // faded.
  const [dragged, setDragged] = useState<DriveDragData | undefined>();
  // A ref and not state, because raising or dropping the guard changes nothing on screen and need
  // not cause a render.
  const dropGuard = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops the pending timer when the table goes away.
  useEffect(() => () => clearTimeout(guardTimer.current), []);

  // The old timer is cleared first. Otherwise a second drop 60 ms after the first would lose its
  // guard 40 ms later, when the first timer fires.
  const raiseGuard = useCallback(() => {
    dropGuard.current = true;
    clearTimeout(guardTimer.current);
    guardTimer.current = setTimeout(() => {
      dropGuard.current = false;
    }, DROP_GUARD_MS);
  }, []);
  // Handlers that stay the same from render to render read the latest props, so that the
  // memoised rows are not redrawn by every scroll step.
  const latest = useRef({
    onToggleItemSelected,
    onToggleFolderSelected,
    onDrillFolder,
    onOpenItem,
    onOpenMenu,
  });
  // Refreshed on every render, so a stable handler called later still reaches the current props.
  latest.current = {
    onToggleItemSelected,
    onToggleFolderSelected,
    onDrillFolder,
    onOpenItem,
    onOpenMenu,
  };
  /** The click that ends a drag opens nothing. */
  const droppedJustNow = useCallback(() => {
    // Using the guard also lowers it: one click is swallowed, and a second one within the same 100
    // ms opens the row.
    if (!dropGuard.current) return false;
    dropGuard.current = false;
    return true;
  }, []);
  // Built once, as its only dependency never changes. Only drilling and opening ask the guard;
  // ticking and the menus act at once.
  const handlers = useMemo(
    () => ({
      toggleFolder: (folder: DriveChildFolder) => latest.current.onToggleFolderSelected(folder),
      toggleItem: (item: DriveItem) => latest.current.onToggleItemSelected(item),
      drill: (folder: DriveChildFolder) => {
        if (!droppedJustNow()) latest.current.onDrillFolder(folder.slug);
      },
      open: (item: DriveItem) => {
        if (!droppedJustNow()) latest.current.onOpenItem(item);
      },
      folderMenu: (anchor: Element, folder: DriveChildFolder) =>
        latest.current.onOpenMenu(anchor, { kind: "folder", folder }),
      itemMenu: (anchor: Element, item: DriveItem) =>
        latest.current.onOpenMenu(anchor, { kind: "item", item }),
    }),
    [droppedJustNow],
  );

  const onDragStart = ({ active }: DragStartEvent) => setDragged(dataOf(active));
  // The guard goes up before anything else, since the browser may send the click right after the
  // pointer is released. The preview is removed whether or not a move follows.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    raiseGuard();
    setDragged(undefined);
    // Always passed as not cancelled, because dnd-kit reports a cancelled drag through its own
    // callback. A drop outside any target has no over, so its id is undefined.
    const move = moveOfDragEnd(
      { cancelled: false, activeId: active.id, activeData: active.data.current, overId: over?.id },
      movePending,
    );
    if (move) onMoveToFolder(move.entry, move.destination);
  };
  // A cancelled drag can also end with a click on the row, so it raises the guard too, but never
  // moves anything.
  const onDragCancel = () => {
    raiseGuard();
    setDragged(undefined);
  };

  // Kept while a page is being fetched even if no further page is announced, so that the spinner
  // has a row.
  const showSentinel = hasNextPage || isFetchingNextPage;
  // Hidden during a new attempt, and back if that attempt fails as well.
  const showRetry = showNextPageError && !isFetchingNextPage;
  const rowCount = folders.length + items.length;
  // With 2 folders and 3 files, indexes 0 to 4 are entries. A loading row would take 5, and the
  // retry row comes after it, or takes 5 itself when there is no loading row.
  const count = rowCount + (showSentinel ? 1 : 0) + (showRetry ? 1 : 0);
  // State instead of a ref: the element exists only after the first commit, and setting it renders
  // again so that the virtual list can measure it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { rootRef, sentinelRef } = useInfiniteScrollSentinel({
    hasNextPage,
    isFetchingNextPage,
    fetchNextPage,
  });
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 5,
  });

  // Folders come first, then files, then the extra rows. The order of these checks has to match
  // how the count was put together.
  const renderRow = (index: number, top: number) => {
    const placement = { top, wide };
    const style = { top };
    const folder = folders[index];
    if (folder) {
      const writable = isFolderWritable(folder);
      return (
        <FolderRow
          key={`folder:${folder.slug}`}
          folder={folder}
          isSelected={folderWritable && selectedItemSlugs.has(folder.slug)}
          disabled={movePending}
          checkboxDisabled={selectionPending}
          showCheckbox={folderWritable}
          writable={writable}
          onToggleSelected={handlers.toggleFolder}
          onDrill={handlers.drill}
          onOpenMenu={handlers.folderMenu}
          {...placement}
        />
      );
    }
    // Files start after the folders: with 2 folders, index 3 is the second file.
    const item = items[index - folders.length];
    if (item) {
      return (
        <ItemRow
          // A repeated item stays a row of its own.
          key={`item:${item.slug}:${index}`}
          item={item}
          isSelected={folderWritable && selectedItemSlugs.has(item.slug)}
          disabled={movePending}
          checkboxDisabled={selectionPending}
          writable={folderWritable}
          onToggleSelected={handlers.toggleItem}
          onOpen={handlers.open}
          onOpenMenu={handlers.itemMenu}
          {...placement}
        />
      );
    }
    // Sits exactly one past the last entry, so scrolling to the end brings it into view and with
    // it the request for the next page.
    if (showSentinel && index === rowCount) {
      return (
        <tr
          key="sentinel"
          ref={sentinelRef}
          data-testid="next-page-sentinel"
          style={style}
          className="absolute top-0 left-0 flex h-14 w-full items-center justify-center"
        >
          <td>
            {isFetchingNextPage && (
              <Icon name="loader-animated" alt="" aria-hidden className="size-5 text-gray-400" />
            )}
          </td>
        </tr>
      );
    }
    // The only index left by now is that of the retry row.
    return (
      <tr key="retry" style={style} className="absolute top-0 left-0 flex w-full p-2">
        <td className="w-full">
          <NextPageErrorAlert onRetry={onRetryNextPage} />
        </td>
      </tr>
    );
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={rowCollision}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      <div
        ref={(element) => {
          // The one scrolling element serves both the virtual list and the watcher for the next
          // page, so each must be given it.
          setScroller(element);
          rootRef(element);
        }}
        data-testid="drive-table-scroller"
        className="min-h-0 flex-1 overflow-y-auto"
      >
        <table aria-label={fileNameHeader} className="block w-full">
          <thead className="sticky top-0 z-10 block bg-white">
            <tr className="flex items-center gap-2 border-b border-gray-200 px-3 py-2 text-xs font-bold text-gray-500">
              <td aria-hidden="true" className="w-6 shrink-0" />
              <th scope="col" className="flex-1 text-left">
                {fileNameHeader}
              </th>
              {wide && (
                <th scope="col" className="w-40 shrink-0 text-left">
                  {t("drive.browser.table.datedAt")}
                </th>
              )}
              <td aria-hidden="true" className="w-6 shrink-0" />
              <td aria-hidden="true" className="w-9 shrink-0" />
            </tr>
          </thead>
          <tbody className="relative block w-full" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((virtual) =>
              // Placed by top, not by a transform: drop targets are measured without transforms.
              renderRow(virtual.index, virtual.start),
            )}
          </tbody>
        </table>
      </div>
      {createPortal(
        // On the body, so that no transformed ancestor moves it away from the pointer.
        <DragOverlay dropAnimation={null}>
          {dragged ? <DriveDragPreview name={dragged.name} iconName={dragged.iconName} /> : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}

/**
 * The data of a drag is untyped in dnd-kit, so it is checked before use. Anything else gives
 * undefined and no preview.
 */
function dataOf(active: Active): DriveDragData | undefined {
  const data = active.data.current;
  return isDriveDragData(data) ? data : undefined;
}
