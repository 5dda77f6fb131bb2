/*
 * Arranges the notices, the recording panel, the job list and the model-download modal from the
 * controller it is given. It keeps no state of its own: presses are passed to the controller's
 * flows. Quick-access mode leaves out the web app button and the whole job section, including its
 * upload button. The permission banners follow a controller flag, while the microphone picker
 * follows a feature gate read here.
 */
import { Button, Icon } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { useFeatureGate } from "../contexts/feature-gate";
import { MicrophonePicker } from "../recording/microphones/microphone-picker";
import { PermissionsBanner } from "../recording/permissions-banner";
import { HomeNotices } from "./banners/home-notices";
import { JobListTable } from "./job-list/job-list-table";
import { OfflineModelDownloadModal } from "./offline-model-download-modal";
import { TimeLimitAlert } from "./time-limit-alert";
import type { HomePageController } from "./use-home-page";

const panel = "flex flex-col gap-4 rounded-2xl border border-gray-200 bg-white p-4 md:p-6";

/** The home page without the drive: a recording panel and the list of this computer's jobs. */
export function OlderHomeLayout({ home }: { home: HomePageController }) {
  const { t } = useTranslation();
  const isEnabled = useFeatureGate();
  // An undefined remainder does not count as out of time, so uploading stays possible then. With 0
  // seconds left the upload button is disabled, with 1 it is not. The recording button uses the
  // controller's own flag, which already includes this same test.
  const isOutOfTime =
    home.remainingRecordingSeconds !== undefined && home.remainingRecordingSeconds <= 0;
  // The box around the notices hides itself when empty, so it adds no gap to the column when there
  // is nothing to tell. The download modal stands outside the quick-access condition, so it keeps
  // listening to the host in that mode too.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-col gap-2 empty:hidden">
        <HomeNotices />
      </div>
      <section
        aria-label={t("home.recordingTitle")}
        className={`${panel} md:flex-row md:items-center`}
      >
        <div className="flex flex-1 flex-col gap-4">
          <TimeLimitAlert status={home.recordingTimeLimitStatus} />
          <div>
            <h1 className="font-bold text-gray-900 text-xl">{t("home.recordingTitle")}</h1>
            <p className="text-gray-600">{t("home.recordingSubtitle")}</p>
          </div>
          {home.shouldCheckPermissions ? (
            <>
              <PermissionsBanner type="microphone" />
              <PermissionsBanner type="screen" />
            </>
          ) : null}
          {isEnabled("microphoneSelection") ? (
            <>
              <MicrophonePicker />
              <hr className="border-gray-200" />
            </>
          ) : null}
          <div className="flex flex-wrap gap-3">
            <Button
              size="large"
              intent="constructive"
              leading="mic"
              disabled={home.isStartRecordingDisabled}
              onPress={() => void home.onPressStartRecording()}
            >
              {t("home.startRecordingButton")}
            </Button>
            {home.isQuickAccessMode ? null : (
              <Button
                size="large"
                intent="neutral"
                leading="external-link"
                onPress={home.webAppLink.open}
              >
                {t("home.webAppButton")}
              </Button>
            )}
          </div>
        </div>
        <Icon name="illustration01" alt="" aria-hidden className="hidden h-40 w-auto md:block" />
      </section>
      {home.isQuickAccessMode ? null : (
        <section aria-label={t("home.jobList.title")} className={panel}>
          <div className="flex flex-wrap items-start justify-between gap-3">
            <div>
              <h2 className="font-bold text-gray-900 text-lg">{t("home.jobList.title")}</h2>
              <p className="text-gray-600 text-sm">{t("home.jobList.subtitle")}</p>
            </div>
            <Button
              size="medium"
              intent="neutral"
              leading="upload"
              disabled={isOutOfTime}
              onPress={() => void home.launchFileUpload()}
            >
              {t("home.jobList.uploadButton")}
            </Button>
          </div>
          <JobListTable />
        </section>
      )}
      <OfflineModelDownloadModal />
    </div>
  );
}
