/** Local-storage key of the recording form's backup while that recording runs. */
export function recordingFormBackupKey(initialFileName: string): string {
  return `recordingFormBackup:${initialFileName}`;
}
