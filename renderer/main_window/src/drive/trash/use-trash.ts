/*
 * Gathers what the trash screen shows and does, for the trash root or, when a slug is given, for
 * one trashed folder. Rows from useTrashPages are narrowed by the debounced search text and then
 * reduced to a single list status. Both kinds of restore end alike: on success the restored slugs
 * leave the selection and the view goes back to the root, on failure an error toast appears. A
 * folder restore submits an operation and holds the selection's pending flag itself, while an item
 * restore leaves its progress and cache refresh to a drive mutation.
 */
import type { TrashFolderEntry, TrashItemEntry } from "@ruvex/isomorphic/drive/records";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { driveErrorText } from "../drive-error-text";
import type { BreadcrumbItem } from "../folder-labels";
import { folderDisplayName, rootFirst } from "../folder-names";
import type { ListStatus } from "../list-status";
import { useItemPreviewNavigation } from "../preview/use-item-preview-navigation";
import { useDriveSelection } from "../selection/drive-selection";
import { failureText, isApplied } from "../selection/submit-operations";
import { useBulkDriveActions } from "../selection/use-bulk-drive-actions";
import { DRIVE_QUERY_KEY, useDriveChannelMutation } from "../use-drive-mutation";
import { trashBreadcrumbItems } from "./trash-crumbs";
import { trashFolderPath, trashRootPath } from "./trash-paths";
import { useDebouncedValue } from "./use-debounced-value";
import { trashedRootFolders, useTrashPages } from "./use-trash-pages";

/** Search text is applied this long after the last keystroke. */
export const TRASH_SEARCH_DELAY_MS = 250;

// A trashed folder that is gone answers so; the screen then goes back to the root.
const isNotFound = (text: string) => /resource not found/i.test(text) || /\b404\b/.test(text);

