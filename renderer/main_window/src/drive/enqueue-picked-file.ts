import type { PickedFile } from "@ruvex/isomorphic/records/files";
import { sendRequestToNative } from "../bridge/web-bridge";

/** Hands a file picked from disk to the host's upload queue, bound for a drive folder. */
export function enqueuePickedFile(file: PickedFile, folderSlug: string | undefined): Promise<void> {
  return sendRequestToNative("[jobs] enqueue upload", {
    uri: file.uri,
    fileName: file.fileName,
    title: file.title,
    mimeType: file.mimeType,
    byteSize: file.byteSize,
    duration: file.duration,
    folderSlug,
    origin: "import",
  });
}
