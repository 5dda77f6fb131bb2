import { useSnackBarContext } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { useFeatureGate } from "../../contexts/feature-gate";
import { itemDownloadTarget } from "./item-download-target";
import { useDriveDownload } from "./use-drive-download";

type DownloadRow = Parameters<typeof itemDownloadTarget>[0];

/** A row menu's download: the file's own when this window may download, else a hint to use the browser. */
export function useItemDownload(): {
  canDownload: boolean;
  downloadItem: (row: DownloadRow) => void;
} {
  const { t } = useTranslation();
  const { show } = useSnackBarContext();
  const isEnabled = useFeatureGate();
  const { download } = useDriveDownload();
  const canDownload = isEnabled("driveDownload");
  const downloadItem = (row: DownloadRow) => {
    if (!canDownload) {
      show({ message: t("drive.unavailable.downloadUseBrowser"), variant: "info" });
      return;
    }
    void download(() => itemDownloadTarget(row));
  };
  return { canDownload, downloadItem };
}
