import type { DriveFolder, FolderType } from "@ruvex/isomorphic/drive/records";
import type { FolderWithAncestors } from "../folder-labels";
import { rootFirst } from "../folder-names";
import { findDepartmentRootFolder, findPersonalRootFolder } from "../root-folders";

export interface FolderSelectionOptions {
  title?: string;
  description?: string;
  /** The folder to open on, typically the caller's current choice. */
  initialFolderSlug?: string;
}

/** The chosen folder; the picker yields null instead when the user cancels. */
export interface FolderSelectionResult {
  folderSlug: string;
  displayLabel: string;
  rootKind: FolderType;
}

/** Where the picker stands; pathLabels are the folders entered below the root, root first. */
export type PickerLocation =
  | { kind: "careReceiverList" }
  | { kind: "folder"; slug: string; rootKind: FolderType; pathLabels: string[] };

export type FolderPickerLocation = Extract<PickerLocation, { kind: "folder" }>;

type RootFolders = readonly DriveFolder[] | undefined;

export function findRootFolder(
  rootFolders: RootFolders,
  rootKind: FolderType,
  userId?: number,
): DriveFolder | undefined {
  return rootKind === "user"
    ? findPersonalRootFolder(rootFolders, userId)
    : findDepartmentRootFolder(rootFolders);
}

export function defaultRootKind(rootFolders: RootFolders, userId?: number): FolderType {
  if (findPersonalRootFolder(rootFolders, userId)) return "user";
  if (findDepartmentRootFolder(rootFolders)) return "department";
  return "care_receiver";
}

export function rootLocation(
  rootKind: FolderType,
  rootFolders: RootFolders,
  userId?: number,
): PickerLocation | undefined {
  if (rootKind === "care_receiver") return { kind: "careReceiverList" };
  const root = findRootFolder(rootFolders, rootKind, userId);
  return root ? { kind: "folder", slug: root.slug, rootKind, pathLabels: [] } : undefined;
}

/** From the care-receiver list the given kind holds; from a folder, the folder's own kind. */
export function enterFolderLocation(
  location: PickerLocation,
  folder: { slug: string; name: string },
  rootKind: FolderType,
): FolderPickerLocation {
  if (location.kind === "careReceiverList") {
    return { kind: "folder", slug: folder.slug, rootKind, pathLabels: [] };
  }
  return {
    kind: "folder",
    slug: folder.slug,
    rootKind: location.rootKind,
    pathLabels: [...location.pathLabels, folder.name],
  };
}

export function rootKindOfFolder(
  folder: Pick<FolderWithAncestors, "folder_type" | "ancestors">,
): FolderType {
  const root = rootFirst(folder.ancestors)[0] ?? folder;
  return root.folder_type === "department" || root.folder_type === "care_receiver"
    ? root.folder_type
    : "user";
}

/** Two locations that show the same place. */
export function sameLocation(a: PickerLocation | undefined, b: PickerLocation | undefined) {
  if (a === undefined || b === undefined) return a === b;
  if (a.kind === "careReceiverList" || b.kind === "careReceiverList") return a.kind === b.kind;
  return (
    a.slug === b.slug &&
    a.rootKind === b.rootKind &&
    a.pathLabels.length === b.pathLabels.length &&
    a.pathLabels.every((label, index) => label === b.pathLabels[index])
  );
}
