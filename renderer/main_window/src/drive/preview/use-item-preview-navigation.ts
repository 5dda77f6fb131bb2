import type { ItemableType } from "@ruvex/isomorphic/drive/records";
import { useCallback, useEffect, useState } from "react";
import { useFeatureGate } from "../../contexts/feature-gate";

/** What the preview needs of a list's file row. */
export interface PreviewRow {
  slug: string;
  name: string;
  dated_at: string;
  itemable_type: ItemableType;
}

export interface ItemPreviewNavigation<R extends PreviewRow> {
  itemSlug: string | null;
  item: R | undefined;
  canGoPrev: boolean;
  canGoNext: boolean;
  close: () => void;
  goPrev: () => void;
  goNext: () => void;
}

/** Which of a list's files the preview shows, and the walk to the previous and next one. */
export function useItemPreviewNavigation<R extends PreviewRow>(
  rows: readonly R[],
  {
    hasNextPage = false,
    isFetchingNextPage = false,
    fetchNextPage,
  }: { hasNextPage?: boolean; isFetchingNextPage?: boolean; fetchNextPage?: () => unknown } = {},
): { openItemPreview: (row: R) => void; preview: ItemPreviewNavigation<R> } {
  const isEnabled = useFeatureGate();
  const [itemSlug, setItemSlug] = useState<string | null>(null);
  // The row from which a "next" waits for the list's next page.
  const [advanceFrom, setAdvanceFrom] = useState<string | null>(null);
  const index = itemSlug === null ? -1 : rows.findIndex((row) => row.slug === itemSlug);

  const openItemPreview = useCallback(
    (row: R) => {
      if (!isEnabled("drivePreview")) return;
      setAdvanceFrom(null);
      setItemSlug(row.slug);
    },
    [isEnabled],
  );
  const close = useCallback(() => {
    setItemSlug(null);
    setAdvanceFrom(null);
  }, []);

  // A file that left the list (deleted, moved, filtered away) closes the preview.
  useEffect(() => {
    if (itemSlug !== null && !rows.some((row) => row.slug === itemSlug)) close();
  }, [rows, itemSlug, close]);

  // The rows decide where a pending "next" goes, whichever fetch brought them.
  useEffect(() => {
    if (advanceFrom === null) return;
    const at = rows.findIndex((row) => row.slug === advanceFrom);
    const next = at >= 0 ? rows[at + 1] : undefined;
    if (next) {
      setItemSlug(next.slug);
      setAdvanceFrom(null);
    } else if (!isFetchingNextPage && !hasNextPage) setAdvanceFrom(null);
  }, [rows, advanceFrom, isFetchingNextPage, hasNextPage]);

  const goPrev = useCallback(() => {
    const previous = index > 0 ? rows[index - 1] : undefined;
    if (!previous) return;
    setAdvanceFrom(null);
    setItemSlug(previous.slug);
  }, [index, rows]);

  const goNext = useCallback(() => {
    if (index < 0 || itemSlug === null) return;
    const next = rows[index + 1];
    if (next) {
      setAdvanceFrom(null);
      setItemSlug(next.slug);
    } else if (hasNextPage && fetchNextPage) {
      setAdvanceFrom(itemSlug);
      if (!isFetchingNextPage) void fetchNextPage();
    }
  }, [index, itemSlug, rows, hasNextPage, isFetchingNextPage, fetchNextPage]);

  return {
    openItemPreview,
    preview: {
      itemSlug,
      item: index >= 0 ? rows[index] : undefined,
      canGoPrev: index > 0,
      canGoNext: index >= 0 && (index < rows.length - 1 || hasNextPage || advanceFrom !== null),
      close,
      goPrev,
      goNext,
    },
  };
}
