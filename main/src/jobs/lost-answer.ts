import type { ItemDetail } from "@ruvex/isomorphic/drive/records";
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
 * file. Fails when the drive cannot be asked.
 */
export async function driveHoldsUpload(
  getItemDetail: (accessToken: string, slug: string) => Promise<ItemDetail>,
  accessToken: string,
  asset: JobAsset,
  status: Pick<StatusOf<"5. uploading">, "item_slug">,
): Promise<boolean> {
  if (!status.item_slug) return false;
  const { item } = await getItemDetail(accessToken, status.item_slug);
  return item.upload_complete === true && item.content?.file_name === asset.fileName;
}
