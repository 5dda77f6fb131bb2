/*
 * Holds the state and operations behind the drive browser and returns them as one object for the
 * screen to draw. The root and mode are first resolved to either a list of roots or one folder
 * slug; queries, title, breadcrumbs and permissions follow from that. Row actions open a prompt, a
 * confirmation or the folder picker, and these end in mutations. Deleting or moving also takes the
 * entry out of the selection, which the bulk actions share. Finished imports are watched through
 * the job statuses and refresh the folder shown.
 */
import type { CareReceiver, DriveChildFolder, DriveItem } from "@ruvex/isomorphic/drive/records";
import { SUPPORTED_EXTENSIONS } from "@ruvex/isomorphic/files/extensions";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import type { IconName } from "@ruvex/ui-kit";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import {
  driveFolderDetailInfiniteQueryKey,
  driveFolderDetailQueryKey,
} from "../../bridge/query-keys";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { useFeatureGate } from "../../contexts/feature-gate";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { useReadonlyStatusesContext } from "../../job-statuses/statuses-context";
import { logError } from "../../logging/log";
import { routePaths } from "../../navigation/route-paths";
import { useItemDownload } from "../download/use-item-download";
import { driveFolderPath, type RootKind } from "../drive-paths";
import { enqueuePickedFile } from "../enqueue-picked-file";
import { buildFolderBreadcrumbs } from "../folder-labels";
import { folderDisplayName } from "../folder-names";
import { useFolderSelectionModal } from "../folder-selection/use-folder-selection-modal";
import { useItemPreviewNavigation } from "../preview/use-item-preview-navigation";
import {
  findDepartmentRootFolder,
  findPersonalRootFolder,
  isFolderWritable,
} from "../root-folders";
import type { RowMenuKey } from "../row-menu/row-action-menu";
import { useDriveSelection } from "../selection/drive-selection";
import { useBulkDriveActions } from "../selection/use-bulk-drive-actions";
import { useDebouncedValue } from "../trash/use-debounced-value";
import { uploadErrorMessage } from "../upload-error-message";
import { useCareReceiversInfinite } from "../use-care-receivers-infinite";
import { useDriveErrorToast } from "../use-drive-error-toast";
import {
  useCreateFolder,
  useDeleteItem,
  useDriveChannelMutation,
  useMoveItem,
  useUpdateItem,
} from "../use-drive-mutation";
import { useFolderDetailInfinite } from "../use-folder-detail-infinite";
import { useRootFolders } from "../use-root-folders";
import {
  browserListStatus,
  type DriveBrowserMode,
  orgFolders as orgFoldersOf,
  hasOtherUserRoots as othersVisible,
  currentFolderPath as pathOf,
  operationsRootSlug as rootSlugOf,
  rootTitleKey,
} from "./browser-rules";

export const BROWSER_SEARCH_DELAY_MS = 250;

/**
 * Only one of these is open at a time, and undefined means none. Renames carry the current name,
 * both to fill the field and to notice an unchanged one.
 */
export type NamePrompt =
  | { type: "create" }
  | { type: "renameFolder"; slug: string; currentName: string }
  | { type: "renameItem"; slug: string; currentName: string };

/**
 * Keeps the name beside the slug, so the dialog can show it without looking up the row again.
 */
export type DeleteConfirmation =
  | { type: "deleteFolder"; slug: string; name: string }
  | { type: "deleteItem"; slug: string; name: string };

export type MoveEntry = { kind: "folder" | "item"; slug: string };

/**
 * Must have an entry for each type of prompt, which the satisfies clause checks, while as const
 * keeps the keys as literal types for the translation call.
 */
const promptTexts = {
  create: {
    title: "drive.browser.createFolderTitle",
    subtitle: "drive.browser.createFolderSubtitle",
    fieldLabel: "drive.browser.createFolderNameLabel",
    confirmLabel: "drive.browser.createFolderConfirm",
    icon: "folder-plus",
  },
  renameFolder: {
    title: "drive.browser.renameFolderTitle",
    subtitle: "drive.browser.renameFolderSubtitle",
    fieldLabel: "drive.browser.renameFolderNameLabel",
    confirmLabel: "drive.browser.renameConfirm",
    icon: "edit-3",
  },
  renameItem: {
    title: "drive.browser.renameFileTitle",
    subtitle: "drive.browser.renameFileSubtitle",
    fieldLabel: "drive.browser.renameFileNameLabel",
    confirmLabel: "drive.browser.renameConfirm",
    icon: "edit-3",
  },
} as const satisfies Record<NamePrompt["type"], Record<string, string>>;

