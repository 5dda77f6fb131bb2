import type { FileKind } from "./extensions";

/** A file below this many bytes is too small for every kind. */
export const MIN_UPLOAD_BYTES = 1024;

const MAX_BYTES: Readonly<Record<FileKind, number>> = {
  document: 26_214_400,
  image: 7_340_032,
  audio: 268_435_456,
};

/** The largest file of a kind that an upload accepts, in bytes. */
export function maxFileSizeForKind(kind: FileKind): number {
  return MAX_BYTES[kind];
}
