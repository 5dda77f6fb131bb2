import type { DriveFolder } from "@ruvex/isomorphic/drive/records";

/** The user's own personal root; else the first writable one; else the first. */
export function findPersonalRootFolder(
  rootFolders: readonly DriveFolder[] | undefined,
  userId?: number,
): DriveFolder | undefined {
  const personal = (rootFolders ?? []).filter((folder) => folder.folder_type === "user");
  const own =
    userId === undefined ? undefined : personal.find((folder) => folder.owner?.id === userId);
  return own ?? personal.find((folder) => folder.writable === true) ?? personal[0];
}

/** The first department root when the user sees several. */
export function findDepartmentRootFolder(
  rootFolders: readonly DriveFolder[] | undefined,
): DriveFolder | undefined {
  return rootFolders?.find((folder) => folder.folder_type === "department");
}

export function isFolderWritable(folder: { writable?: boolean | undefined }): boolean {
  return folder.writable === true;
}

export function isUnnamedRootFolder(folder: { name?: string | null; folder_type: string }) {
  return (
    folder.name === null && (folder.folder_type === "user" || folder.folder_type === "department")
  );
}
