/*
 * Picks the icon for a file: a recording gets the microphone, otherwise the MIME type decides,
 * then the extension in the name, then the generic icon.
 */
import { extensionFromMimeType } from "@ruvex/isomorphic/files/mime-types";
import type { IconName } from "../icon/icon-names";

export const fileIconByExtension: Readonly<Record<string, IconName>> = {
  pdf: "file-pdf",
  doc: "file-doc",
  docx: "file-doc",
  xls: "file-sheet",
  xlsx: "file-sheet",
  csv: "file-sheet",
  ppt: "file-ppt",
  pptx: "file-ppt",
  png: "file-image",
  jpg: "file-image",
  jpeg: "file-image",
  gif: "file-image",
  svg: "file-image",
  webp: "file-image",
  txt: "file-txt",
  m4a: "file-generic",
  mp3: "file-generic",
  wav: "file-generic",
  flac: "file-generic",
  ogg: "file-generic",
  aac: "file-generic",
  mp4: "file-generic",
  webm: "file-generic",
};

function iconOfExtension(extension: string): IconName | undefined {
  const key = extension.toLowerCase();
  // The own-property check keeps a name such as "constructor" from finding a member of
  // Object.prototype.
  return Object.hasOwn(fileIconByExtension, key) ? fileIconByExtension[key] : undefined;
}

export function fileIconName(fileName: string, isRecording: boolean, mimeType?: string): IconName {
  if (isRecording) return "mic";
  const fromMime = extensionFromMimeType(mimeType);
  if (fromMime !== undefined) {
    // The table's keys have no dot, so a leading one is dropped before the lookup.
    const icon = iconOfExtension(fromMime.replace(/^\./, ""));
    if (icon) return icon;
  }
  // "Report.PDF" has its last dot at 6, so "PDF" is looked up as "pdf"; "README" has none and is
  // looked up whole.
  const dot = fileName.lastIndexOf(".");
  return iconOfExtension(dot === -1 ? fileName : fileName.slice(dot + 1)) ?? "file-generic";
}
