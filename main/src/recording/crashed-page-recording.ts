import type { HostLogger } from "../logging/logger";
import type { DesktopNativeRecordingStateHolder } from "./desktop-recording-state";
import type { RecordingWriteStreams } from "./write-streams";

export interface CrashedPageRecordingDeps {
  writeStreams: RecordingWriteStreams;
  recordingState: DesktopNativeRecordingStateHolder;
  /** What the next start does with recordings left without a job: each goes to its owner. */
  recoverOrphanedRecordings: () => Promise<string[]>;
  /** Starts a run of every pending job, without waiting for it. */
  advancePendingJobs: () => void;
  closeFloatingWindow: () => Promise<void>;
  /** Tells the user that a recording was cut off, and whether it goes on to be uploaded. */
  tellUser: (outcome: { handedOver: string[]; kept: string[] }) => void;
  logger: HostLogger;
}

/**
 * The main page's renderer ended, and with it the recorder: nothing will end its write stream
 * or hand the file over. The host does both at once, as the next start would, so the recording
 * reaches its owner's job list in this session and the user can record again.
 */
export async function endRecordingOfCrashedPage(deps: CrashedPageRecordingDeps): Promise<void> {
  const { logger } = deps;
  const ended = await deps.writeStreams.endAll();
  if (deps.recordingState.get() !== "ready") deps.recordingState.set("ready");
  await deps.closeFloatingWindow().catch((error: unknown) => {
    logger.warn({ message: "[crashedPage] Failed to close the floating window", error });
  });
  if (ended.length === 0) return;
  const recovered = await deps.recoverOrphanedRecordings();
  const handedOver = ended.filter((fileName) => recovered.includes(fileName));
  logger.warn({
    message: `[crashedPage] The main page ended during a recording; ${handedOver.length} of ${ended.length} recordings handed over.`,
  });
  if (handedOver.length > 0) deps.advancePendingJobs();
  deps.tellUser({
    handedOver,
    kept: ended.filter((fileName) => !handedOver.includes(fileName)),
  });
}
