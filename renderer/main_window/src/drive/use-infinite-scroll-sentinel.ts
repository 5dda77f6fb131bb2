import { useEffect, useState } from "react";

/** The next page starts loading this far before the list's end comes into view. */
export const SENTINEL_MARGIN = "200px";

/**
 * Watches a last row that stands for the pages still to come. The watch is made anew
 * whenever the next-page state changes, so a sentinel still in view after a page
 * arrived (a short list) asks for the next one at once.
 */
export function useInfiniteScrollSentinel({
  hasNextPage,
  isFetchingNextPage,
  fetchNextPage,
  enabled = true,
}: {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => unknown;
  enabled?: boolean;
}): { rootRef: (element: Element | null) => void; sentinelRef: (element: Element | null) => void } {
  const [root, rootRef] = useState<Element | null>(null);
  const [sentinel, sentinelRef] = useState<Element | null>(null);
  useEffect(() => {
    if (!sentinel || !enabled || !hasNextPage) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && !isFetchingNextPage) {
          void fetchNextPage();
        }
      },
      { root, rootMargin: SENTINEL_MARGIN },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [root, sentinel, enabled, hasNextPage, isFetchingNextPage, fetchNextPage]);
  return { rootRef, sentinelRef };
}
