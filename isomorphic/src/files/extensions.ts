/**
 * Decides which file extensions an upload may have, which kind a file is and which MIME type it is
 * sent with. The three lists are the source: SUPPORTED_EXTENSIONS joins them, and the lookup sets
 * and the SupportedExtension type are derived from them. The lookup functions lowercase their
 * input and expect no leading dot, so PDF is recognised while .pdf isn't.
 */
export const DOCUMENT_EXTENSIONS = ["pdf", "doc", "docx", "xls", "xlsx", "csv", "txt"] as const;
export const IMAGE_EXTENSIONS = ["jpg", "jpeg", "png", "tiff"] as const;
// Video containers count as audio: the service transcribes their sound track.
export const AUDIO_EXTENSIONS = [
  "wav",
  "mp3",
  "m4a",
  "flac",
  "ogg",
  "aac",
  "webm",
  "mp4",
  "mkv",
  "mov",
  "flv",
  "wma",
  "mpga",
  "mpeg",
] as const;
export const SUPPORTED_EXTENSIONS = [
  ...DOCUMENT_EXTENSIONS,
  ...IMAGE_EXTENSIONS,
  ...AUDIO_EXTENSIONS,
] as const;

export type SupportedExtension = (typeof SUPPORTED_EXTENSIONS)[number];

/**
 * Typed as sets of string so that any input can be tested; includes on the literal lists would
 * accept only their own members.
 */
export const DOCUMENT_EXTENSION_SET: ReadonlySet<string> = new Set(DOCUMENT_EXTENSIONS);
export const IMAGE_EXTENSION_SET: ReadonlySet<string> = new Set(IMAGE_EXTENSIONS);
export const AUDIO_EXTENSION_SET: ReadonlySet<string> = new Set(AUDIO_EXTENSIONS);
export const SUPPORTED_EXTENSION_SET: ReadonlySet<string> = new Set(SUPPORTED_EXTENSIONS);

/**
 * Keyed by SupportedExtension, so an extension added to a list without an entry here fails to
 * compile.
 */
export const UPLOAD_MIME_TYPES: Readonly<Record<SupportedExtension, string>> = {
  m4a: "audio/mp4",
  mp4: "audio/mp4",
  mp3: "audio/mpeg",
  mpga: "audio/mpeg",
  mpeg: "audio/mpeg",
  wav: "audio/wav",
  webm: "audio/webm",
  flac: "audio/flac",
  ogg: "audio/ogg",
  aac: "audio/aac",
  wma: "audio/x-ms-wma",
  mkv: "video/x-matroska",
  mov: "video/quicktime",
  flv: "video/x-flv",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  csv: "text/csv",
  txt: "text/plain",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  tiff: "image/tiff",
};

export type FileKind = "document" | "image" | "audio";

/** The kind of a file by its extension (any case, without the dot); nothing when unsupported. */
export function fileKindForExtension(extension: string | null | undefined): FileKind | undefined {
  // A null or missing extension becomes an empty string, which is in none of the sets.
  const lower = extension?.toLowerCase() ?? "";
  if (DOCUMENT_EXTENSION_SET.has(lower)) return "document";
  if (IMAGE_EXTENSION_SET.has(lower)) return "image";
  if (AUDIO_EXTENSION_SET.has(lower)) return "audio";
  return undefined;
}

export function isAudioExtension(extension: string | null | undefined): boolean {
  return fileKindForExtension(extension) === "audio";
}

export function mimeTypeForExtension(extension: string | null | undefined): string | undefined {
  const lower = extension?.toLowerCase() ?? "";
  // The set test comes first and makes the cast true; indexing directly would also find inherited
  // names such as constructor.
  return SUPPORTED_EXTENSION_SET.has(lower)
    ? UPLOAD_MIME_TYPES[lower as SupportedExtension]
    : undefined;
}
