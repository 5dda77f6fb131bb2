/*
 * Shows a modal for choosing a destination folder, laid out wide or narrow by the "nav-wide"
 * breakpoint. useFolderSelectionState holds the choice, and its single view object goes to both
 * layouts and to the Picker parts, which draw from it and act through it. The layouts differ in
 * arrangement, tab style and footer order, so a change to what the modal offers usually has to be
 * made in both.
 */
import { useBreakpoint } from "@ruvex/ui-kit";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { RootSidebarTab, RootTab } from "../root-tabs";
import {
  PickerBody,
  PickerCareReceiverCard,
  PickerCreateFolderButton,
  PickerCreateFolderDialog,
  PickerFooterButtons,
  PickerHeader,
  PickerSearch,
  PickerSectionTitle,
  PickerTrail,
} from "./folder-selection-parts";
import type { FolderSelectionResult } from "./picker-location";
import {
  type FolderSelectionViewState,
  useFolderSelectionState,
} from "./use-folder-selection-state";

export interface FolderSelectionModalProps {
  isOpen: boolean;
  /**
   * Falls back to 0 when left out, so the state hook always receives a number.
   */
  sessionId?: number;
  /**
   * Receives the chosen result or null, so callers must handle both.
   */
  onComplete: (result: FolderSelectionResult | null) => void;
  title?: string | undefined;
  description?: string | undefined;
  initialFolderSlug?: string | undefined;
}

/** The chooser of a destination folder: one state holder, a wide or a narrow view of it. */
export function FolderSelectionModal({ sessionId = 0, ...props }: FolderSelectionModalProps) {
  // Runs above the overlay and on every render, even while isOpen is false, so the hook must cope
  // with a closed modal. Holding the state here also lets it outlive a change of layout.
  const view = useFolderSelectionState({ ...props, sessionId });
  const { breakpointMatch } = useBreakpoint();
  // Crossing the breakpoint swaps WideView for NarrowView, two different component types, so React
  // unmounts one and mounts the other. State kept inside a part in those layouts is lost then;
  // what must survive belongs in view. The create-folder dialog sits beside the layouts and is not
  // remounted by the swap.
  const wide = breakpointMatch("nav-wide");
  return (
    // Only close, cancel or confirm end it: no outside press, no Escape.
    <ModalOverlay
      isOpen={props.isOpen}
      isDismissable={false}
      isKeyboardDismissDisabled
      className="fixed inset-0 z-40 flex items-center justify-center bg-gray-900/60 backdrop-blur-sm"
    >
      <Modal
        className={
          wide
            ? "mx-4 flex h-[min(800px,92vh)] w-full max-w-[66.75rem]"
            : "mx-4 flex h-[min(800px,92vh)] w-full max-w-[22rem] sm:max-w-[25rem]"
        }
      >
        <Dialog
          aria-label={view.header.title}
          data-view={wide ? "wide" : "narrow"}
          className="flex min-h-0 w-full flex-col gap-4 rounded-2xl bg-white p-5 outline-none"
        >
          {wide ? <WideView view={view} /> : <NarrowView view={view} />}
          <PickerCreateFolderDialog view={view} />
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/**
 * Tabs stand in a side column with the content to their right. The min-h-0 on the nested flex
 * boxes lets them shrink below their content's height, so a long list stays within the modal
 * instead of stretching it.
 */
function WideView({ view }: { view: FolderSelectionViewState }) {
  return (
    <>
      <PickerHeader view={view} />
      <div className="flex min-h-0 flex-1 gap-4">
        <nav className="flex w-56 shrink-0 flex-col gap-1 rounded-xl bg-gray-50 p-2">
          <WideTabs view={view} />
        </nav>
        <div className="flex min-h-0 min-w-0 flex-1 flex-col gap-3">
          <PickerCareReceiverCard view={view} />
          <div className="flex flex-wrap items-center justify-between gap-3">
            <div className="flex min-w-0 items-center gap-3">
              <PickerSectionTitle view={view} />
              <PickerTrail view={view} />
            </div>
            <div className="flex items-center gap-2">
              <PickerCreateFolderButton view={view} />
              <PickerSearch view={view} />
            </div>
          </div>
          <div className="flex min-h-0 flex-1 flex-col rounded-xl border border-gray-200">
            <PickerBody view={view} />
          </div>
        </div>
      </div>
      <div className="flex justify-end gap-3">
        <PickerFooterButtons view={view} />
      </div>
    </>
  );
}

function WideTabs({ view }: { view: FolderSelectionViewState }) {
  // The personal and department tabs depend on their show flags, while the care-receiver tab is
  // always there, so at least one tab remains. Selection is read from tabs.active and changed
  // through tabs.select; nothing is stored here.
  const { tabs } = view;
  const { t } = useTranslation();
  return (
    <>
      {tabs.showUser && (
        <RootSidebarTab
          text={t("navigation.drivePersonal")}
          selected={tabs.active === "user"}
          onPress={() => tabs.select("user")}
        />
      )}
      {tabs.showDepartment && (
        <RootSidebarTab
          text={t("navigation.driveDepartment")}
          selected={tabs.active === "department"}
          onPress={() => tabs.select("department")}
        />
      )}
      <RootSidebarTab
        text={t("navigation.driveCareReceivers")}
        selected={tabs.active === "care_receiver"}
        onPress={() => tabs.select("care_receiver")}
      />
    </>
  );
}

/**
 * Stacks the same parts in one column, with the tabs as a strip on top. The footer buttons take
 * the full width, and confirmFirst is passed only here.
 */
function NarrowView({ view }: { view: FolderSelectionViewState }) {
  // Follows the same show flags as WideTabs but takes its labels from the modal's own translation
  // keys, so a new root needs a tab in both places.
  const { tabs } = view;
  const { t } = useTranslation();
  return (
    <>
      <PickerHeader view={view} />
      <div className="flex border-b border-gray-200">
        {tabs.showUser && (
          <RootTab
            label={t("drive.folderSelectionModal.tabs.user")}
            selected={tabs.active === "user"}
            onPress={() => tabs.select("user")}
          />
        )}
        {tabs.showDepartment && (
          <RootTab
            label={t("drive.folderSelectionModal.tabs.department")}
            selected={tabs.active === "department"}
            onPress={() => tabs.select("department")}
          />
        )}
        <RootTab
          label={t("drive.folderSelectionModal.tabs.care_receiver")}
          selected={tabs.active === "care_receiver"}
          onPress={() => tabs.select("care_receiver")}
        />
      </div>
      <div className="flex flex-col gap-2">
        <PickerSectionTitle view={view} />
        <PickerTrail view={view} />
        <PickerSearch view={view} />
        <PickerCreateFolderButton view={view} className="self-start" />
      </div>
      <PickerCareReceiverCard view={view} />
      <div className="flex min-h-0 flex-1 flex-col rounded-xl border border-gray-200">
        <PickerBody view={view} />
      </div>
      <div className="flex flex-col gap-2">
        <PickerFooterButtons view={view} className="w-full" confirmFirst />
      </div>
    </>
  );
}
