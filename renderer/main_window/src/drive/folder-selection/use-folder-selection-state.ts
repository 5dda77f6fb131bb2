/*
 * Holds the state of one picker session and shapes it into the object that the views draw. The
 * location is the centre: it decides whether the folder query or the care-receiver query runs, and
 * the answers give the labels, trail, status and whether confirming is allowed. A new session
 * clears the old state during render, then an effect waits for the root folders and goes to the
 * default root or starts looking up the initial folder. Moving to another place also clears the
 * search and closes the name dialog. The result leaves through onComplete, with null for cancel.
 */
import type {
  CareReceiver,
  DriveChildFolder,
  DriveItem,
  FolderType,
} from "@ruvex/isomorphic/drive/records";
import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { driveFolderDetailQueryKey } from "../../bridge/query-keys";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import type { FolderWithAncestors } from "../folder-labels";
import { folderDisplayName, rootFirst } from "../folder-names";
import type { ListStatus } from "../list-status";
import { isFolderWritable } from "../root-folders";
import { useCareReceiversInfinite } from "../use-care-receivers-infinite";
import { useCreateFolder } from "../use-drive-mutation";
import { useFolderDetailInfinite } from "../use-folder-detail-infinite";
import { useLoggedFailure } from "../use-logged-failure";
import { useRootFolders } from "../use-root-folders";
import {
  defaultRootKind,
  enterFolderLocation,
  type FolderPickerLocation,
  type FolderSelectionResult,
  findRootFolder,
  type PickerLocation,
  rootKindOfFolder,
  rootLocation,
  sameLocation,
} from "./picker-location";

/**
 * Pause after the last keystroke before the text reaches the queries.
 */
export const PICKER_SEARCH_DELAY_MS = 250;

export interface FolderSelectionStateInput {
  isOpen: boolean;
  /**
   * A new id while the picker is already open also starts a fresh session, as when a second open
   * replaces the first.
   */
  sessionId: number;
  onComplete: (result: FolderSelectionResult | null) => void;
  title?: string | undefined;
  description?: string | undefined;
  initialFolderSlug?: string | undefined;
}

/** What both views of the picker draw; one holder, so a resize keeps it. */
export interface FolderSelectionViewState {
  header: { title: string; description: string; onClose: () => void };
  tabs: {
    active: FolderType;
    showUser: boolean;
    showDepartment: boolean;
    showCareReceivers: boolean;
    select: (kind: FolderType) => void;
  };
  browse: {
    /**
     * Undefined until the root folders have loaded, and while the initial folder is being looked
     * up.
     */
    location: PickerLocation | undefined;
    /**
     * The loaded detail of the current folder; undefined at the care-receiver list and until the
     * answer arrives.
     */
    folder: FolderWithAncestors | undefined;
    selectedCareReceiver: CareReceiver | undefined;
    /**
     * Null when the breadcrumb stands in its place.
     */
    sectionTitle: string | null;
    /**
     * Root first and without the current folder, since it is built from that folder's ancestors.
     */
    ancestorTrail: { slug: string; label: string }[];
    careReceiverDisplayName: string | null;
    showBreadcrumb: boolean;
    showCareReceiverCard: boolean;
    goToRoot: () => void;
    goToAncestor: (slug: string) => void;
  };
  search: { query: string; setQuery: (text: string) => void; placeholder: string };
  createFolder: {
    visible: boolean;
    open: boolean;
    pending: boolean;
    title: string;
    fieldLabel: string;
    confirmLabel: string;
    start: () => void;
    cancel: () => void;
    submit: (name: string) => void;
  };
  list: {
    /**
     * Writable folders only; read-only ones are filtered out before they get here.
     */
    folders: DriveChildFolder[];
    items: DriveItem[];
    careReceivers: CareReceiver[];
    bodyStatus: ListStatus;
    onDrillFolder: (folder: DriveChildFolder) => void;
    onSelectCareReceiver: (careReceiver: CareReceiver) => void;
    /**
     * Also false after a page has failed, so that loading more waits for a retry.
     */
    hasNextPage: boolean;
    isFetchingNextPage: boolean;
    isFetchNextPageError: boolean;
    fetchNextPage: () => unknown;
  };
  footer: { confirmEnabled: boolean; onConfirm: () => void; onCancel: () => void };
}

