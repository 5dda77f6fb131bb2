/*
 * Picks the content type from the asset's origin: imports go by file extension, while other assets
 * go by platform alone and their file name is not read.
 */
import { mimeTypeForExtension } from "../files/extensions";
import type { JobAsset } from "../records/jobs";

/** The content type under which a job's file is uploaded. */
export function jobAssetMimeType(
  asset: Pick<JobAsset, "fileName" | "origin">,
  isWindows: boolean,
): string {
  if (asset.origin === "import") {
    const dot = asset.fileName.lastIndexOf(".");
    // "a.tar.gz" yields "gz"; a name without a dot yields undefined, and one ending in a dot
    // yields an empty string.
    const extension = dot === -1 ? undefined : asset.fileName.slice(dot + 1);
    return mimeTypeForExtension(extension) ?? "application/octet-stream";
  }
  return isWindows ? "audio/mp4" : "audio/mpeg";
}
