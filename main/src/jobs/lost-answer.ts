import type { ItemDetail } from "@ruvex/isomorphic/drive/records";
import type { JobLog } from "@ruvex/isomorphic/jobs/engine-types";
import type { JobAsset } from "@ruvex/isomorphic/records/jobs";
import type { StatusOf } from "./worker-deps";

/** What the upload was answered, as the upload task yields it. */
interface UploadAnswer {
  status: number;
  body: string;
}

/**
 * Storage's answer to a put at an address whose upload no longer waits: it was completed, or
 * it ran out. A put whose 200 never arrived (the connection dropped, or the host ended right
 * after) leaves storage with the file and the job with an address that takes nothing more.
 */
export const isNoSuchUpload = (answer: UploadAnswer): boolean =>
  answer.status === 404 && answer.body.includes("NoSuchUpload");

/**
 * Whether the drive holds the job's file already: its item is complete and carries this job's
 * file. A put whose answer never came (the connection broke, or storage no longer takes the
 * upload) may have landed all the same, in that attempt or an earlier one. "unknown", logged,
 * when the drive could not be asked; a job of the older endpoint has no item to ask about.
 */
export async function driveUploadState(options: {
  getItemDetail: (accessToken: string, slug: string) => Promise<ItemDetail>;
  accessToken: string;
  asset: JobAsset;
  status: Pick<StatusOf<"5. uploading">, "item_slug" | "uploadTarget">;
  log: JobLog;
  metadata: Record<string, string>;
}): Promise<"held" | "not held" | "unknown"> {
  const { status, log, metadata } = options;
  if (status.uploadTarget !== "drive" || !status.item_slug) return "not held";
  try {
    const { item } = await options.getItemDetail(options.accessToken, status.item_slug);
    if (item.upload_complete !== true || item.content?.file_name !== options.asset.fileName) {
      return "not held";
    }
    log.info({
      message: "[advanceJob] The upload's answer was lost, but the drive holds the file.",
      metadata,
    });
    return "held";
  } catch (error) {
    log.warn({
      message: "[advanceJob] Unable to learn whether the drive holds the uploaded file.",
      error,
      metadata,
    });
    return "unknown";
  }
}
