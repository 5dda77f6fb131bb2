/*
 * Draws the form row that shows where the recording will be saved and lets the user change it. The
 * destination is owned by the parent: it comes in as a prop, the folder modal is opened at that
 * folder, and a choice goes back through the callback, so nothing is stored here. Network state
 * and the kind of sign-in are read from contexts and turned into one optional reason text. That
 * text both locks the button and fills the help tooltip, so the two can't disagree.
 */
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { Icon } from "@ruvex/ui-kit";
import { Button, Tooltip, TooltipTrigger } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { useNetworkState } from "../../contexts/network-state-context";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { useFolderSelectionModal } from "../../drive/folder-selection/use-folder-selection-modal";
import type { FolderSelectionResult } from "./recording-form-backup";

/** Where the recording is saved: the chosen drive folder, or the personal folder. */
export function DestinationSelector({
  destination,
  onDestinationChange,
  disabled,
}: {
  /**
   * Null stands for the personal folder, whose translated title is then shown in place of a label.
   */
  destination: FolderSelectionResult | null;
  onDestinationChange: (destination: FolderSelectionResult) => void;
  disabled: boolean;
}) {
  const { t } = useTranslation();
  const { isOnline } = useNetworkState();
  const isQuickAccess = isQuickAccessAuthorization(
    useReadonlyAuthAndUserDataContext()?.authorization,
  );
  const picker = useFolderSelectionModal();
  // Quick access is tested first, so a quick-access user who is also offline reads the
  // quick-access text. Undefined means the drive can be used; the button and the tooltip below
  // both test for it.
  const unavailable = isQuickAccess
    ? t("drive.unavailable.quickAccessMode")
    : !isOnline
      ? t("drive.unavailable.offline")
      : undefined;
  const choose = async () => {
    // With no destination the slug is undefined and the modal gets no starting folder.
    const chosen = await picker.open({ initialFolderSlug: destination?.folderSlug });
    // A result without a folder leaves the present destination untouched instead of resetting it
    // to the personal folder.
    if (chosen) onDestinationChange(chosen);
  };
  // The help button sits outside the picker button and is never disabled, so the reason can be
  // read while the picker is locked. The picker takes its accessible name from the two ids, label
  // first and then the current folder; renaming either id breaks that name. The modal element must
  // stay in this tree for the opened picker to appear.
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center gap-1">
        <span id="recording-destination-label" className="text-sm font-medium text-gray-700">
          {t("recording.destination.label")}
        </span>
        {unavailable && (
          <TooltipTrigger delay={0}>
            <Button aria-label={unavailable} className="text-gray-400 outline-none">
              <Icon name="help-circle" alt="" aria-hidden className="size-4" />
            </Button>
            <Tooltip className="max-w-64 rounded-lg bg-gray-900 px-3 py-2 text-xs text-white">
              {unavailable}
            </Tooltip>
          </TooltipTrigger>
        )}
      </div>
      <Button
        aria-labelledby="recording-destination-label recording-destination-value"
        isDisabled={disabled || unavailable !== undefined}
        onPress={() => void choose()}
        className="flex h-11 w-full cursor-default items-center justify-between gap-2 rounded-lg border border-gray-300 bg-white px-3.5 text-left text-base text-gray-900 outline-none data-disabled:bg-gray-50 data-disabled:text-gray-500 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
      >
        <span id="recording-destination-value" className="truncate">
          {destination?.displayLabel ?? t("drive.folderSelectionModal.rootTitles.user")}
        </span>
        <Icon name="chevron-down" alt="" aria-hidden className="size-5 shrink-0 text-gray-500" />
      </Button>
      {picker.SelectionModal}
    </div>
  );
}
