import { type RefObject, useCallback, useMemo, useRef, useState } from "react";

/** One ticked row. */
export interface DriveSelectionEntry {
  kind: "folder" | "item";
  slug: string;
  /** The folder that holds the row. */
  parentSlug: string;
  /** The folders above the row, root first; finds rows inside another ticked folder. */
  path: string[];
  /** The row's version when it was ticked, sent as the expected version. */
  version: number;
  /** The root the row lies under; operations are grouped by it. */
  rootFolderSlug: string;
}

export type SelectionScope = "driveBrowser" | "home" | "trash";

export interface SelectionState {
  selected: DriveSelectionEntry[];
  pending: boolean;
  /** The pending flag as the actions read it at once, before the screen redraws. */
  pendingRef: RefObject<boolean>;
  setPending: (pending: boolean) => void;
  toggle: (entry: DriveSelectionEntry) => void;
  clear: () => void;
  removeSlugs: (slugs: readonly string[]) => void;
  retainSlugs: (kept: readonly { slug: string; version?: number | null | undefined }[]) => void;
}

export function useSelectionState(): SelectionState {
  const [selected, setSelected] = useState<DriveSelectionEntry[]>([]);
  const [pending, setPendingState] = useState(false);
  const pendingRef = useRef(false);
  const setPending = useCallback((flag: boolean) => {
    pendingRef.current = flag;
    setPendingState(flag);
  }, []);
  const toggle = useCallback((entry: DriveSelectionEntry) => {
    setSelected((list) =>
      list.some((held) => held.slug === entry.slug)
        ? list.filter((held) => held.slug !== entry.slug)
        : [...list, entry],
    );
  }, []);
  const clear = useCallback(() => setSelected([]), []);
  const removeSlugs = useCallback((slugs: readonly string[]) => {
    if (slugs.length === 0) return;
    const gone = new Set(slugs);
    setSelected((list) => list.filter((entry) => !gone.has(entry.slug)));
  }, []);
  const retainSlugs = useCallback(
    (kept: readonly { slug: string; version?: number | null | undefined }[]) => {
      const versions = new Map(kept.map((entry) => [entry.slug, entry.version]));
      setSelected((list) =>
        list
          .filter((entry) => versions.has(entry.slug))
          .map((entry) => {
            const version = versions.get(entry.slug);
            return version === undefined || version === null ? entry : { ...entry, version };
          }),
      );
    },
    [],
  );
  return useMemo(
    () => ({ selected, pending, pendingRef, setPending, toggle, clear, removeSlugs, retainSlugs }),
    [selected, pending, setPending, toggle, clear, removeSlugs, retainSlugs],
  );
}

/** The entries that lie inside no other ticked folder of the list, in their order. */
export function topLevelSelection(entries: readonly DriveSelectionEntry[]): DriveSelectionEntry[] {
  const folders = new Set(entries.filter((entry) => entry.kind === "folder").map((e) => e.slug));
  return entries.filter((entry) => !entry.path.some((slug) => folders.has(slug)));
}