/**
 * Rejects null, undefined and the empty string, but lets a string of spaces through.
 */
const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === "string" && text !== "";

/** A care receiver made up from one of its folders, for the card of an initial folder. */
function careReceiverOfFolder(folder: FolderWithAncestors): CareReceiver | undefined {
  const ancestors = rootFirst(folder.ancestors);
  // The folder's own care_receiver_name wins; otherwise the named care-receiver ancestor nearest
  // the root is used. With neither there is no card.
  const name =
    (nonEmpty(folder.care_receiver_name) ? folder.care_receiver_name : undefined) ??
    ancestors.find(
      (ancestor) => ancestor.folder_type === "care_receiver" && nonEmpty(ancestor.name),
    )?.name ??
    "";
  if (name === "") return undefined;
  // Name, root slug and date come from the folder and its ancestors; the other fields are fixed
  // and say nothing about the real person. For ito-visits under cr-ito the root slug is cr-ito,
  // and a folder without ancestors is its own root.
  return {
    id: 0,
    name,
    status: "active",
    department: { id: 0, name: "" },
    root_folder_slug: ancestors[0]?.slug ?? folder.slug,
    created_at: folder.created_at,
    notes: null,
  };
}

/**
 * The index upTo counts in the root-first ancestors and is included. With root, a, b an upTo of 1
 * gives a, and leaving it out gives a, b. Folders without a name are skipped, so there can be
 * fewer labels than levels.
 */
function labelsBelowRoot(folder: FolderWithAncestors, upTo?: number): string[] {
  return rootFirst(folder.ancestors)
    .slice(1, upTo === undefined ? undefined : upTo + 1)
    .map((ancestor) => ancestor.name)
    .filter(nonEmpty);
}

