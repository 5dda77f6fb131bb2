import { stat } from "node:fs/promises";
import { basename } from "node:path";
import {
  fileKindForExtension,
  isAudioExtension,
  mimeTypeForExtension,
} from "@ruvex/isomorphic/files/extensions";
import { MIN_UPLOAD_BYTES, maxFileSizeForKind } from "@ruvex/isomorphic/files/limits";
import { errorCodePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import type { BridgeErrorPayload } from "@ruvex/isomorphic/records/errors";
import type {
  PickedFile,
  SelectFileAnswer,
  SelectFileRequest,
} from "@ruvex/isomorphic/records/files";
import type { OpenDialogOptions, OpenDialogResult } from "../shell/shell";

export type SelectFileErrorCode =
  | "UNSUPPORTED_FILE_TYPE"
  | "FILE_TOO_SMALL"
  | "FILE_TOO_LARGE"
  | "FILE_DOES_NOT_EXIST"
  | "FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY";

/** The text after a name's last point, in lower case; a name without a point is its own. */
export function pickedExtension(baseName: string): string {
  return baseName.slice(baseName.lastIndexOf(".") + 1).toLowerCase();
}

/** Why a picked file is refused, or nothing: type first, then the kind's size limits. */
export function checkSelectedFile(
  extension: string,
  byteSize: number,
  allowedExtensions: readonly string[],
): SelectFileErrorCode | undefined {
  const kind = fileKindForExtension(extension);
  if (!extension || !allowedExtensions.includes(extension) || !kind) return "UNSUPPORTED_FILE_TYPE";
  if (byteSize < MIN_UPLOAD_BYTES) return "FILE_TOO_SMALL";
  if (byteSize > maxFileSizeForKind(kind)) return "FILE_TOO_LARGE";
  return undefined;
}

/** A refusal the page reads by its code. */
export class SelectFileRefusal extends Error {
  constructor(readonly code: SelectFileErrorCode) {
    super(`[select file] ${code}`);
    this.name = "SelectFileRefusal";
  }

  get payload(): BridgeErrorPayload {
    return errorCodePayload(this.code);
  }
}

export interface SelectFileDeps {
  showOpenDialog: (options: OpenDialogOptions) => Promise<OpenDialogResult>;
  copyToDocumentPicker: (path: string) => Promise<string>;
  getLocalFileUrl: (path: string) => string | undefined;
  now: () => number;
}

/**
 * The user picks one file; it is checked and described under a new job key. Answers the
 * description and the path the host keeps for it (the copy, when one was asked for).
 */
export async function selectFile(
  request: SelectFileRequest,
  deps: SelectFileDeps,
): Promise<{ answer: SelectFileAnswer; picked?: PickedFile }> {
  const chosen = await deps.showOpenDialog({
    filters: [{ name: "Supported files", extensions: request.allowedExtensions }],
  });
  if (chosen.canceled) {
    if ("unavailable" in chosen)
      throw new Error(`[select file] No file dialog: ${chosen.unavailable}`);
    return { answer: { cancelled: true } };
  }
  const path = chosen.filePaths[0];
  if (!path) throw new SelectFileRefusal("FILE_DOES_NOT_EXIST");
  const { size } = await stat(path);
  const name = basename(path);
  const extension = pickedExtension(name);
  const refusal = checkSelectedFile(extension, size, request.allowedExtensions);
  if (refusal) throw new SelectFileRefusal(refusal);
  const uri = request.copyToAppCache ? await deps.copyToDocumentPicker(path) : path;
  const webUrl = request.copyToAppCache ? deps.getLocalFileUrl(uri) : undefined;
  const picked: PickedFile = {
    uri,
    fileName: `${deps.now()}-${name}`,
    title: name,
    mimeType: mimeTypeForExtension(extension) ?? "application/octet-stream",
    byteSize: size,
    ...(isAudioExtension(extension) ? { duration: -1 } : {}),
    ...(webUrl ? { webUrl } : {}),
  };
  return { answer: { cancelled: false, ...picked }, picked };
}
