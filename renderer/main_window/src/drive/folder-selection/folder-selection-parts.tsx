/*
 * Draws the pieces of the folder picker, from its heading down to its buttons. They take the same
 * FolderSelectionViewState, read the slice they need and pass presses and typing straight to the
 * callbacks in it. They hold no state of their own, so a layout can mount, move or drop a piece
 * without losing the place or the search text. Whether the trail, the card or the create button
 * appears is decided in that state; here the flags only turn into null.
 */
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { Button, Icon } from "@ruvex/ui-kit";
import { Heading, Input, TextField } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { CareReceiverHeader } from "../care-receiver-header";
import { CareReceiverList } from "../care-receiver-list";
import { FolderAndItemList } from "../folder-and-item-list";
import { NameEntryModal } from "../name-entry-modal";
import { PickerBreadcrumb } from "../picker-breadcrumb";
import type { FolderSelectionViewState } from "./use-folder-selection-state";

type View = { view: FolderSelectionViewState };

export function PickerHeader({ view }: View) {
  const { t } = useTranslation();
  const { header } = view;
  return (
    <div className="flex items-start gap-3">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-brand-50 text-brand-600">
        <Icon name="move" alt="" aria-hidden className="size-5" />
      </span>
      <div className="min-w-0 flex-1">
        <Heading slot="title" className="text-lg font-bold text-gray-900">
          {header.title}
        </Heading>
        <p className="text-sm text-gray-500">{header.description}</p>
      </div>
      <Button
        size="small"
        intent="link"
        leading="x"
        aria-label={t("global.close")}
        onPress={header.onClose}
      />
    </div>
  );
}

/**
 * The title is null where the breadcrumb takes its place and blank while there is no location. The
 * truthiness check covers both, so no empty paragraph is left in the layout.
 */
export function PickerSectionTitle({ view }: View) {
  const { sectionTitle } = view.browse;
  return sectionTitle ? <p className="text-sm font-bold text-gray-900">{sectionTitle}</p> : null;
}

export function PickerTrail({ view }: View) {
  const { t } = useTranslation();
  const { browse, list } = view;
  const location = browse.location;
  // The kind check narrows the union, so rootKind and pathLabels can be read below. At the
  // care-receiver list and before a location is set there is no path to draw.
  if (!browse.showBreadcrumb || location?.kind !== "folder") return null;
  return (
    <PickerBreadcrumb
      rootKind={location.rootKind}
      pathLabels={location.pathLabels}
      ancestorTrail={browse.ancestorTrail}
      folder={browse.folder}
      careReceiverDisplayName={browse.careReceiverDisplayName ?? undefined}
      careReceiverListLabel={t("drive.folderSelectionModal.careReceiverList")}
      loading={list.bodyStatus.type === "loading"}
      onGoToRoot={browse.goToRoot}
      onGoToAncestor={browse.goToAncestor}
    />
  );
}

/**
 * Bound to the text as typed, not to the delayed copy that the requests use, so letters appear at
 * once while the list waits.
 */
export function PickerSearch({ view }: View) {
  const { search } = view;
  return (
    <TextField
      aria-label={search.placeholder}
      value={search.query}
      onChange={search.setQuery}
      className="flex min-w-0 items-center gap-2 rounded-lg border border-gray-300 px-3 py-1.5 focus-within:border-brand-500"
    >
      <Icon name="search" alt="" aria-hidden className="size-4 shrink-0 text-gray-400" />
      <Input placeholder={search.placeholder} className="w-full text-sm outline-none" />
    </TextField>
  );
}

export function PickerCreateFolderButton({ view, className }: View & { className?: string }) {
  const { t } = useTranslation();
  // Follows the same rule as the confirm button: hidden at the care-receiver list and in a folder
  // known to be read-only.
  if (!view.createFolder.visible) return null;
  return (
    <Button
      size="small"
      intent="neutral"
      leading="folder-plus"
      className={className}
      onPress={view.createFolder.start}
    >
      {t("drive.folderSelectionModal.createFolder")}
    </Button>
  );
}

