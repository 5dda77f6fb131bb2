import { FolderTypeSchema } from "@ruvex/isomorphic/drive/records";
import * as z from "zod";

/** A destination folder chosen in the drive's folder picker; none means the personal folder. */
export const FolderSelectionResultSchema = z.object({
  folderSlug: z.string(),
  displayLabel: z.string(),
  rootKind: FolderTypeSchema,
});
export type FolderSelectionResult = z.infer<typeof FolderSelectionResultSchema>;

/** The recording form as kept in the page's local storage while its recording runs. */
export const RecordingFormBackupSchema = z.object({
  meetingTitle: z.string(),
  destination: FolderSelectionResultSchema.nullable(),
  participants: z.array(z.string()),
});
export type RecordingFormBackup = z.infer<typeof RecordingFormBackupSchema>;

type Storage = Pick<globalThis.Storage, "getItem" | "setItem" | "removeItem">;

/**
 * The backup under the key, or undefined: a missing, unreadable or malformed one (another
 * version's, or a hand-edited one) is ignored, never half-applied to the form.
 */
export function readRecordingFormBackup(
  storage: Storage,
  key: string,
): RecordingFormBackup | undefined {
  try {
    const text = storage.getItem(key);
    if (text === null) return undefined;
    return RecordingFormBackupSchema.safeParse(JSON.parse(text)).data;
  } catch {
    return undefined;
  }
}

export function writeRecordingFormBackup(
  storage: Storage,
  key: string,
  backup: RecordingFormBackup,
): void {
  try {
    storage.setItem(key, JSON.stringify(backup));
  } catch (error) {
    // A full or refused storage costs the backup, never the recording.
    console.warn("[recordingFormBackup] Failed to store the form backup:", error);
  }
}

export function removeRecordingFormBackup(storage: Storage, key: string): void {
  try {
    storage.removeItem(key);
  } catch (error) {
    console.warn("[recordingFormBackup] Failed to remove the form backup:", error);
  }
}
