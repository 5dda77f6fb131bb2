import type { ItemableType } from "@ruvex/isomorphic/drive/records";
import { extensionFromMimeType } from "@ruvex/isomorphic/files/mime-types";

/** A drive file as a download names it. */
export interface DownloadTarget {
  downloadUrl: string;
  displayName: string;
  contentFileName?: string | undefined;
  contentType?: string | undefined;
  itemableType?: ItemableType | undefined;
  /** The file's size as the drive names it. */
  byteSize?: number | undefined;
}

const EXTENSION = /\.[A-Za-z0-9]{1,8}$/;

/** Whether the name's last segment ends in "." and 1 to 8 ASCII letters or digits. */
export function hasFileExtension(name: string): boolean {
  const segment = name.split(/[/\\]/).at(-1) ?? "";
  return EXTENSION.test(segment);
}

function urlExtension(downloadUrl: string): string | undefined {
  try {
    return EXTENSION.exec(new URL(downloadUrl).pathname)?.[0].toLowerCase();
  } catch {
    return undefined;
  }
}

/** The name the save dialog proposes: a name with an extension, else one made up for it. */
export function downloadFileName(target: DownloadTarget): string {
  const { contentFileName, displayName } = target;
  if (contentFileName && hasFileExtension(contentFileName)) return contentFileName;
  if (hasFileExtension(displayName)) return displayName;
  const extension =
    extensionFromMimeType(target.contentType) ??
    urlExtension(target.downloadUrl) ??
    (target.itemableType === "Recording" ? ".m4a" : undefined);
  return extension === undefined ? displayName : `${displayName}${extension}`;
}
