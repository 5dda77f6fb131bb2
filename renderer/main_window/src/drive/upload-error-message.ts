/*
 * Turns a rejected upload into the title and description of a toast. The unknown error is first
 * parsed as a bridge payload and checked against the known codes; the code then picks the
 * translation keys, and the context changes the description for unsupported types and oversized
 * files.
 */
import { maxFileSizeForKind } from "@ruvex/isomorphic/files/limits";
import { BridgeErrorPayloadSchema } from "@ruvex/isomorphic/records/errors";

/**
 * Each code is also a segment of a translation key, so a new entry needs a message and a
 * description under home.jobList.uploadError.
 */
export const UPLOAD_ERROR_CODES = [
  "FILE_DOES_NOT_EXIST",
  "FILE_TOO_SMALL",
  "FILE_TOO_LARGE",
  "UNSUPPORTED_FILE_TYPE",
  "FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY",
  "FAILED_TO_ENQUEUE_UPLOAD",
  "CAMERA_PERMISSION_DENIED",
] as const;
export type UploadErrorCode = (typeof UPLOAD_ERROR_CODES)[number];

/** "drive": any drive folder and every supported kind; "audio": audio files only. */
export type UploadErrorContext = "audio" | "drive";

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Does not round: 1,572,864 bytes give 1.5.
 */
export function bytesToMebibytes(bytes: number): number {
  return bytes / 1_048_576;
}

function uploadErrorCodeOf(error: unknown): UploadErrorCode | undefined {
  const payload = BridgeErrorPayloadSchema.safeParse(error);
  if (!payload.success) return undefined;
  const value = payload.data.data.value;
  // The list is widened to strings because includes on the literal tuple would not accept an
  // arbitrary string; the cast is sound only after this check.
  return (UPLOAD_ERROR_CODES as readonly string[]).includes(value)
    ? (value as UploadErrorCode)
    : undefined;
}

/** The toast's texts for a rejected upload, or none when the rejection names no upload code. */
export function uploadErrorMessage(
  error: unknown,
  formats: readonly string[],
  translate: Translate,
  context: UploadErrorContext = "audio",
): { message: string; description: string | undefined } | undefined {
  const code = uploadErrorCodeOf(error);
  if (code === undefined) return undefined;
  const home = `home.jobList.uploadError.${code}`;
  const message = translate(`${home}.message`);
  // The title comes from the home keys in both contexts; only the description switches. Formats
  // [pdf, doc] are inserted as "pdf / doc".
  if (code === "UNSUPPORTED_FILE_TYPE") {
    const key =
      context === "drive"
        ? "drive.browser.uploadError.UNSUPPORTED_FILE_TYPE.description"
        : `${home}.description`;
    return { message, description: translate(key, { formats: formats.join(" / ") }) };
  }
  // Drive accepts several kinds, each with its own limit, so three numbers are filled in. The
  // audio context falls through to the plain description below.
  if (code === "FILE_TOO_LARGE" && context === "drive") {
    return {
      message,
      description: translate("drive.browser.uploadError.FILE_TOO_LARGE.description", {
        imageMb: bytesToMebibytes(maxFileSizeForKind("image")),
        documentMb: bytesToMebibytes(maxFileSizeForKind("document")),
        audioMb: bytesToMebibytes(maxFileSizeForKind("audio")),
      }),
    };
  }
  return { message, description: translate(`${home}.description`) };
}
