import type { DriveAncestor, TrashedFolder } from "@ruvex/isomorphic/drive/records";
import type { BreadcrumbItem } from "../folder-labels";
import { folderDisplayName } from "../folder-names";
import { trashFolderPath, trashRootPath } from "./trash-paths";

/**
 * The trail of a trashed folder: the trash, the ancestors root first by their display names,
 * then the folder itself. Only an ancestor that lies in the trash leads anywhere: the others
 * (a root folder always) have no trash page, and opening one would end on a "not found".
 * `trashedSlugs` are the folders that the trash root lists, when they are known; an ancestor
 * from the first of them on is inside the trash. Unknown, every ancestor below the root is
 * taken to be.
 */
export function trashBreadcrumbItems(
  title: string,
  ancestorsRootFirst: readonly DriveAncestor[],
  shown: TrashedFolder,
  trashedSlugs: ReadonlySet<string> | undefined,
): BreadcrumbItem[] {
  const firstTrashed = trashedSlugs
    ? ancestorsRootFirst.findIndex((ancestor) => trashedSlugs.has(ancestor.slug))
    : 1;
  return [
    { label: title, path: trashRootPath() },
    ...ancestorsRootFirst.map((ancestor, index) => ({
      label: folderDisplayName(ancestor),
      path: firstTrashed >= 0 && index >= firstTrashed ? trashFolderPath(ancestor.slug) : null,
    })),
    { label: folderDisplayName(shown), path: null },
  ];
}
