import type { ItemableType } from "@ruvex/isomorphic/drive/records";
import { sendRequestToNative } from "../../bridge/web-bridge";
import type { DownloadTarget } from "./download-file-name";

/** A list row's file as a download names it; a file without a download address has none. */
export async function itemDownloadTarget(row: {
  slug: string;
  name: string;
  itemable_type: ItemableType;
}): Promise<DownloadTarget | undefined> {
  // The list rows carry no download address: only the file's own record does.
  const detail = await sendRequestToNative("[drive] get item detail", { slug: row.slug });
  const content = detail.item.content;
  if (!content?.download_url) return undefined;
  return {
    downloadUrl: content.download_url,
    displayName: row.name,
    contentFileName: content.file_name,
    contentType: content.content_type,
    itemableType: row.itemable_type,
    byteSize: content.byte_size,
  };
}
