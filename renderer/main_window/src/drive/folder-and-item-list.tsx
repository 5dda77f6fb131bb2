/*
 * Renders a drive folder's contents as one scrolling column under a header that stays put: child
 * folders first, as rows that can be pressed, then items as dimmed rows with no press handler.
 * Until the status is ready, a status message built from the label props takes the list's place.
 * Paging belongs to the caller, which passes the flags, the fetch function and the retry; the list
 * only hands its scroll container and a last row to the sentinel hook.
 */
import type { DriveChildFolder, DriveItem } from "@ruvex/isomorphic/drive/records";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { fileIconName, Icon } from "@ruvex/ui-kit";
import { FolderRowButton } from "./folder-row-button";
import type { ListStatus } from "./list-status";
import { type StatusLabels, statusMessageOf } from "./list-status-message";
import { NextPageErrorAlert } from "./next-page-error-alert";
import { useInfiniteScrollSentinel } from "./use-infinite-scroll-sentinel";

export interface FolderAndItemListProps extends StatusLabels {
  folders: readonly DriveChildFolder[];
  items: readonly DriveItem[];
  fileNameHeader: string;
  status: ListStatus;
  onDrillFolder: (folder: DriveChildFolder) => void;
  hasNextPage?: boolean;
  isFetchingNextPage?: boolean;
  /**
   * Shows the alert only when onRetryNextPage is given too and no fetch is running, so the loader
   * replaces the alert during a retry.
   */
  showNextPageError?: boolean;
  onRetryNextPage?: () => void;
  fetchNextPage?: () => unknown;
}

/**
 * Kept at module level so the hook receives the same function on every render when no
 * fetchNextPage is passed.
 */
const noFetch = () => undefined;

/** A folder's child folders (to open) and items (to see), page by page. */
export function FolderAndItemList({
  folders,
  items,
  fileNameHeader,
  status,
  onDrillFolder,
  hasNextPage = false,
  isFetchingNextPage = false,
  showNextPageError = false,
  onRetryNextPage,
  fetchNextPage,
  ...labels
}: FolderAndItemListProps) {
  // Passing fetchNextPage is what turns paging on. The sentinel row exists only in the ready state
  // while hasNextPage or isFetchingNextPage is true, so sentinelRef is often unattached.
  const { rootRef, sentinelRef } = useInfiniteScrollSentinel({
    hasNextPage,
    isFetchingNextPage,
    fetchNextPage: fetchNextPage ?? noFetch,
    enabled: fetchNextPage !== undefined,
  });
  // Item keys join slug and position: slug "a" at positions 0 and 1 gives "a-0" and "a-1".
  // Appending a page leaves earlier keys unchanged, whereas inserting at the front would remount
  // the rows after it.
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="border-b border-gray-200 px-4 py-2 text-xs font-bold text-gray-500">
        {fileNameHeader}
      </div>
      <div ref={rootRef} className="flex min-h-0 flex-1 flex-col overflow-y-auto">
        {status.type !== "ready" ? (
          statusMessageOf(status, labels)
        ) : (
          <ul className="flex flex-col">
            {folders.map((folder) => (
              <li key={folder.slug}>
                <FolderRowButton label={folder.name} onPress={() => onDrillFolder(folder)} />
              </li>
            ))}
            {items.map((item, index) => (
              <li
                // A repeated item stays a row of its own.
                // biome-ignore lint/suspicious/noArrayIndexKey: the slug alone may repeat
                key={`${item.slug}-${index}`}
                data-inert=""
                className="flex items-center gap-3 px-4 py-3 opacity-50"
              >
                <Icon
                  name={fileIconName(
                    item.name,
                    item.itemable_type === "Recording",
                    item.content_type ?? undefined,
                  )}
                  alt=""
                  aria-hidden
                  className="size-5 shrink-0"
                />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm">{item.name}</span>
                  <span className="block text-xs text-gray-500">
                    {formatDateTime(item.dated_at)}
                  </span>
                </span>
              </li>
            ))}
            {(hasNextPage || isFetchingNextPage) && (
              <li
                ref={sentinelRef}
                data-testid="next-page-sentinel"
                className="flex justify-center py-3"
              >
                {isFetchingNextPage && (
                  <Icon
                    name="loader-animated"
                    alt=""
                    aria-hidden
                    className="size-5 text-gray-400"
                  />
                )}
              </li>
            )}
            {showNextPageError && !isFetchingNextPage && onRetryNextPage && (
              <li className="p-3">
                <NextPageErrorAlert onRetry={onRetryNextPage} />
              </li>
            )}
          </ul>
        )}
      </div>
    </div>
  );
}
