/*
 * Lays out the trash page, for the root or one trashed folder, around what useTrash returns. It
 * turns the ticked entries into a slug set for the table, and turns a pressed row back into a
 * selection entry. Opening, drilling and restoring go straight to useTrash's handlers, and the
 * action bar restores everything ticked.
 */
import { Icon, PageBody, PageLayout } from "@ruvex/ui-kit";
import { useRef } from "react";
import { Input, SearchField } from "react-aria-components";
import { PageHeading } from "../page-heading";
import { ListItemPreview } from "../preview/list-item-preview";
import { SelectionActionBar } from "../selection/selection-action-bar";
import { useFocusRescue } from "../use-focus-rescue";
import { TrashTable } from "./trash-table";
import { useTrash } from "./use-trash";

/**
 * TrashRoute keys this component by folder slug, so moving to another folder mounts it anew. Two
 * flags reach the children: `selection.pending` blocks the checkboxes, `trash.restorePending` the
 * restore buttons and the action bar.
 */
export function TrashScreen({ folderSlug }: { folderSlug?: string }) {
  const trash = useTrash(folderSlug);
  // The card has tabIndex -1, so script can focus it although the Tab key skips it.
  const card = useRef<HTMLDivElement>(null);
  useFocusRescue(card);
  const { selection, preview, list } = trash;
  // Folders and items share this one set, and both kinds of row look up their slug in it.
  const ticked = new Set(selection.selected.map((entry) => entry.slug));
  // Items and folders name their parent differently, so the callers below map both to this shape.
  // A folder without a `parent_slug` uses the slug of the folder that held it.
  const tick = (entry: {
    kind: "folder" | "item";
    slug: string;
    parentSlug: string;
    version: number;
    rootFolderSlug: string;
  }) => {
    // The ref is current before the re-render that disables the checkboxes, so a late tick cannot
    // alter the selection while a bulk action works on it.
    if (selection.pendingRef.current) return;
    // Without a current folder path, the path is the entry's parent alone.
    selection.toggle({ ...entry, path: trash.currentFolderPath ?? [entry.parentSlug] });
  };
  return (
    <PageLayout title={trash.pageTitle}>
      <PageBody className="h-full overflow-y-auto px-4 py-6 nav-wide:px-10">
        <header className="flex flex-col gap-2 pb-4">
          <PageHeading title={trash.pageTitle} breadcrumbItems={trash.breadcrumbItems} />
          <p className="text-sm text-gray-500">{trash.retentionNotice}</p>
        </header>
        <div
          ref={card}
          tabIndex={-1}
          className="flex min-h-0 flex-1 flex-col rounded-2xl border border-gray-200 bg-white outline-none"
        >
          <SearchField
            aria-label={trash.search.placeholder}
            value={trash.search.value}
            onChange={trash.search.setValue}
            className="flex items-center gap-2 rounded-t-2xl border-b border-gray-200 px-3 py-2 focus-within:ring-2 focus-within:ring-inset focus-within:ring-brand-500"
          >
            <Icon name="search" alt="" aria-hidden className="size-4 text-gray-400" />
            <Input placeholder={trash.search.placeholder} className="w-full text-sm outline-none" />
          </SearchField>
          <div className="min-h-0 flex-1 overflow-y-auto">
            <TrashTable
              folders={list.folders}
              items={list.items}
              status={list.status}
              selectedItemSlugs={ticked}
              restorePending={trash.restorePending}
              selectionPending={selection.pending}
              onToggleItemSelected={(item) =>
                tick({
                  kind: "item",
                  slug: item.slug,
                  parentSlug: item.folder_slug,
                  version: item.version,
                  rootFolderSlug: item.root_folder_slug,
                })
              }
              onToggleFolderSelected={(folder) =>
                tick({
                  kind: "folder",
                  slug: folder.slug,
                  parentSlug: folder.parent_slug ?? folder.folder.slug,
                  version: folder.version,
                  rootFolderSlug: folder.root_folder_slug,
                })
              }
              onDrillFolder={(folder) => trash.navigateToFolder(folder.slug)}
              onOpenItem={trash.openItemPreview}
              onRestoreFolder={(folder) => void trash.restoreFolder(folder)}
              onRestoreItem={trash.restoreItem}
            />
          </div>
        </div>
        <SelectionActionBar
          count={selection.selected.length}
          pending={trash.restorePending}
          onClear={selection.clear}
          onRestore={trash.selectionActions.onRestore}
        />
      </PageBody>
      <ListItemPreview navigation={preview} />
    </PageLayout>
  );
}
