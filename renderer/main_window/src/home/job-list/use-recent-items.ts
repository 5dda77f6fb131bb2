import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { useInfiniteQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import { driveRecentItemsQueryKey } from "../../bridge/query-keys";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { DRIVE_PAGE_SIZE, nextPageOf } from "../../drive/list-status";
import { useLoggedFailure } from "../../drive/use-logged-failure";

export const SEARCH_DEBOUNCE_MS = 250;

/** The text as typed at once, and the text that searches 250 ms after the last change. */
export function useDebouncedSearch(): {
  text: string;
  setText(text: string): void;
  search: string;
} {
  const [text, setText] = useState("");
  const [search, setSearch] = useState("");
  useEffect(() => {
    const timer = setTimeout(() => setSearch(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return { text, setText, search };
}

/** The user's recent drive items, 50 a page, fetched only while online. */
export function useRecentItems(search: string, isOnline: boolean) {
  const query = search.trim();
  const paged = useInfiniteQuery({
    queryKey: driveRecentItemsQueryKey(query),
    queryFn: ({ pageParam }) =>
      sendRequestToNative("[drive] get recent items", {
        ...(query === "" ? {} : { query }),
        page: pageParam,
        per_page: DRIVE_PAGE_SIZE,
      }),
    initialPageParam: 1,
    getNextPageParam: (last) => nextPageOf(last.pagination),
    enabled: isOnline,
  });
  useLoggedFailure("Failed to fetch recent items (infinite)", paged.error);
  const pages = paged.data?.pages;
  const items = useMemo(() => (pages ?? []).flatMap((page) => page.items), [pages]);
  return { ...paged, items };
}

/**
 * Fetches the recent items again when a job completes for the first time in this table's life,
 * so that the new drive item takes the job's place.
 */
export function useRefreshOnCompletion(statuses: JobStatuses): void {
  const queryClient = useQueryClient();
  const seenComplete = useRef(new Set<string>());
  useEffect(() => {
    let newlyComplete = false;
    for (const [fileName, record] of Object.entries(statuses)) {
      if (record.status.type !== "8. complete" || seenComplete.current.has(fileName)) continue;
      seenComplete.current.add(fileName);
      newlyComplete = true;
    }
    if (newlyComplete) {
      void queryClient.invalidateQueries({ queryKey: driveRecentItemsQueryKey() });
    }
  }, [statuses, queryClient]);
}
