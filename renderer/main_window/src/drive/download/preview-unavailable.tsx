/*
 * Stands in for a preview with a message and, if the file has an address, a way to get it. The
 * feature gate chooses between a download button and a hint to use the browser version. The button
 * passes the props on as a download target to the hook, whose isDownloading flag disables it and
 * changes its label until the download ends.
 */
import type { ItemableType } from "@ruvex/isomorphic/drive/records";
import { Button, Icon } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { useFeatureGate } from "../../contexts/feature-gate";
import { PreviewCenteredFrame } from "../pdf/preview-frames";
import { useDriveDownload } from "./use-drive-download";

export interface PreviewUnavailableProps {
  fileName: string;
  /**
   * Undefined, null and "" all count as no address, and then neither button nor hint is drawn.
   */
  downloadUrl?: string | null | undefined;
  contentFileName?: string | undefined;
  contentType?: string | undefined;
  itemableType?: ItemableType | undefined;
  byteSize?: number | undefined;
}

/** The card of a file the preview cannot show, with its download when it has an address. */
export function PreviewUnavailable({
  fileName,
  downloadUrl,
  contentFileName,
  contentType,
  itemableType,
  byteSize,
}: PreviewUnavailableProps) {
  const { t } = useTranslation();
  const isEnabled = useFeatureGate();
  // The running state belongs to this mounted card, so the limit of one download at a time does
  // not reach across cards.
  const { download, isDownloading } = useDriveDownload();
  const start = () => {
    if (!downloadUrl || isDownloading) return;
    // The promise can be dropped because the hook catches a failed download itself and shows a
    // toast for it.
    void download(async () => ({
      downloadUrl,
      displayName: fileName,
      contentFileName,
      contentType,
      itemableType,
      byteSize,
    }));
  };
  return (
    <PreviewCenteredFrame>
      <span className="mb-3 flex size-14 items-center justify-center rounded-full bg-gray-100">
        <Icon name="file-generic" alt="" aria-hidden className="size-7 text-gray-500" />
      </span>
      <p className="text-sm text-gray-700">{t("drive.browser.preview.unavailable")}</p>
      {downloadUrl &&
        (isEnabled("driveDownload") ? (
          <Button
            size="medium"
            intent="constructive"
            className="mt-4"
            disabled={isDownloading}
            onPress={start}
          >
            {isDownloading
              ? t("drive.browser.download.preparing")
              : t("drive.browser.preview.download")}
          </Button>
        ) : (
          <p className="mt-3 text-xs text-gray-500">{t("drive.unavailable.downloadUseBrowser")}</p>
        ))}
    </PreviewCenteredFrame>
  );
}
