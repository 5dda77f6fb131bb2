import type { DownloadFileResponse } from "@ruvex/isomorphic/drive/records";
import { sendTrackedRequestToNative } from "../../bridge/web-bridge";
import { type DownloadTarget, downloadFileName } from "./download-file-name";

/** Asks the host to save the file; the id names this download in the host's stage reports. */
export function downloadDriveItem(target: DownloadTarget): {
  promiseId: number | undefined;
  answer: Promise<DownloadFileResponse>;
} {
  return sendTrackedRequestToNative("[drive] download file", {
    download_url: target.downloadUrl,
    file_name: downloadFileName(target),
    ...(target.byteSize === undefined ? {} : { byte_size: target.byteSize }),
  });
}