export function useFolderSelectionState({
  isOpen,
  sessionId,
  onComplete,
  title,
  description,
  initialFolderSlug,
}: FolderSelectionStateInput): FolderSelectionViewState {
  const { t } = useTranslation();
  const userId = useReadonlyAuthAndUserDataContext()?.userData.id;
  const roots = useRootFolders();
  const rootFolders = roots.rootFolders;

  const [activeTab, setActiveTab] = useState<FolderType>("user");
  const [location, setLocationState] = useState<PickerLocation | undefined>();
  const [selectedCareReceiver, setSelectedCareReceiver] = useState<CareReceiver | undefined>();
  // The text as typed feeds the field; the delayed copy below feeds the queries and the choice
  // between the empty and not-found messages.
  const [query, setQueryText] = useState("");
  const [debouncedQuery, setDebouncedQuery] = useState("");
  const [createOpen, setCreateOpen] = useState(false);
  // True while the initial folder is awaited. It keeps the body at loading and stops the settling
  // effect from choosing a place first.
  const [resolvingInitial, setResolvingInitial] = useState(false);
  // Raised by the session reset and used up once by the settling effect, after the root folders
  // have loaded.
  const [justOpened, setJustOpened] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Keeps the same object for the same place, so an unchanged place causes no redraw.
  const setLocation = useCallback((next: PickerLocation | undefined) => {
    setLocationState((previous) => (sameLocation(previous, next) ? previous : next));
  }, []);

  const clearSearch = useCallback(() => {
    // The timer goes first: left running, it would put the old text back into the queries after
    // the move to another place.
    clearTimeout(searchTimer.current);
    setQueryText("");
    setDebouncedQuery("");
  }, []);
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Each opening (and each close) resets the session's state before anything reads it.
  const session = isOpen ? sessionId : null;
  // Setting state during render makes React run this component again before it draws the children.
  // The comparison must stay, or that would never end. Null stands for closed, so opening, closing
  // and opening again passes through 1, null, 2.
  const [seenSession, setSeenSession] = useState<number | null>(null);
  if (seenSession !== session) {
    setSeenSession(session);
    setResolvingInitial(false);
    setLocationState(undefined);
    setJustOpened(session !== null);
    // Closing drops the location and the awaited folder but leaves the search, dialog and care
    // receiver until the next opening clears them.
    if (session !== null) {
      clearTimeout(searchTimer.current);
      setQueryText("");
      setDebouncedQuery("");
      setCreateOpen(false);
      setSelectedCareReceiver(undefined);
    }
  }

  // Always finds a place: a kind is chosen only if its root exists, and the care-receiver list
  // needs no root.
  const goToDefaultRoot = useCallback(() => {
    const kind = defaultRootKind(rootFolders, userId);
    setActiveTab(kind);
    setLocation(rootLocation(kind, rootFolders, userId));
    setSelectedCareReceiver(undefined);
  }, [rootFolders, userId, setLocation]);

  // Settling: a refresh of the root folders leaves the user where they are.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the location is read, not followed
  useEffect(() => {
    if (!isOpen || roots.isLoading) return;
    // The first run of a session only picks the way in. Clearing the flag runs the effect again,
    // and that pass does the settling below.
    if (justOpened) {
      setJustOpened(false);
      if (initialFolderSlug) setResolvingInitial(true);
      else goToDefaultRoot();
      return;
    }
    if (resolvingInitial) return;
    // If the root behind the active tab is gone after a refresh, the default kind takes over.
    const tab = rootLocation(activeTab, rootFolders, userId)
      ? activeTab
      : defaultRootKind(rootFolders, userId);
    const next = rootLocation(tab, rootFolders, userId);
    if (tab !== activeTab) setActiveTab(tab);
    // Stay in a folder when it lies below the current root of its own kind, or when the
    // care-receiver tab is active. At p-root/a the slugs differ, so a is kept. At p-root itself
    // the location is set again, which sameLocation turns into no change.
    const keep =
      location?.kind === "folder" &&
      ((next?.kind === "folder" &&
        next.rootKind === location.rootKind &&
        next.slug !== location.slug) ||
        tab === "care_receiver");
    if (!keep) setLocation(next);
  }, [
    isOpen,
    sessionId,
    rootFolders,
    roots.isLoading,
    activeTab,
    initialFolderSlug,
    resolvingInitial,
    justOpened,
  ]);

  // The initial folder: its answer counts only while it is still awaited.
  const initial = useQuery({
    queryKey: driveFolderDetailQueryKey(initialFolderSlug ?? ""),
    queryFn: () =>
      sendRequestToNative("[drive] get folder detail", { slug: initialFolderSlug ?? "" }),
    enabled: isOpen && resolvingInitial && nonEmpty(initialFolderSlug),
  });
  useLoggedFailure("Failed to fetch folder detail", initial.error);
  // Placeholder data is not the answer for this slug, so it does not count; an error does.
  const initialSettled = initial.isError || (initial.isSuccess && !initial.isPlaceholderData);
  // biome-ignore lint/correctness/useExhaustiveDependencies: acts once per answer while awaited
  useEffect(() => {
    if (!resolvingInitial || !initialSettled) return;
    // An error outranks data kept from an earlier fetch, so a folder that can no longer be read
    // leads to the default root.
    const folder = initial.isError ? undefined : initial.data?.folder;
    if (!folder || !isFolderWritable(folder)) {
      goToDefaultRoot();
      // Cleared together with the new location, so when the settling effect runs again it already
      // sees the final tab and place.
      setResolvingInitial(false);
      return;
    }
    const rootKind = rootKindOfFolder(folder);
    // Names between the root and the folder, then its own. For c under a and b this gives a, b, c;
    // a root without a name gives an empty path.
    const pathLabels = [
      ...labelsBelowRoot(folder),
      ...(nonEmpty(folder.name) ? [folder.name] : []),
    ];
    setActiveTab(rootKind);
    setLocation({ kind: "folder", slug: folder.slug, rootKind, pathLabels });
    setSelectedCareReceiver(
      rootKind === "care_receiver" ? careReceiverOfFolder(folder) : undefined,
    );
    setResolvingInitial(false);
  }, [resolvingInitial, initialSettled, initial.data]);

  const folderLocation: FolderPickerLocation | undefined =
    location?.kind === "folder" ? location : undefined;
  // A null slug means there is no folder to load. As the location is either a folder or the list,
  // this query and the care-receiver one are not both wanted at once.
  const contents = useFolderDetailInfinite(
    isOpen && folderLocation ? folderLocation.slug : null,
    debouncedQuery,
  );
  const atCareReceiverList = location?.kind === "careReceiverList";
  const careReceiverQuery = useCareReceiversInfinite({
    query: debouncedQuery,
    enabled: isOpen && atCareReceiverList,
  });
  // Ignores any detail the query still holds when the location is not a folder.
  const folder = folderLocation ? contents.folder : undefined;
  const createMutation = useCreateFolder();

  // Each keystroke restarts the wait, so letters typed less than 250 ms apart reach the queries as
  // one text.
  const setQuery = useCallback((text: string) => {
    setQueryText(text);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => setDebouncedQuery(text), PICKER_SEARCH_DELAY_MS);
  }, []);

  const selectTab = useCallback(
    (kind: FolderType) => {
      // Choosing a tab gives up on the initial folder. Its answer may still come, but the effect
      // above ignores it once this flag is down.
      setResolvingInitial(false);
      setActiveTab(kind);
      clearSearch();
      setCreateOpen(false);
      setSelectedCareReceiver(undefined);
      setLocation(rootLocation(kind, rootFolders, userId));
    },
    [clearSearch, rootFolders, userId, setLocation],
  );

  // Inside a folder the root kind carries over from the location; the active tab matters only when
  // coming from the care-receiver list. The child's name joins the path, so it can serve as the
  // label before its detail loads.
  const onDrillFolder = useCallback(
    (child: DriveChildFolder) => {
      if (!location || !isFolderWritable(child)) return;
      clearSearch();
      setCreateOpen(false);
      setLocation(
        enterFolderLocation(
          location,
          { slug: child.slug, name: child.name },
          location.kind === "folder" ? location.rootKind : activeTab,
        ),
      );
    },
    [location, activeTab, clearSearch, setLocation],
  );

  // Serves both the choice from the list and the first step of the trail. Without a root folder it
  // does nothing.
  const openCareReceiverRoot = useCallback(
    (careReceiver: CareReceiver | undefined) => {
      if (!careReceiver?.root_folder_slug) return;
      setLocation({
        kind: "folder",
        slug: careReceiver.root_folder_slug,
        rootKind: "care_receiver",
        pathLabels: [],
      });
      clearSearch();
      setCreateOpen(false);
    },
    [clearSearch, setLocation],
  );

  const onSelectCareReceiver = useCallback(
    (careReceiver: CareReceiver) => {
      // Checked before the selection is stored, so a care receiver without a root folder does not
      // replace the current one.
      if (!careReceiver.root_folder_slug) return;
      setSelectedCareReceiver(careReceiver);
      openCareReceiverRoot(careReceiver);
    },
    [openCareReceiverRoot],
  );

  // For care receivers the top is the list of people, not one person's root folder, so the
  // selection is dropped as well.
  const goToRoot = useCallback(() => {
    if (activeTab === "care_receiver") {
      setSelectedCareReceiver(undefined);
      setLocation({ kind: "careReceiverList" });
    } else setLocation(rootLocation(activeTab, rootFolders, userId));
    clearSearch();
    setCreateOpen(false);
  }, [activeTab, rootFolders, userId, clearSearch, setLocation]);

  const goToAncestor = useCallback(
    (slug: string) => {
      // The ancestors come from the loaded detail, so steps in the trail do nothing until it has
      // arrived.
      if (!folderLocation || !folder) return;
      const ancestors = rootFirst(folder.ancestors);
      const index = ancestors.findIndex((ancestor) => ancestor.slug === slug);
      if (index < 0) return;
      // The first ancestor is the root. Under a care receiver this opens that person's root folder
      // and keeps the selection, unlike goToRoot, which returns to the list.
      if (index === 0) {
        if (folderLocation.rootKind === "care_receiver") openCareReceiverRoot(selectedCareReceiver);
        else goToRoot();
        return;
      }
      // The index keeps the labels up to and including the target: with ancestors p-root, a, b,
      // going to b at index 2 gives a, b.
      setLocation({
        kind: "folder",
        slug,
        rootKind: folderLocation.rootKind,
        pathLabels: labelsBelowRoot(folder, index),
      });
      clearSearch();
      setCreateOpen(false);
    },
    [
      folderLocation,
      folder,
      selectedCareReceiver,
      openCareReceiverRoot,
      goToRoot,
      clearSearch,
      setLocation,
    ],
  );

  // Blank names and repeated submits during a running request are ignored. Success closes the
  // dialog and leaves the location alone; after a failure the dialog stays open.
  const submitCreate = useCallback(
    (name: string) => {
      const trimmed = name.trim();
      if (!folderLocation || trimmed === "" || createMutation.isPending) return;
      createMutation.mutate(
        { parent_slug: folderLocation.slug, name: trimmed },
        { onSuccess: () => setCreateOpen(false) },
      );
    },
    [folderLocation, createMutation],
  );

  const careReceiverDisplayName =
    selectedCareReceiver?.name ??
    (nonEmpty(folder?.care_receiver_name) ? folder.care_receiver_name : null);
  // Either sign is enough: the path is known as soon as a folder is entered, while the ancestors
  // arrive with the detail and also reveal levels whose names were skipped.
  const belowRoot =
    folderLocation !== undefined &&
    (folderLocation.pathLabels.length > 0 || (folder !== undefined && folder.ancestors.length > 0));
  // A care receiver's root shows the trail too, since the list of people still lies above it.
  const showBreadcrumb =
    folderLocation !== undefined && (folderLocation.rootKind === "care_receiver" || belowRoot);

  // The first label becomes the care receiver's name where one is known; other ancestors go by
  // their display name.
  const ancestorTrail = useMemo(() => {
    if (!folder) return [];
    return rootFirst(folder.ancestors).map((ancestor, index) => ({
      slug: ancestor.slug,
      label:
        index === 0 && folderLocation?.rootKind === "care_receiver" && careReceiverDisplayName
          ? careReceiverDisplayName
          : folderDisplayName(ancestor),
    }));
  }, [folder, folderLocation?.rootKind, careReceiverDisplayName]);

  const rootTitle = (kind: FolderType) => t(`drive.folderSelectionModal.rootTitles.${kind}`);
  let sectionTitle: string | null;
  if (atCareReceiverList) sectionTitle = rootTitle("care_receiver");
  else if (folderLocation)
    sectionTitle = showBreadcrumb ? null : rootTitle(folderLocation.rootKind);
  else sectionTitle = "";

  const rootLabel = (kind: FolderType) =>
    kind === "care_receiver"
      ? (careReceiverDisplayName ?? t("drive.folderSelectionModal.tabs.care_receiver"))
      : rootTitle(kind);
  let displayLabel = "";
  // The last path label comes first, then the care receiver's name at that person's root, then the
  // loaded folder's display name, and the root title while nothing has loaded. In a > b the label
  // is b; at cr-ito it is the care receiver's name.
  if (folderLocation) {
    const last = folderLocation.pathLabels.at(-1);
    if (last !== undefined) displayLabel = last;
    else if (folderLocation.rootKind === "care_receiver" && careReceiverDisplayName)
      displayLabel = careReceiverDisplayName;
    else displayLabel = folder ? folderDisplayName(folder) : rootLabel(folderLocation.rootKind);
  }

  const writableFolders = useMemo(
    () => contents.childFolders.filter(isFolderWritable),
    [contents.childFolders],
  );
  // A folder whose detail has not arrived counts as choosable; once loaded, its own writable state
  // decides.
  const canChooseHere =
    folderLocation !== undefined && (folder === undefined || isFolderWritable(folder));

  // The order matters: trouble or waiting at the roots and the initial folder comes before the
  // state of either list, which means little without a settled location.
  const bodyStatus = ((): ListStatus => {
    if (roots.isLoading || resolvingInitial || (!location && !roots.error)) {
      return { type: "loading" };
    }
    if (roots.error !== undefined) return { type: "error", message: roots.error };
    const searching = debouncedQuery.trim() !== "";
    if (atCareReceiverList) {
      if (careReceiverQuery.isLoading) return { type: "loading" };
      if (careReceiverQuery.error !== undefined) {
        return { type: "error", message: careReceiverQuery.error };
      }
      if (careReceiverQuery.careReceivers.length === 0) {
        return { type: searching ? "notFound" : "empty" };
      }
      return { type: "ready" };
    }
    if (contents.isLoading) return { type: "loading" };
    // A failed later page does not replace what is already listed; that failure travels separately
    // in isFetchNextPageError.
    if (contents.error !== undefined && !contents.isFetchNextPageError) {
      return { type: "error", message: contents.error };
    }
    // Counts writable folders only, so a folder that holds nothing but read-only ones reads as
    // empty.
    if (writableFolders.length === 0 && contents.childItems.length === 0) {
      return { type: searching ? "notFound" : "empty" };
    }
    return { type: "ready" };
  })();

  // Does nothing at the care-receiver list or before a location is set, whatever the button shows.
  const confirm = () => {
    if (!folderLocation) return;
    onComplete({
      folderSlug: folderLocation.slug,
      displayLabel,
      rootKind: folderLocation.rootKind,
    });
  };
  // Shared by the close button in the header and the cancel button in the footer, so both give
  // null.
  const cancel = () => onComplete(null);

  return {
    header: {
      title: title ?? t("drive.folderSelectionModal.title"),
      description: description ?? t("drive.folderSelectionModal.description"),
      onClose: cancel,
    },
    tabs: {
      active: activeTab,
      showUser: findRootFolder(rootFolders, "user", userId) !== undefined,
      showDepartment: findRootFolder(rootFolders, "department") !== undefined,
      showCareReceivers: true,
      select: selectTab,
    },
    browse: {
      location,
      folder,
      selectedCareReceiver,
      sectionTitle,
      ancestorTrail,
      careReceiverDisplayName,
      showBreadcrumb,
      showCareReceiverCard:
        folderLocation?.rootKind === "care_receiver" && selectedCareReceiver !== undefined,
      goToRoot,
      goToAncestor,
    },
    search: {
      query,
      setQuery,
      placeholder: t(
        atCareReceiverList
          ? "drive.folderSelectionModal.searchCareReceivers"
          : "drive.folderSelectionModal.searchFoldersFiles",
      ),
    },
    createFolder: {
      visible: canChooseHere,
      open: createOpen,
      pending: createMutation.isPending,
      title: t("drive.folderSelectionModal.createFolderTitle"),
      fieldLabel: t("drive.folderSelectionModal.createFolderNameLabel"),
      confirmLabel: t("drive.folderSelectionModal.createFolderConfirm"),
      start: () => setCreateOpen(true),
      cancel: () => setCreateOpen(false),
      submit: submitCreate,
    },
    list: {
      folders: writableFolders,
      items: contents.childItems,
      careReceivers: careReceiverQuery.careReceivers,
      bodyStatus,
      onDrillFolder,
      onSelectCareReceiver,
      hasNextPage: contents.hasNextPage && !contents.isFetchNextPageError,
      isFetchingNextPage: contents.isFetchingNextPage,
      isFetchNextPageError: contents.isFetchNextPageError,
      fetchNextPage: contents.fetchNextPage,
    },
    footer: { confirmEnabled: canChooseHere, onConfirm: confirm, onCancel: cancel },
  };
}
