/*
 * Reads one folder with its child folders and items, fetching further pages only when the caller
 * asks. Folders and items share one combined pagination, so a page may hold some of each, and they
 * are joined into two separate lists. While a new search in the same folder loads, a placeholder
 * keeps the folder's data and the returned flags are masked to report loading.
 */
import type { DriveChildFolder, DriveItem, FolderDetail } from "@ruvex/isomorphic/drive/records";
import { type InfiniteData, useInfiniteQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { driveFolderDetailInfiniteQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { driveErrorText } from "./drive-error-text";
import { DRIVE_PAGE_SIZE, nextPageOf } from "./list-status";
import { useLoggedFailure } from "./use-logged-failure";

type Pages = InfiniteData<FolderDetail, number>;

/** While a new search of the same folder loads: its title and trail, and no rows. */
function standByPages(previous: Pages | undefined): Pages | undefined {
  // Without an earlier page there is no folder to keep, so no placeholder is given and the query
  // loads in the ordinary way.
  const first = previous?.pages[0];
  if (!first) return undefined;
  const page: FolderDetail = {
    folder: first.folder,
    latest_sequence: first.latest_sequence,
    children: {
      folders: [],
      items: [],
      pagination: { current_page: 1, total_pages: 1, total_count: 0 },
    },
  };
  // Infinite data pairs each page with its parameter, so one page needs exactly one entry here.
  return { pages: [page], pageParams: [1] };
}

/** Child folders once each, where first seen, with their latest data. */
function joinFolders(pages: readonly FolderDetail[]): DriveChildFolder[] {
  // Setting a key again replaces the value but keeps its first position: pages [a, b] and [newer
  // a, c] give [newer a, b, c].
  const bySlug = new Map<string, DriveChildFolder>();
  for (const page of pages) {
    for (const folder of page.children.folders) bySlug.set(folder.slug, folder);
  }
  return [...bySlug.values()];
}

export function useFolderDetailInfinite(slug: string | null, query?: string) {
  // Blank text becomes undefined, so it shares the key of the unsearched folder and sends no
  // query.
  const search = query?.trim() || undefined;
  // The placeholder check below compares index 3 of the previous key with the slug, so the key
  // builder must keep the slug at that position. A null slug disables the query; the empty string
  // only fills the key.
  const paged = useInfiniteQuery({
    queryKey: driveFolderDetailInfiniteQueryKey(slug ?? "", search),
    queryFn: ({ pageParam }) =>
      sendRequestToNative("[drive] get folder detail", {
        slug: slug ?? "",
        page: pageParam,
        per_page: DRIVE_PAGE_SIZE,
        ...(search === undefined ? {} : { query: search }),
        pagination: "combined",
      }),
    initialPageParam: 1,
    getNextPageParam: (last) => nextPageOf(last.children.pagination),
    enabled: slug !== null,
    // Only a change of search text within one folder keeps the folder on screen.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[3] === slug ? standByPages(previous) : undefined,
  });
  useLoggedFailure("Failed to fetch folder detail (infinite)", paged.error);
  // Placeholder data makes the query count as successful, so its own isLoading is false during a
  // new search; this flag has to stand in for it.
  const standBy = paged.isPlaceholderData;
  const pages = paged.data?.pages;
  const childFolders = useMemo(
    () => (standBy || !pages ? [] : joinFolders(pages)),
    [standBy, pages],
  );
  // Items are joined in page order as they come, without the merging by slug that folders get.
  const childItems = useMemo<DriveItem[]>(
    () => (standBy || !pages ? [] : pages.flatMap((page) => page.children.items)),
    [standBy, pages],
  );
  // The folder comes from the first page, the placeholder's included. The paging flags are held
  // false during stand-by, so a list does not ask for more on the strength of the placeholder.
  return {
    folder: pages?.[0]?.folder,
    childFolders,
    childItems,
    isLoading: standBy || paged.isLoading,
    error: paged.error ? driveErrorText(paged.error) : undefined,
    hasNextPage: !standBy && paged.hasNextPage,
    isFetchingNextPage: !standBy && paged.isFetchingNextPage,
    isFetchNextPageError: !standBy && paged.isFetchNextPageError,
    fetchNextPage: paged.fetchNextPage,
  };
}
