import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import { useEffect, useState } from "react";
import { useLatest } from "../../bridge/use-latest";
import { recordingFormBackupKey } from "../../recording-elements/recording-form-backup-key";
import {
  type RecordingFormBackup,
  readRecordingFormBackup,
  writeRecordingFormBackup,
} from "./recording-form-backup";

/** The backup's key: only a recording that records or is paused has one. */
export function formBackupKeyOf(state: RecordingState): string | undefined {
  return state.type === "recording" || state.type === "paused"
    ? recordingFormBackupKey(state.initialFileName)
    : undefined;
}

/**
 * Keeps the form in the page's local storage while its recording records or is paused, and
 * brings it back each time the recording returns to one of those states (after a pause, or
 * when the page is shown anew during the recording).
 */
export function useFormBackup(
  recordingState: RecordingState,
  form: RecordingFormBackup,
  restore: (backup: RecordingFormBackup) => void,
  storage: Storage = globalThis.localStorage,
): void {
  const key = formBackupKeyOf(recordingState);
  const [restoredKey, setRestoredKey] = useState<string>();
  const latestRestore = useLatest(restore);

  useEffect(() => {
    if (!key) {
      setRestoredKey(undefined);
      return;
    }
    const backup = readRecordingFormBackup(storage, key);
    if (backup) latestRestore.current(backup);
    setRestoredKey(key);
  }, [key, storage, latestRestore]);

  const { meetingTitle, destination, participants } = form;
  useEffect(() => {
    // Only once the stored form has been read back, so a fresh form never overwrites it.
    if (!key || restoredKey !== key) return;
    writeRecordingFormBackup(storage, key, { meetingTitle, destination, participants });
  }, [key, restoredKey, meetingTitle, destination, participants, storage]);
}
