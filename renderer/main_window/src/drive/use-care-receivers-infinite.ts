/*
 * Loads the complete list of care receivers for a search by requesting page after page without
 * waiting for the user to scroll. The infinite query holds the pages, useFetchAllPages asks for
 * the next one as each arrives, and the result is flattened into one array.
 */
import type { CareReceiver } from "@ruvex/isomorphic/drive/records";
import { useInfiniteQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { driveCareReceiversQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { driveErrorText } from "./drive-error-text";
import { DRIVE_PAGE_SIZE, nextPageOf } from "./list-status";
import { isLoadingAllPages, useFetchAllPages } from "./use-fetch-all-pages";
import { useLoggedFailure } from "./use-logged-failure";

/** Every care receiver matching the search; the backend does the searching. */
export function useCareReceiversInfinite({
  query,
  enabled = true,
}: {
  query?: string;
  enabled?: boolean;
} = {}): { careReceivers: CareReceiver[]; isLoading: boolean; error: string | undefined } {
  // A missing and a blank search become the same text, so they share one cache entry, and the
  // request then leaves the query field out.
  const search = query?.trim() ?? "";
  const paged = useInfiniteQuery({
    queryKey: driveCareReceiversQueryKey(search),
    queryFn: ({ pageParam }) =>
      sendRequestToNative("[drive] get care receivers", {
        ...(search === "" ? {} : { query: search }),
        page: pageParam,
        per_page: DRIVE_PAGE_SIZE,
      }),
    initialPageParam: 1,
    getNextPageParam: (last) => nextPageOf(last.pagination),
    enabled,
  });
  useFetchAllPages(paged);
  useLoggedFailure("Failed to fetch care receivers (infinite)", paged.error);
  const careReceivers = useMemo(
    () => paged.data?.pages.flatMap((page) => page.care_receivers) ?? [],
    [paged.data],
  );
  // The array grows with each page while isLoading stays true until the last one is in. If a later
  // page fails, the rows already loaded are returned together with the error.
  return {
    careReceivers,
    isLoading: isLoadingAllPages(paged),
    error: paged.error ? driveErrorText(paged.error) : undefined,
  };
}
