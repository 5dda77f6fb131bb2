/*
 * Works out, from folder records and loading flags handed in by the caller, which roots the drive
 * browser lists, which root a shown folder belongs to and which status the list reports. The
 * functions keep no state between calls. Ancestors are ordered nearest first throughout, so the
 * root is the last of them and a path from the root needs them reversed.
 */
import type { DriveFolder } from "@ruvex/isomorphic/drive/records";
import type { RootKind } from "../drive-paths";
import type { FolderWithAncestors } from "../folder-labels";
import { folderOwnerLabel } from "../folder-names";
import type { ListStatus } from "../list-status";
import { findDepartmentRootFolder, findPersonalRootFolder } from "../root-folders";

/** What the browser shows for one root. */
export type DriveBrowserMode =
  | { kind: "folder"; folderSlug: string }
  | { kind: "departmentList" }
  | { kind: "careReceiverList" };

export interface OrgFolder {
  folder: DriveFolder;
  label: string;
}

/**
 * Created once for all sorts, because building a collator is far more costly than comparing with
 * one.
 */
const collator = new Intl.Collator("ja");

/** True when the root folders hold a personal root that is not the user's own. */
export function hasOtherUserRoots(
  rootFolders: readonly DriveFolder[] | undefined,
  userId?: number,
) {
  const personal = (rootFolders ?? []).filter((folder) => folder.folder_type === "user");
  // The own root is excluded by object identity, so the lookup has to return an element of this
  // same array. If it finds none, any personal root gives true.
  const own = findPersonalRootFolder(rootFolders, userId);
  return personal.some((folder) => folder !== own);
}

/** The department root, the user's own root, then colleagues' by name; filtered by search. */
export function orgFolders(
  rootFolders: readonly DriveFolder[],
  userId: number | undefined,
  search: string,
): OrgFolder[] {
  const personal = rootFolders.filter((folder) => folder.folder_type === "user");
  // With an id only the owner counts: if no root has that owner, own stays undefined and all
  // personal roots are sorted as colleagues.
  const own =
    userId === undefined
      ? personal.find((folder) => folder.writable === true)
      : personal.find((folder) => folder.owner?.id === userId);
  // filter returns a new array, so the in-place sort leaves the caller's list untouched. A root
  // without an owner name compares as an empty string.
  const others = personal
    .filter((folder) => folder !== own)
    .sort((a, b) => collator.compare(a.owner?.full_name ?? "", b.owner?.full_name ?? ""));
  const department = findDepartmentRootFolder(rootFolders);
  // A missing department or own root is dropped here, and the remaining entries keep their order.
  const entries = [department, own, ...others]
    .filter((folder): folder is DriveFolder => folder !== undefined)
    .map((folder) => ({ folder, label: folderOwnerLabel(folder) }));
  const needle = search.trim().toLowerCase();
  return needle === ""
    ? entries
    : entries.filter((entry) => entry.label.toLowerCase().includes(needle));
}

/** The root the shown folder lies under; none for a folder whose ancestors are missing. */
export function operationsRootSlug(
  folder: FolderWithAncestors | undefined,
  defaultRootSlug: string | undefined,
): string | undefined {
  if (!folder) return defaultRootSlug;
  // The null parent is tested before the ancestors, so an empty ancestor list counts as missing
  // only for a folder below a root.
  if (folder.parent_slug === null) return folder.slug;
  const root = folder.ancestors.at(-1);
  if (!root) {
    console.error(`Missing ancestors for folder ${folder.slug}`);
    return undefined;
  }
  return root.slug;
}

export function currentFolderPath(folder: FolderWithAncestors | undefined): string[] | undefined {
  if (!folder) return undefined;
  // Ancestors ["mid", "top"] of the folder "here" give ["top", "mid", "here"]. map makes the array
  // that reverse then changes in place, so the record keeps its order.
  return [...folder.ancestors.map((ancestor) => ancestor.slug).reverse(), folder.slug];
}

export interface ListStatusInput {
  mode: DriveBrowserMode["kind"];
  search: string;
  careReceivers: { count: number; isLoading: boolean; error: string | undefined };
  rootFolders: { loaded: boolean; isLoading: boolean; error: string | undefined };
  orgFolderCount: number;
  folder: {
    slug: string | undefined;
    loaded: boolean;
    isLoading: boolean;
    error: string | undefined;
    isFetchNextPageError: boolean;
    rowCount: number;
  };
  rootUnavailable: string;
}

/** What the browser's list shows, first match wins. */
export function browserListStatus(input: ListStatusInput): ListStatus {
  const searching = input.search.trim() !== "";
  const nothing = (): ListStatus => ({ type: searching ? "notFound" : "empty" });
  const { careReceivers, rootFolders, folder } = input;
  if (input.mode === "careReceiverList") {
    // Rows already there outrank a running load, so a reload does not blank the list.
    if (careReceivers.isLoading && careReceivers.count === 0) return { type: "loading" };
    if (careReceivers.error !== undefined) return { type: "error", message: careReceivers.error };
    return careReceivers.count === 0 ? nothing() : { type: "ready" };
  }
  if (input.mode === "departmentList") {
    if (rootFolders.isLoading && !rootFolders.loaded) return { type: "loading" };
    if (rootFolders.error !== undefined) return { type: "error", message: rootFolders.error };
    return input.orgFolderCount === 0 ? nothing() : { type: "ready" };
  }
  if (rootFolders.isLoading || (folder.isLoading && !folder.loaded)) return { type: "loading" };
  if (rootFolders.error !== undefined) return { type: "error", message: rootFolders.error };
  // A failed next page falls through, since the rows fetched before it can still be shown.
  if (folder.error !== undefined && !folder.isFetchNextPageError) {
    return { type: "error", message: folder.error };
  }
  // Reached only once the root folders have stopped loading without an error, so a slug that is
  // merely not known yet is not reported as unavailable.
  if (folder.slug === undefined) return { type: "error", message: input.rootUnavailable };
  // A loaded folder can have no rows while a new search runs; that stays loading until the answer
  // is in, then becomes notFound or empty.
  if (folder.rowCount === 0) return folder.isLoading ? { type: "loading" } : nothing();
  return { type: "ready" };
}

export function rootTitleKey(root: RootKind): string {
  return `drive.browser.rootTitles.${root}`;
}
