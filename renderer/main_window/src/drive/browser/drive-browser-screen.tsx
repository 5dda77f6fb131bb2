/*
 * Draws the page of one drive root from the single object that useDriveBrowser returns. The outer
 * component lays out heading, search, buttons, selection bar and dialogs, and hands the same
 * object to the inner list, which shows care receivers, department roots or the folder table. Row
 * menu choices go back to the hook's folder or item action according to the kind of row. Ticks
 * pass through a local function that adds the path and the root before the selection receives
 * them.
 */
import type { DriveChildFolder, DriveItem } from "@ruvex/isomorphic/drive/records";
import { Button, Icon, PageBody, PageLayout } from "@ruvex/ui-kit";
import { useRef } from "react";
import { Input, TextField } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { CareReceiverList } from "../care-receiver-list";
import { DeleteConfirmModal } from "../delete-confirm-modal";
import type { RootKind } from "../drive-paths";
import { FolderList } from "../folder-list";
import { NameEntryModal } from "../name-entry-modal";
import { PageHeading } from "../page-heading";
import { ListItemPreview } from "../preview/list-item-preview";
import { isFolderWritable } from "../root-folders";
import { RowActionMenu, type RowMenuKey } from "../row-menu/row-action-menu";
import { BulkDeleteConfirm } from "../selection/bulk-delete-confirm";
import { SelectionActionBar } from "../selection/selection-action-bar";
import { useFocusRescue } from "../use-focus-rescue";
import { useItemMenu } from "../use-item-menu";
import type { DriveBrowserMode } from "./browser-rules";
import { DriveTable, type DriveTableRow } from "./drive-table";
import { type DriveBrowser, useDriveBrowser } from "./use-drive-browser";

