import type { DriveFolder, NearestAncestor } from "@ruvex/isomorphic/drive/records";
import { driveFolderPath } from "./drive-paths";
import {
  folderDisplayName,
  type LocationItem,
  type NamedFolder,
  normaliseRootKind,
} from "./folder-names";

export interface LocatedEntry {
  folder_slug: string;
  folder: DriveFolder;
  nearest_ancestor: NearestAncestor | null;
  has_more_ancestors: boolean;
}

/**
 * Where an entry listed outside its folder lies: "..." when more folders lie above,
 * the folder's parent, the folder. No user is given, so an unnamed personal root
 * reads the same whoever owns it.
 */
export function entryLocationBreadcrumb(entry: LocatedEntry): LocationItem[] {
  const { folder, folder_slug, nearest_ancestor } = entry;
  const kind = normaliseRootKind(folder.folder_type);
  const parentSlug = folder.parent_slug;
  const parent: { slug: string; record: NamedFolder } | null =
    parentSlug === null
      ? null
      : {
          slug: parentSlug,
          record:
            nearest_ancestor?.slug === parentSlug
              ? nearest_ancestor
              : {
                  name: null,
                  folder_type: folder.folder_type,
                  care_receiver_name: folder.care_receiver_name,
                },
        };
  const items: LocationItem[] = [];
  if (entry.has_more_ancestors) items.push({ kind: "ellipsis" });
  if (parent && parent.slug !== folder_slug) {
    items.push({
      kind: "folder",
      slug: parent.slug,
      label: folderDisplayName(parent.record),
      path: driveFolderPath(kind, parent.slug),
    });
  }
  items.push({
    kind: "folder",
    slug: folder_slug,
    label: folderDisplayName(folder),
    path: driveFolderPath(kind, folder_slug),
  });
  return items;
}
