import { useEffect } from "react";

/** What the chain reads of a paged query. */
export interface PagedQuery {
  hasNextPage: boolean;
  isFetching: boolean;
  isError: boolean;
  /** Changes with every page that arrives. */
  dataUpdatedAt: number;
  fetchNextPage: () => unknown;
}

/**
 * Fetches page after page while one is due; a failure ends the chain. A page that
 * arrives at once may leave every flag as it was, so each arrival is a step too.
 */
export function useFetchAllPages({
  hasNextPage,
  isFetching,
  isError,
  dataUpdatedAt,
  fetchNextPage,
}: PagedQuery) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: each arrival must be a step
  useEffect(() => {
    if (hasNextPage && !isFetching && !isError) void fetchNextPage();
  }, [hasNextPage, isFetching, isError, dataUpdatedAt, fetchNextPage]);
}

/** A list fetched whole is loading until its last page is in, or a fetch failed. */
export function isLoadingAllPages(query: {
  isLoading: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  isError: boolean;
}): boolean {
  return query.isLoading || query.isFetchingNextPage || (query.hasNextPage && !query.isError);
}
