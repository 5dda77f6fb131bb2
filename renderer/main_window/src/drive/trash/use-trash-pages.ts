/*
 * Loads the complete listing of the trash root or of one trashed folder and joins its pages into
 * single lists. Two infinite queries are declared but only one is enabled, and the returned state
 * describes that one. The root's pages can remain in the query cache while a folder is shown, and
 * trashedRootFolders reads its slugs from there.
 */
import type {
  DriveAncestor,
  TrashedFolder,
  TrashFolderEntry,
  TrashItemEntry,
} from "@ruvex/isomorphic/drive/records";
import { type InfiniteData, type QueryClient, useInfiniteQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { driveTrashFolderQueryKey, driveTrashQueryKey } from "../../bridge/query-keys";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { driveErrorText } from "../drive-error-text";
import { DRIVE_PAGE_SIZE, nextPageOf } from "../list-status";
import { isLoadingAllPages, useFetchAllPages } from "../use-fetch-all-pages";
import { useLoggedFailure } from "../use-logged-failure";

export interface TrashPages {
  folders: TrashFolderEntry[];
  items: TrashItemEntry[];
  /** The trashed folder shown, with its ancestors nearest first; none at the root. */
  folder: TrashedFolder | undefined;
  /**
   * trashBreadcrumbItems takes its ancestors root first, so this list has to be reversed before it
   * goes there.
   */
  ancestors: DriveAncestor[];
  isLoading: boolean;
  /**
   * Text made by driveErrorText, not the error object.
   */
  error: string | undefined;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
}

type Page = {
  trash: {
    folders: TrashFolderEntry[];
    items: TrashItemEntry[];
    pagination: { current_page: number; total_pages: number };
    /**
     * Optional, as this field and the ancestors come only with a folder's answer, not with the
     * root's.
     */
    folder?: TrashedFolder;
    ancestors?: DriveAncestor[];
  };
};

/** The slugs of the folders that the trash root lists, when its pages are in the cache. */
export function trashedRootFolders(queryClient: QueryClient): ReadonlySet<string> | undefined {
  // Reads the cache without fetching or subscribing. Undefined means the root has not been loaded,
  // whereas an empty set means it was loaded and lists no folders.
  const root = queryClient.getQueryData<InfiniteData<Page>>(driveTrashQueryKey());
  return root && new Set(root.pages.flatMap((page) => page.trash.folders.map((f) => f.slug)));
}

/** The whole trash root, or the whole of one trashed folder, page after page. */
export function useTrashPages(folderSlug: string | undefined): TrashPages {
  // A missing slug and an empty one both mean the root.
  const inFolder = folderSlug !== undefined && folderSlug !== "";
  // Hooks cannot be called conditionally, so both queries are set up on each render and `enabled`
  // picks the one that fetches.
  const root = useInfiniteQuery({
    queryKey: driveTrashQueryKey(),
    queryFn: ({ pageParam }): Promise<Page> =>
      sendRequestToNative("[drive] get trash", { page: pageParam, per_page: DRIVE_PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: (last: Page) => nextPageOf(last.trash.pagination),
    enabled: !inFolder,
  });
  // At the root, the empty slug only completes the key and the request; the query is disabled
  // then.
  const folder = useInfiniteQuery({
    queryKey: driveTrashFolderQueryKey(folderSlug ?? ""),
    queryFn: ({ pageParam }): Promise<Page> =>
      sendRequestToNative("[drive] get trash folder", {
        slug: folderSlug ?? "",
        page: pageParam,
        per_page: DRIVE_PAGE_SIZE,
      }),
    initialPageParam: 1,
    getNextPageParam: (last: Page) => nextPageOf(last.trash.pagination),
    enabled: inFolder,
  });
  const active = inFolder ? folder : root;
  // Only the active query is paged through; the disabled one must not be asked for more.
  useFetchAllPages(active);
  useLoggedFailure("Failed to fetch trash (infinite)", root.error);
  useLoggedFailure("Failed to fetch trash folder (infinite)", folder.error);
  const pages = active.data?.pages;
  // Both arrays keep their identity until the pages change, so a re-render alone does not give
  // callers new lists. Pages of 50, 50 and 20 items join into 120 in page order.
  const joined = useMemo(
    () => ({
      folders: pages?.flatMap((page) => page.trash.folders) ?? [],
      items: pages?.flatMap((page) => page.trash.items) ?? [],
    }),
    [pages],
  );
  // The shown folder and its ancestors are taken from the first page; later pages add only
  // entries.
  return {
    ...joined,
    folder: pages?.[0]?.trash.folder,
    ancestors: pages?.[0]?.trash.ancestors ?? [],
    isLoading: isLoadingAllPages(active),
    error: active.error ? driveErrorText(active.error) : undefined,
    hasNextPage: active.hasNextPage,
    isFetchingNextPage: active.isFetchingNextPage,
    fetchNextPage: active.fetchNextPage,
  };
}