export function PickerCareReceiverCard({ view }: View) {
  const { t } = useTranslation();
  const careReceiver = view.browse.selectedCareReceiver;
  if (!view.browse.showCareReceiverCard || !careReceiver) return null;
  return (
    <div className="rounded-xl border border-gray-200 p-3">
      <CareReceiverHeader
        careReceiver={careReceiver}
        registeredAtLabel={t("drive.folderSelectionModal.registeredAt", {
          datetime: formatDateTime(careReceiver.created_at),
        })}
      />
    </div>
  );
}

/**
 * Chooses between two lists by the location's kind. An undefined location falls through to the
 * folder list, whose status then reads loading, or error when the root folders failed.
 */
export function PickerBody({ view }: View) {
  const { t } = useTranslation();
  const { list, browse } = view;
  const labels = {
    loadingLabel: t("drive.folderSelectionModal.loading"),
  };
  if (browse.location?.kind === "careReceiverList") {
    return (
      <CareReceiverList
        careReceivers={list.careReceivers}
        nameHeader={t("drive.folderSelectionModal.table.careReceiverName")}
        notesHeader={t("drive.folderSelectionModal.table.notes")}
        emptyLabel={t("drive.folderSelectionModal.emptyCareReceivers")}
        notFoundLabel={t("drive.folderSelectionModal.notFoundCareReceivers")}
        status={list.bodyStatus}
        onSelect={list.onSelectCareReceiver}
        {...labels}
      />
    );
  }
  // Items get no press handler, since a file cannot be a destination. After a failed page
  // hasNextPage is already false and the error flag is true, so the retry callback is what asks
  // for that page again.
  return (
    <FolderAndItemList
      folders={list.folders}
      items={list.items}
      fileNameHeader={t("drive.folderSelectionModal.table.fileName")}
      emptyLabel={t("drive.folderSelectionModal.empty")}
      notFoundLabel={t("drive.folderSelectionModal.notFound")}
      status={list.bodyStatus}
      onDrillFolder={list.onDrillFolder}
      hasNextPage={list.hasNextPage}
      isFetchingNextPage={list.isFetchingNextPage}
      showNextPageError={list.isFetchNextPageError}
      onRetryNextPage={() => void list.fetchNextPage()}
      fetchNextPage={list.fetchNextPage}
      {...labels}
    />
  );
}

/**
 * Stays mounted and follows createFolder.open. Submitting does not close it: the flag drops when
 * the request succeeds, so a failed attempt leaves the name dialog standing.
 */
export function PickerCreateFolderDialog({ view }: View) {
  const { createFolder } = view;
  return (
    <NameEntryModal
      isOpen={createFolder.open}
      title={createFolder.title}
      fieldLabel={createFolder.fieldLabel}
      confirmLabel={createFolder.confirmLabel}
      icon="folder-plus"
      pending={createFolder.pending}
      onCancel={createFolder.cancel}
      onSubmit={createFolder.submit}
    />
  );
}

/**
 * The confirmFirst flag changes the order of the elements themselves, so keyboard and reading
 * order move along with the look.
 */
export function PickerFooterButtons({
  view,
  className,
  confirmFirst = false,
}: View & { className?: string; confirmFirst?: boolean }) {
  const { t } = useTranslation();
  const { footer } = view;
  const cancel = (
    <Button size="large" intent="neutral" className={className} onPress={footer.onCancel}>
      {t("drive.folderSelectionModal.cancel")}
    </Button>
  );
  // The two conditions are opposites, so the cancel button built above is placed exactly once,
  // before or after confirm.
  return (
    <>
      {!confirmFirst && cancel}
      <Button
        size="large"
        intent="constructive"
        className={className}
        disabled={!footer.confirmEnabled}
        onPress={footer.onConfirm}
      >
        {t("drive.folderSelectionModal.confirm")}
      </Button>
      {confirmFirst && cancel}
    </>
  );
}
