import { lstat, mkdir, readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import {
  type IdentifyingCredentials,
  tryGetUserIdentity,
} from "@ruvex/isomorphic/identity/user-identity";
import type { JobsStatusStore } from "@ruvex/isomorphic/jobs/jobs-status-store";
import type { JobAsset, JobRecord } from "@ruvex/isomorphic/records/jobs";
import * as z from "zod";
import type { HostLogger } from "../logging/logger";
import { writeFileAtomic } from "../stores/atomic-file";
import { trimToWholeBoxes } from "./whole-boxes";

const RECORDING_NAME = /^Recording-(\d{13})\.m4a$/;

export const recordingOwnersFolderOf = (userDataFolder: string) =>
  join(userDataFolder, "RecordingOwners");
const NOTE_SUFFIX = ".owner.json";

/** Who started a recording, as the job table names a job's owner; never a token. */
export const RecordingOwnerSchema = z.object({
  fileName: z.string().regex(RECORDING_NAME),
  subject: z.string().optional(),
  userId: z.string(),
});
export type RecordingOwner = z.infer<typeof RecordingOwnerSchema>;

/**
 * A note per recording of the user who started it, written when its stream opens. A recording
 * whose host ended before it was handed over has no job; the note lets the next start give it
 * to its owner instead of leaving it on disk.
 */
export class RecordingOwnerNotes {
  constructor(private readonly folder: string) {}

  private pathOf(fileName: string): string {
    if (!RECORDING_NAME.test(fileName)) {
      throw new Error(`[RecordingOwnerNotes] "${fileName}" is not the name of a recording.`);
    }
    return join(this.folder, `${fileName}${NOTE_SUFFIX}`);
  }

  async note(owner: RecordingOwner): Promise<void> {
    const path = this.pathOf(owner.fileName);
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    await writeFileAtomic(path, JSON.stringify(RecordingOwnerSchema.parse(owner)));
  }

  async forget(fileName: string): Promise<void> {
    await rm(this.pathOf(fileName), { force: true });
  }

  /** The readable notes; a note that does not parse is reported by its size and dropped. */
  async list(logger: HostLogger): Promise<RecordingOwner[]> {
    const names = await readdir(this.folder).catch(() => [] as string[]);
    const owners: RecordingOwner[] = [];
    for (const name of names.filter((n) => n.endsWith(NOTE_SUFFIX))) {
      const path = join(this.folder, name);
      const text = await readFile(path, "utf8").catch(() => "");
      let parsed: RecordingOwner | undefined;
      try {
        parsed = RecordingOwnerSchema.parse(JSON.parse(text));
      } catch {
        parsed = undefined;
      }
      if (parsed && `${parsed.fileName}${NOTE_SUFFIX}` === name) owners.push(parsed);
      else {
        logger.warn({
          message: `[RecordingOwnerNotes] Dropping an unreadable owner note of ${text.length} characters.`,
        });
        await rm(path, { force: true });
      }
    }
    return owners;
  }
}

/** The write streams' owner note: the signed-in user at the moment the stream opens. */
export function recordingOwnerNoter(
  notes: RecordingOwnerNotes,
  currentAuthorization: () => IdentifyingCredentials | null,
): (fileName: string) => Promise<void> {
  return async (fileName) => {
    const { userId, sub } = tryGetUserIdentity(currentAuthorization());
    // Nobody signed in: there is nobody to give the file to, so it stays on disk as it is.
    if (userId === undefined) return;
    await notes.note({ fileName, userId, ...(sub !== undefined ? { subject: sub } : {}) });
  };
}

const registered = (asset: JobAsset, owner: RecordingOwner): JobRecord => ({
  asset,
  busy: false,
  status: {
    stage: 0,
    type: "0. registered",
    ...(owner.subject !== undefined ? { subject: owner.subject } : {}),
    userId: owner.userId,
  },
});

/**
 * At start-up: every noted recording that is still on disk and that no job names becomes a job
 * of the user who started it, its cut-off tail (the chunk being written when the host ended)
 * trimmed so that it plays. Notes of recordings that a job names, or that are gone, are dropped.
 */
export async function recoverOrphanedRecordings(deps: {
  notes: RecordingOwnerNotes;
  recordingsFolder: string;
  jobsStatus: JobsStatusStore;
  logger: HostLogger;
  now?: () => number;
}): Promise<string[]> {
  const { notes, jobsStatus, logger } = deps;
  const recovered: string[] = [];
  const owners = await notes.list(logger);
  if (owners.length === 0) return recovered;
  const table = await jobsStatus.get();
  for (const owner of owners) {
    const { fileName } = owner;
    const path = join(deps.recordingsFolder, fileName);
    try {
      const found = await lstat(path).catch(() => undefined);
      if (!table[fileName] && found?.isFile()) {
        // A file with no fragment holds no sound to carry.
        const { fragments } = await trimToWholeBoxes(path);
        if (fragments > 0) {
          const asset: JobAsset = {
            fileName,
            uri: path,
            title: fileName.slice(0, fileName.indexOf(".")),
            duration: -1,
            origin: "recording",
            addedAt: (deps.now ?? Date.now)(),
            participants: [],
          };
          // A job that appeared meanwhile is kept as it is.
          await jobsStatus.updateItem(fileName, (current) => current ?? registered(asset, owner));
          recovered.push(fileName);
          logger.info({
            message: `[recoverOrphanedRecordings] Registered "${fileName}", left without a job, for upload.`,
          });
        }
      }
      await notes.forget(fileName);
    } catch (error) {
      logger.error({
        message: `[recoverOrphanedRecordings] Failed to recover "${fileName}"`,
        error,
      });
    }
  }
  return recovered;
}
