/*
 * Renders the home screen: two feature gates pick the layout and decide whether the folder
 * selection modal is mounted, while one home object from useHomePage feeds whichever layout is
 * shown.
 */
import { PageLayout } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { useFeatureGate } from "../contexts/feature-gate";
import { useFolderSelectionModal } from "../drive/folder-selection/use-folder-selection-modal";
import { JobActionsProvider } from "../job-statuses/job-actions";
import { CardHomeLayout } from "./card-home-layout";
import { OlderHomeLayout } from "./older-home-layout";
import { useHomePage } from "./use-home-page";

/**
 * Kept apart from HomePage so that its hooks and both layouts run beneath JobActionsProvider; a
 * component cannot read a context that it provides itself.
 */
function HomeContent() {
  const { t } = useTranslation();
  const isEnabled = useFeatureGate();
  const folderSelection = useFolderSelectionModal();
  const home = useHomePage({ folderSelection });
  return (
    <PageLayout title={t("home.pageTitle")}>
      {isEnabled("newHomePage") ? <CardHomeLayout home={home} /> : <OlderHomeLayout home={home} />}
      {isEnabled("drive") ? home.SelectionModal : null}
    </PageLayout>
  );
}

/** The first screen of a signed-in user: start a recording, import a file, follow the uploads. */
export function HomePage() {
  return (
    <JobActionsProvider>
      <HomeContent />
    </JobActionsProvider>
  );
}
