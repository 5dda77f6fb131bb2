/*
 * Stacks the home page's notices in one fixed order. It passes them no props: each reads its own
 * query or context and decides by itself whether to draw.
 */
import { ExpiredSessionWarning, RealtimeTranscriptionWarning } from "../home-warnings";
import { AppStoreMigrationBanner } from "./app-store-migration-banner";
import { ClientMaterialsBanner } from "./client-materials-banner";
import { LegacyAppBanner } from "./legacy-app-banner";
import { NoticeBanners } from "./notice-banners";
import { OrphanedRecordingBanner } from "./orphaned-recording-banner";
import { QuickAccessPendingUploadsBanner } from "./quick-access-pending-uploads-banner";
import { UpdateReadyBanner } from "./update-ready-banner";

/** The notices above the recording controls, in the order both layouts stack them. */
export function HomeNotices() {
  // A fragment adds no wrapper, so the notices are direct children of the caller's container and
  // its gap and empty:hidden rules apply to them.
  return (
    <>
      <NoticeBanners />
      <ClientMaterialsBanner />
      <AppStoreMigrationBanner />
      <UpdateReadyBanner />
      <RealtimeTranscriptionWarning />
      <LegacyAppBanner />
      <OrphanedRecordingBanner />
      <ExpiredSessionWarning />
      <QuickAccessPendingUploadsBanner />
    </>
  );
}