export function useTrash(folderSlug?: string) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { show } = useSnackBarContext();
  // An empty slug counts as the root, just as an absent one does.
  const inFolder = folderSlug !== undefined && folderSlug !== "";
  const pages = useTrashPages(folderSlug);
  const selection = useDriveSelection("trash");

  const [typed, setTyped] = useState("");
  // Trimming and lower-casing touch only the applied text, so the field keeps what was typed: "
  // Plan " stays in the input while "plan" is matched.
  const applied = useDebouncedValue(typed, TRASH_SEARCH_DELAY_MS).trim().toLowerCase();

  const goneFolder = inFolder && pages.error !== undefined && isNotFound(pages.error);
  // Replacing the history entry keeps Back from returning to the folder that is gone, which would
  // only redirect again.
  useEffect(() => {
    if (goneFolder) navigate(trashRootPath(), { replace: true });
  }, [goneFolder, navigate]);

  // Folders match on the name the user sees, not on the stored one. With no search text every row
  // passes, because each string includes the empty string.
  const folders = useMemo(
    () => pages.folders.filter((f) => folderDisplayName(f).toLowerCase().includes(applied)),
    [pages.folders, applied],
  );
  const items = useMemo(
    () => pages.items.filter((i) => i.name.toLowerCase().includes(applied)),
    [pages.items, applied],
  );
  // The order of the cases matters. A gone folder counts as loading, so its error does not flash
  // before the redirect, and an error comes before the row count, so a failed load is not shown as
  // an empty trash. With no rows left, the applied text decides: none gives "empty", "plan" gives
  // "notFound".
  const status: ListStatus =
    pages.isLoading || goneFolder
      ? { type: "loading" }
      : pages.error !== undefined
        ? { type: "error", message: pages.error }
        : folders.length === 0 && items.length === 0
          ? applied === ""
            ? { type: "empty" }
            : { type: "notFound" }
          : { type: "ready" };

  const pageTitle = t("drive.trash.title");
  // Stays undefined until the folder's own data is in; until then the trail is the page title
  // alone and there is no current path.
  const shown = inFolder ? pages.folder : undefined;
  const ancestors = rootFirst(pages.ancestors);
  const breadcrumbItems: BreadcrumbItem[] = shown
    ? trashBreadcrumbItems(pageTitle, ancestors, shown, trashedRootFolders(queryClient))
    : [{ label: pageTitle, path: null }];
  // Runs from the outermost ancestor down to the open folder: ancestors a and b with folder c give
  // [a, b, c].
  const currentFolderPath = shown ? [...ancestors.map((a) => a.slug), shown.slug] : undefined;

  const backToRoot = useCallback(() => {
    if (inFolder) navigate(trashRootPath(), { replace: true });
  }, [inFolder, navigate]);
  const restoreFailed = useCallback(
    (description?: string) =>
      show({
        message: t("drive.trash.errors.restore"),
        ...(description ? { description } : {}),
        icon: "alert-triangle",
        variant: "error",
        closeable: true,
      }),
    [show, t],
  );

  const restoreFolder = useCallback(
    async (entry: TrashFolderEntry) => {
      // Read through the ref because this closure may hold the pending value of an older render; a
      // restore already under way makes this call do nothing.
      if (selection.pendingRef.current) return;
      selection.setPending(true);
      try {
        // The id made here is what finds this operation's result in the answer, and the version is
        // the one the row was listed with. The request is addressed to the entry's root folder,
        // not to the entry itself.
        const operation = {
          client_operation_id: crypto.randomUUID(),
          operation: "undiscard_folder" as const,
          expected_version: entry.version,
          payload: { entity_slug: entry.slug },
        };
        const answer = await sendRequestToNative("[drive] submit operations", {
          folder_slug: entry.root_folder_slug,
          operations: [operation],
        });
        const result = answer.results.find(
          (candidate) => candidate.client_operation_id === operation.client_operation_id,
        );
        // The request can succeed while the operation does not, so the catch below is not enough.
        // An answer without a matching result counts as a failure too, shown without a reason.
        if (!result || !isApplied(result)) {
          restoreFailed(result ? failureText(result) : undefined);
          return;
        }
        // The folder's restore can bring other entries with it; they must leave the selection too.
        // A folder f with cascade [a, b] removes f, a and b.
        selection.removeSlugs([entry.slug, ...(result.cascade_entity_slugs ?? [])]);
        // This path does not use useDriveMutation, so it has to mark the drive queries stale
        // itself. Awaiting it lets the refetch of those on screen finish before the view changes
        // and pending is cleared.
        await queryClient.invalidateQueries({ queryKey: DRIVE_QUERY_KEY });
        backToRoot();
      } catch (error) {
        restoreFailed(driveErrorText(error));
      } finally {
        // Also runs after the early return above, so a refused operation does not leave the
        // selection locked.
        selection.setPending(false);
      }
    },
    [backToRoot, queryClient, restoreFailed, selection],
  );

  const restoreItemMutation = useDriveChannelMutation(
    "restore from trash",
    "[drive] restore from trash",
  );
  const restoreItem = useCallback(
    (entry: TrashItemEntry) =>
      restoreItemMutation.mutate(
        { slug: entry.slug, entity_type: "DriveItem" },
        {
          // Runs after the mutation's own onSettled, which waits for the drive queries to be
          // refetched; that is why nothing is invalidated here.
          onSuccess: () => {
            selection.removeSlugs([entry.slug]);
            backToRoot();
          },
          onError: (error) => restoreFailed(driveErrorText(error)),
        },
      ),
    [backToRoot, restoreFailed, restoreItemMutation, selection],
  );

  const selectionActions = useBulkDriveActions({ selection, onRestoreSuccess: backToRoot });
  // Takes the filtered items, so the preview works on the rows the search has left.
  const { openItemPreview, preview } = useItemPreviewNavigation(items, {
    hasNextPage: pages.hasNextPage,
    isFetchingNextPage: pages.isFetchingNextPage,
    fetchNextPage: pages.fetchNextPage,
  });

  // restorePending joins two sources, since an item restore shows in the mutation's state and a
  // folder restore only in the selection's flag.
  return {
    pageTitle,
    retentionNotice: t("drive.trash.retentionNotice"),
    breadcrumbItems,
    search: { value: typed, setValue: setTyped, placeholder: t("drive.trash.search") },
    list: { folders, items, status },
    selection,
    selectionActions,
    currentFolderPath,
    restorePending: restoreItemMutation.isPending || selection.pending,
    navigateToFolder: (slug: string) => navigate(trashFolderPath(slug)),
    restoreFolder,
    restoreItem,
    openItemPreview,
    preview,
  };
}