export function DriveBrowserScreen({ root, mode }: { root: RootKind; mode: DriveBrowserMode }) {
  // Called once here and handed down, so the search box, the list and the dialogs all work from
  // the same object.
  const browser = useDriveBrowser(root, mode);
  const { t } = useTranslation();
  // selection is what has been ticked and selectionActions is what can be done with it. The bar
  // needs both: count and clear come from the first, move, delete and the pending flag from the
  // second.
  const { actions, preview, selection, selectionActions } = browser;
  // The div behind this ref has tabIndex -1, so script can focus it although the Tab key skips it.
  // Without that attribute a focus call on the div would do nothing.
  const card = useRef<HTMLDivElement>(null);
  useFocusRescue(card);
  // The name and delete dialogs stay in the tree and open when their state is no longer undefined,
  // so closing one means clearing that state in the hook. Upload and folder creation have separate
  // show and pending flags: the first removes the button, the second leaves it visible but
  // disabled. The selection bar and the bulk delete confirmation are rendered only while the open
  // folder is writable, so a read-only folder offers no bulk changes even if entries are ticked.
  // The folder picker arrives from the hook as a finished element and is simply placed last.
  return (
    <PageLayout title={browser.pageTitle}>
      <PageBody className="h-full min-h-0 px-4 py-6 nav-wide:px-10">
        <header className="flex flex-col gap-3 pb-4">
          <PageHeading title={browser.pageTitle} breadcrumbItems={browser.breadcrumbItems} />
          {browser.careReceiverHeader && (
            <div className="flex items-center gap-3 rounded-xl border border-gray-200 bg-white p-3">
              <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-gray-100">
                <Icon name="user" alt="" aria-hidden className="size-5 text-gray-500" />
              </span>
              <div className="min-w-0">
                <p className="truncate text-lg font-bold text-gray-900">
                  {browser.careReceiverHeader.name}
                </p>
                {browser.careReceiverHeader.registeredAtLabel && (
                  <p className="text-xs text-gray-500">
                    {browser.careReceiverHeader.registeredAtLabel}
                  </p>
                )}
              </div>
            </div>
          )}
        </header>
        <div
          ref={card}
          tabIndex={-1}
          className="flex min-h-0 flex-1 flex-col rounded-2xl border border-gray-200 bg-white outline-none"
        >
          <div className="flex flex-wrap items-center gap-2 border-b border-gray-200 px-3 py-2">
            <TextField
              aria-label={browser.search.placeholder}
              value={browser.search.value}
              onChange={browser.search.setValue}
              className="flex min-w-48 flex-1 items-center gap-2 rounded-md px-1 py-0.5 focus-within:ring-2 focus-within:ring-brand-500"
            >
              <Icon name="search" alt="" aria-hidden className="size-4 shrink-0 text-gray-400" />
              <Input
                placeholder={browser.search.placeholder}
                className="w-full text-sm outline-none"
              />
            </TextField>
            {(actions.showUpload || actions.showCreateFolder) && (
              <div className="flex items-center gap-2">
                {actions.showUpload && (
                  <Button
                    size="small"
                    intent="neutral"
                    leading="upload"
                    disabled={actions.uploadPending}
                    onPress={actions.onUpload}
                  >
                    {t("drive.browser.upload")}
                  </Button>
                )}
                {actions.showCreateFolder && (
                  <Button
                    size="small"
                    intent="neutral"
                    leading="folder-plus"
                    disabled={actions.createFolderPending}
                    onPress={actions.openCreateFolder}
                  >
                    {t("drive.browser.createFolder")}
                  </Button>
                )}
              </div>
            )}
          </div>
          <BrowserList browser={browser} />
        </div>
        {browser.folderWritable && (
          <>
            <BulkDeleteConfirm
              confirm={selectionActions.confirm}
              pending={selectionActions.pending}
            />
            <SelectionActionBar
              count={selection.selected.length}
              pending={selectionActions.pending}
              onClear={selection.clear}
              onMove={() => void selectionActions.onMove()}
              onDelete={selectionActions.onDelete}
            />
          </>
        )}
      </PageBody>
      <NameEntryModal
        isOpen={browser.namePrompt.state !== undefined}
        title={browser.namePrompt.title}
        subtitle={browser.namePrompt.subtitle}
        fieldLabel={browser.namePrompt.fieldLabel}
        confirmLabel={browser.namePrompt.confirmLabel}
        icon={browser.namePrompt.icon}
        defaultValue={browser.namePrompt.defaultValue}
        pending={browser.namePrompt.pending}
        onCancel={browser.namePrompt.close}
        onSubmit={browser.namePrompt.submit}
      />
      <DeleteConfirmModal
        isOpen={browser.confirm.state !== undefined}
        title={browser.confirm.title}
        description={browser.confirm.description}
        cancelLabel={t("drive.browser.cancel")}
        confirmLabel={browser.confirm.confirmLabel}
        pending={browser.confirm.pending}
        onCancel={browser.confirm.close}
        onConfirm={browser.confirm.submit}
      />
      <ListItemPreview navigation={preview} />
      {browser.folderSelectionModal}
    </PageLayout>
  );
}

/**
 * Chooses the view by two flags: care receivers are checked first, then the department list, and
 * anything else is the folder table. All three are given list.status, so loading, error and empty
 * states are decided before this point and not per view.
 */
