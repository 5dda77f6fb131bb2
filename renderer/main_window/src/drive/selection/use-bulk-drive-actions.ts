/*
 * Runs delete, restore and move on the ticked drive entries, for a screen that owns the selection.
 * All three pass through a gate that holds the selection's pending flag, then through a submit
 * step that sends the entries, refreshes the drive queries and narrows the ticks to what failed.
 * Delete first opens a confirmation; move first asks for a folder and checks it against the ticked
 * folders. The pending flag and the ticks are shared with the screen, while the confirmation's
 * open state belongs to this hook.
 */
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { useTranslation } from "react-i18next";
import { driveFolderDetailQueryKey } from "../../bridge/query-keys";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { driveErrorText } from "../drive-error-text";
import { DRIVE_QUERY_KEY } from "../use-drive-mutation";
import { type SelectionState, topLevelSelection } from "./selection-state";
import {
  type BulkAction,
  type BulkSubmitResult,
  submitOperationsInBatches,
} from "./submit-operations";

/** The folder picker's opener: the chosen folder, or nothing when the user cancels. */
export type OpenFolderSelection = (options: {
  title: string;
  description: string;
  initialFolderSlug?: string;
}) => Promise<{ folderSlug: string } | null | undefined>;

export function useBulkDriveActions({
  selection,
  openFolderSelection,
  onRestoreSuccess,
}: {
  selection: SelectionState;
  openFolderSelection?: OpenFolderSelection;
  onRestoreSuccess?: () => void;
}) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { show } = useSnackBarContext();
  const [isConfirmOpen, setConfirmOpen] = useState(false);
  const { selected, pendingRef, setPending, retainSlugs, clear } = selection;

  // Reports a move that ends before anything is submitted, so the ticks stay as they were.
  const refuse = useCallback(
    (key: string, description?: string) =>
      show({
        message: t(key),
        ...(description === undefined ? {} : { description }),
        variant: "error",
        closeable: true,
      }),
    [show, t],
  );

  /** Submits what remains; afterwards every drive list refetches and only failures stay ticked. */
  const submit = useCallback(
    async (
      action: BulkAction,
      entries = topLevelSelection(selected),
    ): Promise<BulkSubmitResult> => {
      // The ticks are narrowed to what is about to be sent. In a move, entries that already lie in
      // the destination lose their tick here.
      retainSlugs(entries.map(({ slug, version }) => ({ slug, version })));
      const outcome = await submitOperationsInBatches({ action, entries });
      // Runs after a partial failure too, since some entries may have changed. Awaiting it keeps
      // the pending flag set until the active lists have refetched.
      await queryClient.invalidateQueries({ queryKey: DRIVE_QUERY_KEY });
      if (outcome.allSucceeded) clear();
      else {
        // One snack bar stands for all failures and shows the first one's message: with 3 of 10
        // failed it opens once, and those 3 stay ticked.
        const failed = outcome.results.filter((result) => !result.ok);
        show({
          message: t("drive.selection.errors.bulkAction"),
          ...(failed[0]?.errorMessage ? { description: failed[0].errorMessage } : {}),
          variant: "error",
          closeable: true,
        });
        retainSlugs(failed.map(({ slug, version }) => ({ slug, version })));
      }
      return outcome;
    },
    [clear, queryClient, retainSlugs, selected, show, t],
  );

  /** Runs one action under the pending flag, which a second press finds set at once. */
  const exclusive = useCallback(
    async (run: () => Promise<void>) => {
      // The ref is read because a second press can arrive before the re-render, when this closure
      // would still hold the old rendered value.
      if (pendingRef.current || selected.length === 0) return;
      setPending(true);
      try {
        await run();
      } finally {
        // Also releases the flag after a cancelled picker, a refusal or a throw; otherwise the
        // next action would be ignored.
        setPending(false);
      }
    },
    [pendingRef, selected.length, setPending],
  );

  const onDelete = useCallback(() => {
    if (!pendingRef.current) setConfirmOpen(true);
  }, [pendingRef]);

  const submitDelete = useCallback(
    () =>
      exclusive(async () => {
        await submit({ type: "delete" });
        // The dialog stays open during the request and closes even when some entries failed, as
        // submit has shown the error by then.
        setConfirmOpen(false);
      }),
    [exclusive, submit],
  );

  const onRestore = useCallback(
    () =>
      exclusive(async () => {
        const outcome = await submit({ type: "restore" });
        if (outcome.allSucceeded) onRestoreSuccess?.();
      }),
    [exclusive, onRestoreSuccess, submit],
  );

  const onMove = useCallback(async () => {
    if (!openFolderSelection) return;
    await exclusive(async () => {
      const roots = new Set(selected.map((entry) => entry.rootFolderSlug));
      // The picker opens in a root folder only if all ticked entries share it: roots A and A give
      // A, roots A and B give no start folder.
      const initial = roots.size === 1 ? selected[0]?.rootFolderSlug : undefined;
      const chosen = await openFolderSelection({
        title: t("drive.browser.move.title"),
        description: t("drive.browser.move.description"),
        ...(initial === undefined ? {} : { initialFolderSlug: initial }),
      });
      if (!chosen) return;
      const destination = chosen.folderSlug;
      const folders = selected.filter((entry) => entry.kind === "folder");
      // Only a folder can contain the destination, so a move of items alone skips the ancestor
      // request.
      if (folders.length > 0) {
        if (folders.some((entry) => entry.slug === destination)) {
          refuse("drive.browser.errors.moveIntoSelf");
          return;
        }
        try {
          // A failed lookup rejects and is refused below, so a move whose ancestors could not be
          // checked is not sent.
          const detail = await queryClient.fetchQuery({
            queryKey: driveFolderDetailQueryKey(destination),
            queryFn: () => sendRequestToNative("[drive] get folder detail", { slug: destination }),
          });
          // Moving A into C, where C lies in A/B, finds A among C's ancestors and is refused.
          const above = new Set(detail.folder.ancestors.map((ancestor) => ancestor.slug));
          if (folders.some((entry) => above.has(entry.slug))) {
            refuse("drive.browser.errors.moveIntoDescendant");
            return;
          }
        } catch (error) {
          refuse("drive.browser.errors.move", driveErrorText(error));
          return;
        }
      }
      const moving = topLevelSelection(selected).filter(
        (entry) => entry.parentSlug !== destination,
      );
      if (moving.length === 0) {
        refuse("drive.browser.errors.moveSameFolder");
        return;
      }
      await submit({ type: "move", destinationFolderSlug: destination }, moving);
    });
  }, [exclusive, openFolderSelection, queryClient, refuse, selected, submit, t]);

  return {
    pending: selection.pending,
    confirm: { isOpen: isConfirmOpen, close: () => setConfirmOpen(false), submit: submitDelete },
    onMove,
    onDelete,
    onRestore,
  };
}
