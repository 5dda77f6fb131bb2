/*
 * Carries out the choices made in a recent item's menu and hands back what the caller needs to
 * draw the rename prompt and the delete confirmation. Download and move start at once, while
 * rename and delete first store a target that opens their dialog and send their request on submit.
 * A successful move or delete also takes the item out of the caller's selection.
 */
import type { RecentItem } from "@ruvex/isomorphic/drive/records";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useItemDownload } from "../../drive/download/use-item-download";
import type { RowMenuKey } from "../../drive/row-menu/row-action-menu";
import type { OpenFolderSelection } from "../../drive/selection/use-bulk-drive-actions";
import { useDriveErrorToast } from "../../drive/use-drive-error-toast";
import { useDeleteItem, useMoveItem, useUpdateItem } from "../../drive/use-drive-mutation";

/**
 * Copied when the dialog opens; the name fills the rename field and is what a submitted name is
 * compared with.
 */
type Target = { slug: string; name: string };

/** The recent items' row menu: download, move, rename and delete of one drive file. */
export function useRecentItemActions({
  openFolderSelection,
  removeSlugs,
}: {
  openFolderSelection: OpenFolderSelection | undefined;
  removeSlugs: (slugs: readonly string[]) => void;
}) {
  const { t } = useTranslation();
  const { canDownload, downloadItem } = useItemDownload();
  const updateItem = useUpdateItem();
  const deleteItem = useDeleteItem();
  const moveItem = useMoveItem();
  // Holds both facts in one value: undefined means closed, a target means open for that file.
  const [renaming, setRenaming] = useState<Target | undefined>();
  const [deleting, setDeleting] = useState<Target | undefined>();

  const showError = useDriveErrorToast();

  const move = async (item: RecentItem) => {
    if (!openFolderSelection) return;
    const chosen = await openFolderSelection({
      title: t("drive.browser.move.title"),
      description: t("drive.browser.move.description"),
    });
    if (!chosen) return;
    // The picker can return the folder the item is already in; this is reported without sending a
    // request.
    if (chosen.folderSlug === item.folder_slug) {
      showError("drive.browser.errors.moveSameFolder");
      return;
    }
    moveItem.mutate(
      { slug: item.slug, new_folder_slug: chosen.folderSlug },
      {
        // A selected entry still carries the old parent folder, so it is dropped once the move
        // succeeds.
        onSuccess: () => removeSlugs([item.slug]),
        onError: (error) => showError("drive.browser.errors.move", error),
      },
    );
  };

  // The last branch takes every remaining key as a move, so a new menu key needs its own branch
  // before it.
  const onItemAction = (item: RecentItem, action: RowMenuKey) => {
    if (action === "download") {
      downloadItem(item);
    } else if (action === "rename") setRenaming({ slug: item.slug, name: item.name });
    else if (action === "delete") setDeleting({ slug: item.slug, name: item.name });
    else void move(item);
  };

  const submitRename = (name: string) => {
    const target = renaming;
    if (!target) return;
    // An exact comparison: "a.txt" for "a.txt" just closes the prompt, while "A.txt" is sent.
    if (name === target.name) {
      setRenaming(undefined);
      return;
    }
    updateItem.mutate(
      { slug: target.slug, name },
      {
        // Another prompt may have been opened meanwhile: only this one closes.
        onSuccess: () => setRenaming((shown) => (shown?.slug === target.slug ? undefined : shown)),
        // The target is kept on failure, so the prompt stays open for another try.
        onError: (error) => showError("drive.browser.errors.rename", error),
      },
    );
  };

  const submitDelete = () => {
    const target = deleting;
    if (!target) return;
    deleteItem.mutate(
      { slug: target.slug },
      {
        onSuccess: () => {
          removeSlugs([target.slug]);
          // If the dialog for A was closed and B's opened before A's answer came, B's stays open.
          setDeleting((shown) => (shown?.slug === target.slug ? undefined : shown));
        },
        onError: (error) => showError("drive.browser.errors.delete", error),
      },
    );
  };

  return {
    onItemAction,
    canDownload,
    namePrompt: {
      isOpen: renaming !== undefined,
      pending: updateItem.isPending,
      close: () => setRenaming(undefined),
      submit: submitRename,
      title: t("drive.browser.renameFileTitle"),
      subtitle: t("drive.browser.renameFileSubtitle"),
      fieldLabel: t("drive.browser.renameFileNameLabel"),
      confirmLabel: t("drive.browser.renameConfirm"),
      defaultValue: renaming?.name ?? "",
    },
    confirm: {
      isOpen: deleting !== undefined,
      pending: deleteItem.isPending,
      // Only hides the dialog; a delete already sent is not called back.
      close: () => setDeleting(undefined),
      submit: submitDelete,
      title: t("drive.browser.deleteFileTitle"),
      description: t("drive.browser.deleteFileDescription"),
      confirmLabel: t("drive.browser.deleteConfirm"),
    },
  };
}
