/*
 * Lays out the home page with action cards on top and the drive's recent items below, followed by
 * the selection bar and the modals. Flags and handlers come in one `home` controller, handed down
 * to the parts, which keep no state of their own here. The ticked rows take another path: the
 * table and the bar each get them from useDriveSelection("home"). Quick-access mode leaves out the
 * drive section.
 */
import { Button, Icon, type IconName } from "@ruvex/ui-kit";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { BulkDeleteConfirm } from "../drive/selection/bulk-delete-confirm";
import { useDriveSelection } from "../drive/selection/drive-selection";
import { SelectionActionBar } from "../drive/selection/selection-action-bar";
import {
  type OpenFolderSelection,
  useBulkDriveActions,
} from "../drive/selection/use-bulk-drive-actions";
import { MicrophoneSelectionModal } from "../recording/microphones/microphone-selection-modal";
import { PermissionsBanner } from "../recording/permissions-banner";
import {
  CameraCard,
  CameraOrUploadSelectionModal,
  RecordingCard,
  UploadCard,
} from "./action-cards";
import { HomeNotices } from "./banners/home-notices";
import { RecentItemsTable } from "./job-list/recent-items-table";
import { OfflineModelDownloadModal } from "./offline-model-download-modal";
import { TimeLimitAlert } from "./time-limit-alert";
import type { HomePageController } from "./use-home-page";

/**
 * Heading shared by both sections: an icon, a title with a description, and an optional control
 * after them.
 */
function SectionHeader({
  icon,
  title,
  description,
  children,
}: {
  /**
   * The icon is decorative, with an empty alt and aria-hidden, so the title has to carry the
   * meaning.
   */
  icon: IconName;
  title: string;
  description: string;
  /**
   * Left out by the recording section; the drive section passes its button to the web application.
   */
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-center gap-3">
      <span className="flex size-10 items-center justify-center rounded-full bg-brand-100 text-brand-700">
        <Icon name={icon} alt="" aria-hidden className="size-5" />
      </span>
      {/* A button beside the texts wraps below them before it squeezes them. */}
      <div className="min-w-64 flex-1">
        <h2 className="font-bold text-gray-900 text-lg">{title}</h2>
        <p className="text-gray-600 text-sm">{description}</p>
      </div>
      {children}
    </div>
  );
}

/**
 * The camera takes precedence over the upload. With both allowed, the camera card opens the modal
 * that offers the choice; with the camera alone, it opens the camera at once; with the upload
 * alone, the upload card stands in its place. With neither, the recording card is left alone in
 * the grid.
 */
function SecondCard({ home }: { home: HomePageController }) {
  if (home.canUseDriveCamera) {
    return (
      <CameraCard
        offersUpload={home.canUseDriveUpload}
        onPress={
          home.canUseDriveUpload
            ? home.openCameraOrUploadSelectionModal
            : () => void home.openCamera()
        }
      />
    );
  }
  if (home.canUseDriveUpload) return <UploadCard onPress={() => void home.launchFileUpload()} />;
  return null;
}

/**
 * The recent items are requested by the table in here, so leaving this section out also leaves out
 * the request.
 */
function DriveSection({ home }: { home: HomePageController }) {
  const { t } = useTranslation();
  // The key has to be the one HomeSelectionBar uses, or the bar would not act on the rows ticked
  // in this table.
  const selection = useDriveSelection("home");
  return (
    <section aria-label={t("home.driveSection.title")} className="flex flex-col gap-4">
      <SectionHeader
        icon="ai-02"
        title={t("home.driveSection.title")}
        description={t("home.driveSection.description")}
      >
        <Button
          size="medium"
          intent="neutral"
          leading="external-link"
          onPress={home.webAppLink.open}
        >
          {t("home.driveSection.openHomePageButton")}
        </Button>
      </SectionHeader>
      <RecentItemsTable openFolderSelection={home.openFolderSelection} selection={selection} />
    </section>
  );
}

/** The count and bulk actions of the rows ticked on the home page. */
function HomeSelectionBar({
  openFolderSelection,
}: {
  /**
   * Required although it may be undefined, so that a caller cannot forget to pass it.
   */
  openFolderSelection: OpenFolderSelection | undefined;
}) {
  // Fetched here instead of being passed in, which lets the bar sit outside the drive section.
  const selection = useDriveSelection("home");
  // One instance serves both the dialog and the bar: a deletion asked for in the bar is confirmed
  // in the dialog, and both get the same pending value.
  const bulk = useBulkDriveActions({ selection, openFolderSelection });
  return (
    <>
      <BulkDeleteConfirm confirm={bulk.confirm} pending={bulk.pending} />
      <SelectionActionBar
        count={selection.selected.length}
        pending={bulk.pending}
        onClear={selection.clear}
        onMove={() => void bulk.onMove()}
        onDelete={bulk.onDelete}
      />
    </>
  );
}

/** The home page with the drive: action cards above the user's recent uploads and items. */
export function CardHomeLayout({ home }: { home: HomePageController }) {
  const { t } = useTranslation();
  // The column of notices hides itself by empty:hidden, so whatever is put in it must draw nothing
  // at all when it has nothing to say; an empty wrapper would keep the gap. The `void` before the
  // controller's calls drops their promises, so a failure has to be handled inside the controller.
  // The modals stay in the tree, and the first two open by the controller's flags. The selection
  // bar is outside the quick-access condition, so it is rendered in both modes.
  return (
    <div className="flex flex-col gap-8">
      <section
        aria-label={t("home.recordingSection.title")}
        className="@container flex flex-col gap-4"
      >
        <SectionHeader
          icon="mic"
          title={t("home.recordingSection.title")}
          description={t("home.recordingSection.description")}
        />
        <div className="flex flex-col gap-2 empty:hidden">
          <HomeNotices />
          <TimeLimitAlert status={home.recordingTimeLimitStatus} />
          {home.shouldCheckPermissions ? (
            <>
              <PermissionsBanner type="microphone" />
              <PermissionsBanner type="screen" />
            </>
          ) : null}
        </div>
        {/* Two cards side by side only where each keeps a readable text column. */}
        <div className="grid grid-cols-1 gap-4 @3xl:grid-cols-2">
          <RecordingCard
            disabled={home.isStartRecordingDisabled}
            onPress={() => void home.onPressStartRecording()}
            onOpenSettings={home.openMicrophoneSelectionModal}
          />
          <SecondCard home={home} />
        </div>
      </section>
      {home.isQuickAccessMode ? null : <DriveSection home={home} />}
      <HomeSelectionBar openFolderSelection={home.openFolderSelection} />
      <MicrophoneSelectionModal
        isOpen={home.isMicrophoneSelectionModalOpen}
        onCancel={home.closeMicrophoneSelectionModal}
      />
      <CameraOrUploadSelectionModal
        isOpen={home.isCameraOrUploadSelectionModalOpen}
        onCameraPress={() => void home.openCamera()}
        onUploadPress={() => void home.launchFileUpload()}
        onCancel={home.closeCameraOrUploadSelectionModal}
      />
      <OfflineModelDownloadModal />
    </div>
  );
}
