import type { RootKind } from "./drive-paths";

/** What the naming rules read of a folder, an ancestor or a nearest ancestor. */
export interface NamedFolder {
  name?: string | null;
  folder_type: string;
  owner?: { id: number; full_name: string } | null;
  department_name?: string | null;
  care_receiver_name?: string | null;
}

export const PERSONAL_FOLDER_NAME = "個人フォルダ";
export const DEPARTMENT_FOLDER_NAME = "事業所フォルダ";
export const FOLDER_NAME = "フォルダ";

const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === "string" && text !== "";

/** Whose folder it is: the owner's name, else the department's. */
export function folderOwnerLabel(folder: NamedFolder): string {
  if (nonEmpty(folder.owner?.full_name)) return folder.owner.full_name;
  if (nonEmpty(folder.department_name)) return folder.department_name;
  return folder.folder_type === "department" ? DEPARTMENT_FOLDER_NAME : PERSONAL_FOLDER_NAME;
}

/** The folder's name, or what stands for it when it has none. */
export function folderDisplayName(folder: NamedFolder, currentUserId?: number): string {
  if (nonEmpty(folder.name)) return folder.name;
  if (folder.folder_type === "user") {
    const owner = folder.owner;
    return owner && currentUserId !== undefined && owner.id !== currentUserId
      ? folderOwnerLabel(folder)
      : PERSONAL_FOLDER_NAME;
  }
  if (folder.folder_type === "department") return DEPARTMENT_FOLDER_NAME;
  return nonEmpty(folder.care_receiver_name) ? folder.care_receiver_name : FOLDER_NAME;
}

/** Ancestors come nearest first; trails read root first. */
export function rootFirst<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

export function normaliseRootKind(folderType: string): RootKind {
  return folderType === "department" || folderType === "care_receiver" ? folderType : "user";
}

export type LocationItem =
  { kind: "ellipsis" } | { kind: "folder"; slug: string; label: string; path: string };

/** The location as one line, for narrow windows. */
export function locationPathText(items: readonly LocationItem[]): string {
  return items.map((item) => (item.kind === "ellipsis" ? "..." : item.label)).join(" > ");
}