/**
 * The list and folder hooks are called in every mode, as hooks can't be conditional. The mode only
 * decides which of them gets something to load.
 */
export function useDriveBrowser(root: RootKind, mode: DriveBrowserMode) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { show } = useSnackBarContext();
  const isEnabled = useFeatureGate();
  const currentUserId = useReadonlyAuthAndUserDataContext()?.userData.id;
  const statuses = useReadonlyStatusesContext();
  const roots = useRootFolders();
  const rootFolders = roots.rootFolders;

  // Stays false while the roots load, so the department page doesn't decide between list and
  // folder too early.
  const hasOtherUserRoots = !roots.isLoading && othersVisible(rootFolders, currentUserId);
  const isCareReceiverList = mode.kind === "careReceiverList";
  // A department page with no other user's roots to offer isn't treated as a list; it opens the
  // department root directly.
  const isDepartmentList = mode.kind === "departmentList" && hasOtherUserRoots;
  const isListMode = isCareReceiverList || isDepartmentList;
  // Care receivers have no common root, as each has a root folder slug of its own.
  const defaultRootSlug =
    root === "care_receiver"
      ? undefined
      : root === "user"
        ? findPersonalRootFolder(rootFolders, currentUserId)?.slug
        : findDepartmentRootFolder(rootFolders)?.slug;
  let currentFolderSlug: string | undefined;
  // A folder mode without a slug means the root itself. The result stays undefined until the root
  // folders are known.
  if (mode.kind === "folder") currentFolderSlug = mode.folderSlug || defaultRootSlug;
  else if (mode.kind === "departmentList" && !roots.isLoading && !hasOtherUserRoots) {
    // The case without a list: once loading is over and nobody else's roots are visible, the
    // department root is shown as an ordinary folder.
    currentFolderSlug = findDepartmentRootFolder(rootFolders)?.slug;
  }

  const [searchText, setSearchText] = useState("");
  // The field is bound to the raw text and reacts at once, while queries and filters use this
  // delayed value, so they don't run for every keystroke.
  const search = useDebouncedValue(searchText, BROWSER_SEARCH_DELAY_MS);
  // List modes pass null in place of a slug, since no folder is open then.
  const contents = useFolderDetailInfinite(isListMode ? null : (currentFolderSlug ?? null), search);
  const careReceiverQuery = useCareReceiversInfinite({
    query: isCareReceiverList ? search : "",
    enabled: isCareReceiverList,
  });
  const careReceivers = careReceiverQuery.careReceivers;
  // Cleared in list modes, so no earlier folder can lend them its title, breadcrumbs or
  // permissions.
  const folder = isListMode ? undefined : contents.folder;
  const operationsRootSlug = useMemo(
    () => rootSlugOf(folder, defaultRootSlug),
    [folder, defaultRootSlug],
  );
  const currentFolderPath = useMemo(() => pathOf(folder), [folder]);
  // Until the folder has loaded it counts as read-only, so creating and uploading aren't offered
  // too early.
  const folderWritable = folder !== undefined && isFolderWritable(folder);
  // After a failed page this turns false, or the loading row would stay in view and ask again and
  // again. The list then offers a retry through its error flag.
  const hasNextPage = contents.hasNextPage && !contents.isFetchNextPageError;

  const orgFolders = useMemo(
    () => (isDepartmentList && rootFolders ? orgFoldersOf(rootFolders, currentUserId, search) : []),
    [isDepartmentList, rootFolders, currentUserId, search],
  );

  // Uses the resolved flags and not the mode passed in. A department page that opened its root
  // directly must report the state of that folder, not of a list.
  const status = browserListStatus({
    mode: isCareReceiverList ? "careReceiverList" : isDepartmentList ? "departmentList" : "folder",
    search,
    careReceivers: {
      count: careReceivers.length,
      isLoading: careReceiverQuery.isLoading,
      error: careReceiverQuery.error,
    },
    rootFolders: {
      loaded: rootFolders !== undefined,
      isLoading: roots.isLoading,
      error: roots.error,
    },
    orgFolderCount: orgFolders.length,
    folder: {
      slug: currentFolderSlug,
      loaded: folder !== undefined,
      isLoading: contents.isLoading,
      error: contents.error,
      isFetchNextPageError: contents.isFetchNextPageError,
      rowCount: contents.childFolders.length + contents.childItems.length,
    },
    rootUnavailable: t("drive.browser.rootUnavailable"),
  });

  const rootLabel = t(rootTitleKey(root));
  // Until the folder has loaded, the title is that of the root.
  let pageTitle = rootLabel;
  if (isCareReceiverList) pageTitle = t(rootTitleKey("care_receiver"));
  else if (isDepartmentList) pageTitle = t(rootTitleKey("department"));
  else if (folder) pageTitle = folderDisplayName(folder, currentUserId);

  const breadcrumbItems = useMemo(
    () =>
      folder
        ? buildFolderBreadcrumbs({
            root,
            folder,
            rootLabel,
            rootFolders,
            careReceivers,
            currentUserId,
            hasOtherUserRoots,
          })
        : [],
    [folder, root, rootLabel, rootFolders, careReceivers, currentUserId, hasOtherUserRoots],
  );

  // Stays null outside care receiver folders, so no header is built there.
  let careReceiverHeader: { name: string; registeredAtLabel: string | null } | null = null;
  if (folder?.folder_type === "care_receiver") {
    // A care receiver is linked to a root folder only, so the match goes up the tree. With folder
    // C open under A and B, a care receiver whose root is A is found. One without a root folder
    // never matches.
    const chain = new Set([folder.slug, ...folder.ancestors.map((ancestor) => ancestor.slug)]);
    const careReceiver = careReceivers.find(
      (candidate) => candidate.root_folder_slug !== null && chain.has(candidate.root_folder_slug),
    );
    // The folder's own date stands in only when it has no name of its own. For a named subfolder
    // the date would be that of the subfolder, so none is shown.
    const registeredAt =
      careReceiver?.created_at ?? (folder.name === null ? folder.created_at : undefined);
    // The name falls back step by step, and an empty one counts as missing too.
    careReceiverHeader = {
      name:
        careReceiver?.name || folder.care_receiver_name || folderDisplayName(folder, currentUserId),
      registeredAtLabel:
        registeredAt === undefined
          ? null
          : t("drive.browser.registeredAt", { datetime: formatDateTime(registeredAt) }),
    };
  }

  const selection = useDriveSelection("driveBrowser");
  const picker = useFolderSelectionModal();
  const selectionActions = useBulkDriveActions({ selection, openFolderSelection: picker.open });
  const { canDownload, downloadItem } = useItemDownload();
  // The preview gets the same paging as the list, including the stop after a failed page.
  const { openItemPreview, preview } = useItemPreviewNavigation(contents.childItems, {
    hasNextPage,
    isFetchingNextPage: contents.isFetchingNextPage,
    fetchNextPage: contents.fetchNextPage,
  });

  const showError = useDriveErrorToast();

  /** A folder that leaves on its own takes the ticked entries inside it along. */
  const { selected, removeSlugs } = selection;
  // Used after a single delete or move. If folder A goes and a selected entry has A in its path,
  // that entry goes too, because its recorded path no longer holds.
  const dropFromSelection = useCallback(
    (slug: string) =>
      removeSlugs([
        slug,
        ...selected.filter((entry) => entry.path.includes(slug)).map((entry) => entry.slug),
      ]),
    [selected, removeSlugs],
  );

  // Mutations.
  const createFolder = useCreateFolder();
  // The pending flags of these mutations are grouped below: create and rename for the name prompt,
  // delete for the confirmation, and moves for the list.
  const renameFolder = useDriveChannelMutation("rename folder", "[drive] rename folder");
  const updateItem = useUpdateItem();
  const deleteFolder = useDriveChannelMutation("delete folder", "[drive] delete folder");
  const deleteItem = useDeleteItem();
  const moveFolder = useDriveChannelMutation("move folder", "[drive] move folder");
  const moveItem = useMoveItem();

  const [namePrompt, setNamePrompt] = useState<NamePrompt | undefined>();
  const [confirmation, setConfirmation] = useState<DeleteConfirmation | undefined>();

  // The prompt closes only on success. After an error it stays open with a message, so the name
  // can be corrected or sent again.
  const submitName = (name: string) => {
    if (!namePrompt) return;
    const close = () => setNamePrompt(undefined);
    if (namePrompt.type === "create") {
      // A new folder needs a parent, which is missing in list modes and while the roots load.
      if (!currentFolderSlug) return;
      createFolder.mutate(
        { parent_slug: currentFolderSlug, name },
        {
          onSuccess: close,
          onError: (error) => showError("drive.browser.errors.createFolder", error),
        },
      );
      return;
    }
    // A stored name may carry outer blanks that the dialog trims away: that is no change.
    if (name.trim() === namePrompt.currentName.trim()) {
      close();
      return;
    }
    const onError = (error: unknown) => showError("drive.browser.errors.rename", error);
    const variables = { slug: namePrompt.slug, name };
    if (namePrompt.type === "renameFolder") {
      renameFolder.mutate(variables, { onSuccess: close, onError });
    } else updateItem.mutate(variables, { onSuccess: close, onError });
  };

  // Does nothing without an open confirmation. On failure the dialog stays, so the deletion can be
  // repeated.
  const submitDelete = () => {
    if (!confirmation) return;
    // Read before the request, so the callback deals with the entry that was deleted even if the
    // dialog has changed since.
    const { slug } = confirmation;
    const callbacks = {
      onSuccess: () => {
        dropFromSelection(slug);
        setConfirmation(undefined);
      },
      onError: (error: unknown) => showError("drive.browser.errors.delete", error),
    };
    if (confirmation.type === "deleteFolder") deleteFolder.mutate({ slug }, callbacks);
    else deleteItem.mutate({ slug }, callbacks);
  };

  // The last step of both ways to move: a drop in the table comes here directly, the picker after
  // its checks. It makes no checks of its own.
  const moveToFolder = useCallback(
    (entry: MoveEntry, destination: string) => {
      const callbacks = {
        onSuccess: () => dropFromSelection(entry.slug),
        onError: (error: unknown) => showError("drive.browser.errors.move", error),
      };
      if (entry.kind === "folder") {
        // Folders and files name their destination differently in the request, so the two branches
        // can't share one set of variables.
        moveFolder.mutate({ slug: entry.slug, new_parent_slug: destination }, callbacks);
      } else moveItem.mutate({ slug: entry.slug, new_folder_slug: destination }, callbacks);
    },
    [dropFromSelection, moveFolder, moveItem, showError],
  );

  // For moves turned down here, without a request and so without an error object to report.
  const refuse = useCallback(
    (key: string) =>
      show({ message: t(key), icon: "alert-triangle", variant: "error", closeable: true }),
    [show, t],
  );

  const { open: openPicker } = picker;
  // Checks run from cheap to costly: no choice, same parent, the folder itself, then a request for
  // the destination's ancestors. Only the last needs the native side, and a failure in any of them
  // ends the move.
  const moveThroughPicker = useCallback(
    async (entry: MoveEntry & { currentParentSlug: string | null }) => {
      const chosen = await openPicker({
        title: t("drive.browser.move.title"),
        description: t("drive.browser.move.description"),
      });
      // Closing the picker without a choice ends quietly, with no message.
      if (!chosen) return;
      const destination = chosen.folderSlug;
      if (destination === entry.currentParentSlug) {
        refuse("drive.browser.errors.moveSameFolder");
        return;
      }
      if (entry.kind === "folder") {
        if (destination === entry.slug) {
          refuse("drive.browser.errors.moveIntoSelf");
          return;
        }
        // The chosen folder may lie deep inside the one being moved, which the row alone can't
        // tell. If A is moved to C and C has the ancestors A and B, A would end up inside itself,
        // so the move is refused.
        try {
          const detail = await queryClient.fetchQuery({
            queryKey: driveFolderDetailQueryKey(destination),
            queryFn: () => sendRequestToNative("[drive] get folder detail", { slug: destination }),
          });
          if (detail.folder.ancestors.some((ancestor) => ancestor.slug === entry.slug)) {
            refuse("drive.browser.errors.moveIntoDescendant");
            return;
          }
        } catch (error) {
          // If the destination can't be looked up, the move is dropped instead of being sent
          // unchecked.
          showError("drive.browser.errors.move", error);
          return;
        }
      }
      moveToFolder({ kind: entry.kind, slug: entry.slug }, destination);
    },
    [openPicker, t, refuse, queryClient, showError, moveToFolder],
  );

  // The prompt, the confirmation and the picker all start here for folder rows. Any action besides
  // download, rename and delete is taken as a move.
  const onFolderRowAction = (row: DriveChildFolder, action: RowMenuKey) => {
    // Writability is that of the row's folder, not of the one shown, and is checked here whatever
    // the menu offers. Folders have no download.
    if (action === "download" || !isFolderWritable(row)) return;
    if (action === "rename") {
      setNamePrompt({ type: "renameFolder", slug: row.slug, currentName: row.name });
    } else if (action === "delete") {
      setConfirmation({ type: "deleteFolder", slug: row.slug, name: row.name });
    } else {
      void moveThroughPicker({
        kind: "folder",
        slug: row.slug,
        currentParentSlug: row.parent_slug,
      });
    }
  };

  // Download comes before the permission check, because reading a file needs no write access to
  // its folder.
  const onItemRowAction = (row: DriveItem, action: RowMenuKey) => {
    if (action === "download") {
      downloadItem(row);
      return;
    }
    // Files have no permission of their own here; that of the loaded folder decides.
    if (folder !== undefined && !folderWritable) return;
    if (action === "rename") {
      setNamePrompt({ type: "renameItem", slug: row.slug, currentName: row.name });
    } else if (action === "delete") {
      setConfirmation({ type: "deleteItem", slug: row.slug, name: row.name });
    } else {
      // A file's parent is its folder slug. Choosing that same folder again is refused as no move.
      void moveThroughPicker({ kind: "item", slug: row.slug, currentParentSlug: row.folder_slug });
    }
  };

  // Upload into the shown folder; the list refreshes when the job completes, not before.
  const [uploadPending, setUploadPending] = useState(false);
  const canUpload = isEnabled("driveUpload");
  // Pending covers both the file dialog and the queueing, but not the transfer itself, which goes
  // on as a job.
  const onUpload = async () => {
    if (!currentFolderSlug || !canUpload) return;
    setUploadPending(true);
    try {
      const file = await sendRequestToNative("select file", {
        allowedExtensions: [...SUPPORTED_EXTENSIONS],
      });
      // Closing the file dialog isn't an error. The finally block still runs on this return and
      // clears the pending flag.
      if (file.cancelled) return;
      await enqueuePickedFile(file, currentFolderSlug);
    } catch (error) {
      logError({ message: "[drive] upload item failed", error });
      // A cause without a text of its own gets the general upload message, and the description is
      // left out unless there is one.
      const texts = uploadErrorMessage(error, SUPPORTED_EXTENSIONS, t, "drive");
      show({
        message: texts?.message ?? t("drive.browser.errors.upload"),
        ...(texts?.description ? { description: texts.description } : {}),
        icon: "alert-triangle",
        variant: "error",
        closeable: true,
      });
    } finally {
      setUploadPending(false);
    }
  };

  // Remembers files already dealt with while this hook is mounted. The effect runs at every status
  // change, and without the set a finished job would refresh the folder each time.
  const handledUploads = useRef(new Set<string>());
  useEffect(() => {
    if (!currentFolderSlug) return;
    // A single flag for the whole pass, so three imports finishing together cause one refresh and
    // not three.
    let completed = false;
    for (const [fileName, job] of Object.entries(statuses)) {
      if (
        job.asset.origin === "import" &&
        job.asset.folderSlug === currentFolderSlug &&
        job.status.type === "8. complete" &&
        !handledUploads.current.has(fileName)
      ) {
        // Only jobs of the folder shown are marked. One that finished for another folder can still
        // count if that folder becomes the current one.
        handledUploads.current.add(fileName);
        completed = true;
      }
    }
    if (!completed) return;
    // The folder is cached under two keys, the plain detail and the paged list. Both are
    // refreshed, so that neither keeps the state from before the import.
    void queryClient.invalidateQueries({ queryKey: driveFolderDetailQueryKey(currentFolderSlug) });
    void queryClient.invalidateQueries({
      queryKey: driveFolderDetailInfiniteQueryKey(currentFolderSlug),
    });
  }, [statuses, currentFolderSlug, queryClient]);

  // Also the base for the upload button, which needs the upload feature in addition.
  const showCreateFolder = !isListMode && currentFolderSlug !== undefined && folderWritable;
  // With no prompt open the texts for creating are used, so the object below can be built in every
  // state.
  const prompt = namePrompt ? promptTexts[namePrompt.type] : promptTexts.create;
  const confirmIsFolder = confirmation?.type === "deleteFolder";

  return {
    pageTitle,
    breadcrumbItems: isListMode ? [] : breadcrumbItems,
    careReceiverHeader,
    search: {
      value: searchText,
      setValue: setSearchText,
      placeholder: t(
        isCareReceiverList
          ? "drive.browser.searchCareReceivers"
          : isDepartmentList
            ? "drive.browser.searchOrgFolders"
            : "drive.browser.searchFoldersFiles",
      ),
    },
    actions: {
      showCreateFolder,
      showUpload: showCreateFolder && canUpload,
      createFolderPending: createFolder.isPending,
      uploadPending,
      // Ignored until there is a folder to create in.
      openCreateFolder: () => {
        if (currentFolderSlug) setNamePrompt({ type: "create" });
      },
      // The promise can be dropped, as a failed pick or queueing is caught and shown inside.
      onUpload: () => void onUpload(),
    },
    list: {
      status,
      isCareReceiverList,
      isDepartmentList,
      careReceivers,
      orgFolders,
      folders: contents.childFolders,
      items: contents.childItems,
      hasNextPage,
      isFetchingNextPage: contents.isFetchingNextPage,
      isFetchNextPageError: contents.isFetchNextPageError,
      fetchNextPage: contents.fetchNextPage,
    },
    selection,
    selectionActions,
    currentFolderPath,
    operationsRootSlug,
    // Stays under the current root, so the address keeps its section.
    navigateToFolder: (slug: string) => navigate(driveFolderPath(root, slug)),
    // A care receiver without a root folder has nothing to open, so choosing one does nothing.
    navigateToCareReceiver: (careReceiver: CareReceiver) => {
      if (careReceiver.root_folder_slug) {
        navigate(driveFolderPath("care_receiver", careReceiver.root_folder_slug));
      }
    },
    // The list can contain the user's own personal root, which leads to the personal page instead
    // of a department address. A slug not among the loaded roots is ignored.
    navigateToOrgFolder: (slug: string) => {
      const target = rootFolders?.find((candidate) => candidate.slug === slug);
      if (!target) return;
      if (target.folder_type === "user" && target.owner?.id === currentUserId) {
        navigate(routePaths.drivePersonal);
      } else navigate(driveFolderPath("department", slug));
    },
    onFolderRowAction,
    onItemRowAction,
    moveToFolder,
    movePending: moveFolder.isPending || moveItem.isPending,
    canDownload,
    folderWritable,
    openItemPreview,
    preview,
    namePrompt: {
      state: namePrompt,
      pending: createFolder.isPending || renameFolder.isPending || updateItem.isPending,
      close: () => setNamePrompt(undefined),
      submit: submitName,
      title: t(prompt.title),
      subtitle: t(prompt.subtitle),
      fieldLabel: t(prompt.fieldLabel),
      confirmLabel: t(prompt.confirmLabel),
      icon: prompt.icon as IconName,
      defaultValue: namePrompt && namePrompt.type !== "create" ? namePrompt.currentName : "",
    },
    confirm: {
      state: confirmation,
      pending: deleteFolder.isPending || deleteItem.isPending,
      close: () => setConfirmation(undefined),
      submit: submitDelete,
      title: t(
        confirmIsFolder ? "drive.browser.deleteFolderTitle" : "drive.browser.deleteFileTitle",
      ),
      description: t(
        confirmIsFolder
          ? "drive.browser.deleteFolderDescription"
          : "drive.browser.deleteFileDescription",
      ),
      confirmLabel: t("drive.browser.deleteConfirm"),
    },
    folderSelectionModal: picker.SelectionModal,
  };
}

/**
 * Derived from the hook's return value, so components that take it follow every change made there.
 */
export type DriveBrowser = ReturnType<typeof useDriveBrowser>;
