/*
 * Keeps the list of files attached in a composer, filled by asking the native side for one file at
 * a time. A selection runs through the bridge and ends in an appended entry, a silent return on
 * cancel, or a logged failure; whichever it is, the picker opens up again afterwards. A file is
 * known by its uri, which decides both what counts as a duplicate and what a removal takes out.
 */
import { BridgeErrorPayloadSchema } from "@ruvex/isomorphic/records/errors";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { logError } from "../../logging/log";

export interface PickerFile {
  uri: string;
  mimeType: string;
  name: string;
  size: number;
  webUrl?: string | undefined;
}

export interface FilePickerState {
  files: readonly PickerFile[];
  isSelecting: boolean;
  error: string | undefined;
  selectFile(): Promise<void>;
  removeFile(uri: string): void;
  dismissError(): void;
  reset(): void;
}

/**
 * Codes that are shown to the user as a translated text. A failure with another code is logged,
 * but error stays undefined and no message appears.
 */
const PICKER_ERROR_CODES = new Set([
  "FILE_DOES_NOT_EXIST",
  "FILE_TOO_SMALL",
  "FILE_TOO_LARGE",
  "UNSUPPORTED_FILE_TYPE",
  "FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY",
]);

const NO_FILES: readonly PickerFile[] = [];

export function useFilePicker({
  allowedExtensions,
  copyToAppCache,
}: {
  /**
   * Compared by reference in selectFile's dependencies, so a constant array keeps selectFile
   * stable between renders.
   */
  allowedExtensions: readonly string[];
  copyToAppCache: boolean;
}): FilePickerState {
  const { t } = useTranslation();
  const [files, setFiles] = useState<readonly PickerFile[]>(NO_FILES);
  const [isSelecting, setIsSelecting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Set before the request leaves, so a second press cannot start a second picker even
  // before the button has been drawn disabled.
  const inProgress = useRef(false);

  const selectFile = useCallback(async () => {
    if (inProgress.current) return;
    inProgress.current = true;
    setIsSelecting(true);
    setError(undefined);
    try {
      const answer = await sendRequestToNative("select file", {
        allowedExtensions: [...allowedExtensions],
        copyToAppCache,
      });
      if (answer.cancelled) return;
      const picked: PickerFile = {
        uri: answer.uri,
        mimeType: answer.mimeType,
        name: answer.title,
        size: answer.byteSize,
        webUrl: answer.webUrl,
      };
      // The list may have changed while the picker was open, so the newest one is extended. A uri
      // that is already listed returns the same array, which leaves the state as it was.
      setFiles((current) =>
        current.some((file) => file.uri === picked.uri) ? current : [...current, picked],
      );
    } catch (failure) {
      logError({ message: "[file picker] select failed", error: failure });
      const code = BridgeErrorPayloadSchema.safeParse(failure).data?.data.value;
      if (typeof code === "string" && PICKER_ERROR_CODES.has(code)) {
        setError(t(`filePicker.error.${code}`));
      }
    } finally {
      inProgress.current = false;
      setIsSelecting(false);
    }
  }, [allowedExtensions, copyToAppCache, t]);

  return {
    files,
    isSelecting,
    error,
    selectFile,
    removeFile: (uri) => setFiles((current) => current.filter((file) => file.uri !== uri)),
    dismissError: () => setError(undefined),
    reset: () => {
      setFiles(NO_FILES);
      setError(undefined);
    },
  };
}