function BrowserList({ browser }: { browser: DriveBrowser }) {
  const { t } = useTranslation();
  const { list, selection } = browser;
  // Shared by the two plain lists, which take their texts as props; the folder table is given the
  // status alone.
  const statusLabels = { loadingLabel: t("drive.browser.loading") };
  // This hook has to stay above the early returns below, because React requires the same hooks in
  // the same order on each render, while the list flags can change between renders. The first
  // callback describes the menu for a row and the second carries out the chosen action. A folder
  // row is judged by its own record, whereas a file row takes the writability of the open folder.
  // In a read-only folder a file can therefore still offer its download while its changes are
  // blocked.
  const { openMenu, menuProperties } = useItemMenu(
    (row: DriveTableRow) =>
      row.kind === "folder"
        ? {
            title: row.folder.name,
            kind: "folder" as const,
            showDownload: false,
            writable: isFolderWritable(row.folder),
          }
        : {
            title: row.item.name,
            kind: "file" as const,
            showDownload: browser.canDownload,
            writable: browser.folderWritable,
          },
    (row: DriveTableRow, action: RowMenuKey) =>
      row.kind === "folder"
        ? browser.onFolderRowAction(row.folder, action)
        : browser.onItemRowAction(row.item, action),
  );
  // These rows receive a select callback only; ticking, dragging and row menus belong to the
  // folder table.
  if (list.isCareReceiverList) {
    return (
      <CareReceiverList
        careReceivers={list.careReceivers}
        nameHeader={t("drive.browser.table.careReceiverName")}
        notesHeader={t("drive.browser.table.notes")}
        emptyLabel={t("drive.browser.emptyCareReceivers")}
        notFoundLabel={t("drive.browser.notFoundCareReceivers")}
        status={list.status}
        onSelect={browser.navigateToCareReceiver}
        {...statusLabels}
      />
    );
  }
  // Entries are reduced to slug and label in the order in which they come, so sorting and
  // searching must be finished before this step. The wrapper scrolls by itself: min-h-0 lets it
  // shrink below the height of its content inside the flex card, and without it the list would
  // push the card taller.
  if (list.isDepartmentList) {
    return (
      <div className="min-h-0 flex-1 overflow-y-auto">
        <FolderList
          folders={list.orgFolders.map(({ folder, label }) => ({ slug: folder.slug, label }))}
          emptyLabel={t("drive.browser.emptyOrgFolders")}
          notFoundLabel={t("drive.browser.notFoundOrgFolders")}
          status={list.status}
          onSelect={browser.navigateToOrgFolder}
          {...statusLabels}
        />
      </div>
    );
  }
  // Ticked folders and files share this set, despite the name of the prop that takes it. It can
  // also hold slugs ticked in other folders, which match no row here and do no harm.
  const selected = new Set(selection.selected.map((entry) => entry.slug));
  // Takes the fields that both kinds of row can supply, so the two callbacks below differ only in
  // where the parent comes from: folder_slug for a file, parent_slug for a folder. The version is
  // the one the row had when it was ticked.
  const tick = (entry: {
    kind: "folder" | "item";
    slug: string;
    parentSlug: string;
    version: number;
  }) => {
    // The ref is read at the moment of the click, so a handler made before a bulk action started
    // still sees that one is running; a value captured at render could be out of date. Without a
    // known root the tick is dropped, as the entry could not say which root it belongs to.
    if (browser.operationsRootSlug === undefined || selection.pendingRef.current) return;
    // The path lists the folders above the entry. When the path of the open folder is not known,
    // the direct parent stands alone, so the entry is still tied to its folder but to nothing
    // higher up.
    selection.toggle({
      ...entry,
      path: browser.currentFolderPath ?? [entry.parentSlug],
      rootFolderSlug: browser.operationsRootSlug,
    });
  };
  // One menu serves all rows: the table calls openMenu for a row, and the menu is rendered beside
  // the table once there are properties for it. The retry button discards the promise of
  // fetchNextPage with void, since the outcome of a page load reaches the table through the list's
  // own flags.
  return (
    <>
      {menuProperties && <RowActionMenu {...menuProperties} />}
      <DriveTable
        folders={list.folders}
        items={list.items}
        status={list.status}
        selectedItemSlugs={selected}
        selectionPending={selection.pending}
        onToggleItemSelected={(item: DriveItem) =>
          tick({
            kind: "item",
            slug: item.slug,
            parentSlug: item.folder_slug,
            version: item.version,
          })
        }
        onToggleFolderSelected={(folder: DriveChildFolder) =>
          tick({
            kind: "folder",
            slug: folder.slug,
            parentSlug: folder.parent_slug,
            version: folder.version,
          })
        }
        onDrillFolder={browser.navigateToFolder}
        onOpenItem={browser.openItemPreview}
        onMoveToFolder={browser.moveToFolder}
        movePending={browser.movePending}
        folderWritable={browser.folderWritable}
        hasNextPage={list.hasNextPage}
        isFetchingNextPage={list.isFetchingNextPage}
        showNextPageError={list.isFetchNextPageError}
        onRetryNextPage={() => void list.fetchNextPage()}
        fetchNextPage={list.fetchNextPage}
        onOpenMenu={openMenu}
      />
    </>
  );
}
