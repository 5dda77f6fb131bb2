import { vi } from "vitest";
import { JobCancellationRegistry } from "../src/jobs/cancellation-registry";
import type {
  Advancer,
  Advancers,
  EmbedderDependentArgs,
  JobLog,
  JobLogLine,
} from "../src/jobs/engine-types";
import { JobsStatusStore } from "../src/jobs/jobs-status-store";
import { passThroughTracer } from "../src/jobs/tracer";
import { AsyncStorageQueued } from "../src/queue/async-storage-queued";
import type { JobAsset, JobRecord, JobStatus, JobStatuses } from "../src/records/jobs";
import { memoryStorage } from "./memory-storage";
import { authorizationOf, OWNER, ownerAuthorization } from "./owner-tokens";

export const JOB_TABLE_KEY = "processed_files_state_v3";

/** A job table over memory, with the stored text at hand. */
export function memoryJobTable(initial?: JobStatuses) {
  const { items, storage } = memoryStorage(
    initial ? { [JOB_TABLE_KEY]: JSON.stringify(initial) } : {},
  );
  const jobsStatus = new JobsStatusStore(new AsyncStorageQueued(JOB_TABLE_KEY, storage));
  const stored = (): JobStatuses => JSON.parse(items.get(JOB_TABLE_KEY) ?? "{}");
  return { jobsStatus, storage, items, stored };
}

/**
 * A job table of a program run that has already made its first table operation, so the
 * start-up roll-back is behind it and the given entries stay as they are.
 */
export async function runningJobTable(initial: JobStatuses) {
  const table = memoryJobTable();
  await table.jobsStatus.get();
  table.items.set(JOB_TABLE_KEY, JSON.stringify(initial));
  return table;
}

/** A log that keeps its lines by level, for assertions on the engine's texts. */
export function recordingLog() {
  const lines: { level: keyof JobLog; line: JobLogLine }[] = [];
  const at = (level: keyof JobLog) => (line: JobLogLine) => void lines.push({ level, line });
  const log: JobLog = {
    debug: at("debug"),
    info: at("info"),
    warn: at("warn"),
    error: at("error"),
  };
  const messages = (level?: keyof JobLog) =>
    lines.filter((entry) => !level || entry.level === level).map((entry) => entry.line.message);
  return { log, lines, messages };
}

export { authorizationOf, OWNER, ownerAuthorization };

export const recordingAsset = (fileName = "Recording-1722504511408.m4a"): JobAsset => ({
  fileName,
  uri: `file:///recordings/${fileName}`,
  title: "定例会議",
  duration: 60,
  origin: "recording",
});

export const entryOf = (status: JobStatus, asset = recordingAsset(), busy = false): JobRecord => ({
  asset,
  busy,
  status,
});

/** The status each fake stage worker moves a job to, as a well-behaved worker would. */
const succeed: Record<keyof Advancers, (status: JobStatus) => JobStatus> = {
  transcoding: (s) => ({
    ...own(s),
    stage: 2,
    type: "2. transcoded",
    duration: 60,
    uriToFileToUpload: "/r.m4a",
  }),
  gettingUploadEndpoint: (s) => ({
    ...own(s),
    stage: 4,
    type: "4. got upload endpoint",
    duration: 60,
    uriToFileToUpload: "/r.m4a",
    upload_url: "https://storage.local/put?X-Amz-Signature=secret",
    upload_headers: { "x-amz-meta": "secret" },
    meeting_slug: "",
    uploadTarget: "drive",
    client_operation_id: "op-1",
  }),
  uploading: (s) => ({
    ...own(s),
    stage: 6,
    type: "6. uploaded",
    duration: 60,
    uriToFileToUpload: "/r.m4a",
    meeting_slug: "",
  }),
  informingOfUploadCompletion: (s) => ({
    ...own(s),
    stage: 8,
    type: "8. complete",
    cleanupSucceeded: true,
  }),
};

const own = (status: JobStatus) => ({ subject: status.subject, userId: status.userId });

/** A stage worker that moves the job on to the next stage. */
export const advancingWorker =
  (stage: keyof Advancers): Advancer =>
  async ({ statusBag }) =>
  () => ({ asset: statusBag.asset, busy: false, status: succeed[stage](statusBag.status) });

/** Stage workers that each succeed, as spies so a test can swap one for a failure. */
export function fakeAdvancers(): { [K in keyof Advancers]: ReturnType<typeof vi.fn<Advancer>> } {
  return {
    transcoding: vi.fn(advancingWorker("transcoding")),
    gettingUploadEndpoint: vi.fn(advancingWorker("gettingUploadEndpoint")),
    uploading: vi.fn(advancingWorker("uploading")),
    informingOfUploadCompletion: vi.fn(advancingWorker("informingOfUploadCompletion")),
  };
}

export function fakeEmbedderArgs(
  advancers: Advancers = fakeAdvancers(),
  log = recordingLog().log,
): EmbedderDependentArgs {
  return {
    log,
    tracer: passThroughTracer,
    advancers,
    getAccessToken: async () => ({ type: "authorized", authorization: ownerAuthorization }),
    canUse: () => true,
    settings: { onlyUploadOnWifi: false },
  };
}

export const freshRegistry = () => new JobCancellationRegistry();
