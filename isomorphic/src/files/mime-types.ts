/**
 * Translates between file names and MIME types in both directions. The extension table is the
 * source; the reverse map is built from it once at load, on top of a few alias spellings. An
 * unknown file name falls back to a generic binary type, whereas an unknown MIME type gives
 * undefined, so only callers of the second need to handle a miss.
 */
const WORD = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
const SHEET = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const SLIDES = "application/vnd.openxmlformats-officedocument.presentationml.presentation";

/** What the pages show and download; mp4 and webm are video here, unlike for uploads. */
export const MIME_TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  ".pdf": "application/pdf",
  ".doc": "application/msword",
  ".docx": WORD,
  ".xls": "application/vnd.ms-excel",
  ".xlsx": SHEET,
  ".ppt": "application/vnd.ms-powerpoint",
  ".pptx": SLIDES,
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".txt": "text/plain",
  ".csv": "text/csv",
  ".m4a": "audio/mp4",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".flac": "audio/flac",
  ".ogg": "audio/ogg",
  ".aac": "audio/aac",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

const MIME_TYPE_ALIASES: Readonly<Record<string, string>> = {
  "audio/m4a": ".m4a",
  "audio/x-m4a": ".m4a",
  "audio/mp3": ".mp3",
  "audio/x-wav": ".wav",
  "image/jpg": ".jpg",
};

/**
 * Starts from a copy of the aliases, since the reducer writes into its accumulator.
 */
export const EXTENSIONS_BY_MIME_TYPE: Readonly<Record<string, string>> = Object.entries(
  MIME_TYPES_BY_EXTENSION,
).reduce<Record<string, string>>(
  (map, [extension, mimeType]) => {
    // The first extension listed for a type wins, so image/jpeg maps to .jpg; putting .jpeg first
    // in the table would change that.
    map[mimeType] ??= extension;
    return map;
  },
  { ...MIME_TYPE_ALIASES },
);

const FALLBACK_MIME_TYPE = "application/octet-stream";

export function mimeTypeFromFileName(fileName: string): string {
  // Takes the last dotted part, one to eight letters or digits: archive.tar.gz gives .gz.
  const extension = /\.[a-z0-9]{1,8}$/.exec(fileName.toLowerCase())?.[0];
  return (extension && MIME_TYPES_BY_EXTENSION[extension]) || FALLBACK_MIME_TYPE;
}

export function extensionFromMimeType(mimeType: string | null | undefined): string | undefined {
  // Drops parameters and case: Audio/MP4; codecs=mp4a.40.2 becomes audio/mp4.
  const bare = (mimeType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  // The own-property test keeps constructor from matching an inherited member.
  return Object.hasOwn(EXTENSIONS_BY_MIME_TYPE, bare) ? EXTENSIONS_BY_MIME_TYPE[bare] : undefined;
}
