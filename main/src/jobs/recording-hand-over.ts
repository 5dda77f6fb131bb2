import { lstat, statfs } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { JobLog } from "@ruvex/isomorphic/jobs/engine-types";
import type { JobAsset } from "@ruvex/isomorphic/records/jobs";
import type { HandOverOutcome } from "@ruvex/isomorphic/records/recording";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { isErrorCode } from "../stores/atomic-file";
import { uploadFilePath } from "./file-digest";

const RECORDING_NAME = /^Recording-\d{13}\.m4a$/;

/**
 * The asset of a finished recording as the pipeline may take it. The page names the recording;
 * the pipeline reads that file, sends it away and deletes it, so only a recording of this
 * application, by its own name in the recordings folder, is taken, and its origin is the host's
 * to say.
 */
export async function recordingToHandOver(
  asset: JobAsset,
  recordingsFolder: string,
): Promise<JobAsset> {
  const refuse = (why: string) => new Error(`[post-processing:run] Refused the hand-over: ${why}.`);
  if (!RECORDING_NAME.test(asset.fileName)) throw refuse("not the name of a recording");
  const path = join(resolve(recordingsFolder), asset.fileName);
  let given: string;
  try {
    given = resolve(uploadFilePath(asset.uri));
  } catch {
    throw refuse("not a file address");
  }
  if (given !== path) throw refuse("not in the recordings folder");
  const found = await lstat(path).catch(() => undefined);
  if (!found?.isFile()) throw refuse("no such recording");
  return { ...asset, uri: path, origin: "recording" };
}

/** A write that failed for want of room on the disk (or in the user's share of it). */
export function isOutOfSpace(error: unknown): boolean {
  for (let cause = error; cause !== undefined && cause !== null; ) {
    if (isErrorCode(cause, "ENOSPC", "EDQUOT")) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

/** What the job table needs free to take a recording again: its text and the temporary copy. */
const ROOM_FOR_THE_TABLE = 1024 * 1024;
const ROOM_CHECK_INTERVAL_MS = 2_000;

type Held = { asset: JobAsset; authorization: Authorization };

/**
 * Recordings whose job could not be written because the disk was full. They stay in the
 * recordings folder; while any waits, the disk is looked at every few seconds, and once it has
 * room again each is handed over for the user who made it, in this session.
 */
export class HandOversWaitingForSpace {
  private readonly held = new Map<string, Held>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly freeBytes: (folder: string) => Promise<number>;

  constructor(
    private readonly deps: {
      /** A folder on the disk that holds the job table. */
      folder: string;
      /** Hands the recording over again; "waiting for space" when the disk is still full. */
      handOver: (asset: JobAsset, authorization: Authorization) => Promise<HandOverOutcome>;
      logger: JobLog;
      freeBytes?: (folder: string) => Promise<number>;
      intervalMs?: number;
    },
  ) {
    this.freeBytes =
      deps.freeBytes ??
      (async (folder) => {
        const { bavail, bsize } = await statfs(folder);
        return bavail * bsize;
      });
  }

  hold(asset: JobAsset, authorization: Authorization): void {
    this.held.set(asset.fileName, { asset, authorization });
    this.deps.logger.warn({
      message: `[post-processing:run] No room for the job of "${asset.fileName}"; it is handed over once the disk has room.`,
    });
    this.schedule();
  }

  /** The recordings still waiting, by file name. */
  get waiting(): string[] {
    return [...this.held.keys()];
  }

  private schedule(): void {
    if (this.timer !== undefined || this.held.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.retry().finally(() => this.schedule());
    }, this.deps.intervalMs ?? ROOM_CHECK_INTERVAL_MS);
    // Nothing to hand over keeps the program from quitting: the next start recovers the file.
    this.timer.unref?.();
  }

  private async retry(): Promise<void> {
    const free = await this.freeBytes(this.deps.folder).catch(() => 0);
    if (free < ROOM_FOR_THE_TABLE) return;
    for (const [fileName, { asset, authorization }] of [...this.held]) {
      try {
        const outcome = await this.deps.handOver(asset, authorization);
        if (outcome.type === "waiting for space") return;
        this.held.delete(fileName);
        this.deps.logger.info({
          message: `[post-processing:run] "${fileName}" handed over now that the disk has room.`,
        });
      } catch (error) {
        this.held.delete(fileName);
        this.deps.logger.error({
          message: `[post-processing:run] Failed to hand over "${fileName}" once the disk had room`,
          error,
        });
      }
    }
  }
}
