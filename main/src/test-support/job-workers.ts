/*
 * Lets a test drive one stage worker through a single step without the engine around it. The
 * worker's dependencies come from fakeWorkerDeps, where an upload can be swapped for one from
 * scriptedUploads, and runStep then supplies the arguments the engine would. Inside runStep a
 * fresh table is seeded with the claimed entry, the worker runs against it, and the updater it
 * returns is applied to the same table. Sign-in is played by signedIn, which answers with the
 * token of OWNER unless another authorization is given.
 */
import {
  JobCancellationRegistry,
  type UploadTask,
} from "@ruvex/isomorphic/jobs/cancellation-registry";
import type { AdvancerArgs, GetAccessTokenResult } from "@ruvex/isomorphic/jobs/engine-types";
import { passThroughTracer } from "@ruvex/isomorphic/jobs/tracer";
import type { JobAsset, JobRecord, JobStatus, JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { recordingLog, runningJobTable } from "../../../isomorphic/test-support/job-engine";
import { UploadRenewals } from "../jobs/upload-renewals";
import type { DesktopWorkerDeps } from "../jobs/worker-deps";

// Fakes for the desktop's stage workers: a job table in memory, a signed-in user, and host
// services that answer as the real ones do.

/** The job table over a map; its first operation (the start-up roll-back) is already behind it. */
export const memoryJobTable = (initial: JobStatuses = {}) => runningJobTable(initial);

export { recordingLog };

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");

export const OWNER = { subject: "sub-7", userId: "7" } as const;

export function authorizationOf(
  owner: { sub: string; userid: string },
  accessToken = "token-7",
): Authorization {
  // The id token has the three dot-separated parts of a JWT, so its claims can be decoded, but the
  // last part is plain text and would not pass a signature check.
  return {
    accessToken,
    accessTokenExpirationDate: "2099-01-01T00:00:00.000Z",
    idToken: `${base64url({ alg: "none" })}.${base64url(owner)}.signature`,
    tokenType: "Bearer",
    scopes: ["openid"],
    refreshToken: "refresh",
  };
}

export const ownerAuthorization = authorizationOf({ sub: OWNER.subject, userid: OWNER.userId });

export const signedIn =
  (authorization: Authorization = ownerAuthorization) =>
  async (): Promise<GetAccessTokenResult> => ({ type: "authorized", authorization });

export const recordingAsset = (path = "/rec/Recording-1722504511408.m4a"): JobAsset => ({
  fileName: path.split("/").pop() ?? path,
  uri: path,
  title: "定例会議",
  duration: 60,
  origin: "recording",
});

/**
 * Without a given name the file name gets a numeric prefix while the title does not:
 * "/in/talk.mp3" becomes "1722504511408-talk.mp3" titled "talk.mp3". No duration is set, so
 * runStep passes undefined for it.
 */
export const importAsset = (
  path: string,
  fileName = `1722504511408-${path.split("/").pop()}`,
): JobAsset => ({
  fileName,
  uri: path,
  title: path.split("/").pop() ?? path,
  origin: "import",
  addedAt: 1722504511408,
});

/** A scripted upload: answers what the test says, or hangs until cancelled. */
export function scriptedUploads(answer: () => { status: number; body?: string } | "hang") {
  const calls: {
    url: string;
    file: string;
    options: Parameters<DesktopWorkerDeps["createUploadTask"]>[2];
  }[] = [];
  const createUploadTask: DesktopWorkerDeps["createUploadTask"] = (url, file, options) => {
    // Recorded when the task is created, so a task that is never started still counts as a call.
    calls.push({ url, file, options });
    // Does nothing until an upload hangs; from then on it resolves that upload with null instead
    // of rejecting it.
    let cancel = () => {};
    const task: UploadTask = {
      uploadAsync: () => {
        // Asked once for each uploadAsync call, so a script can fail first and succeed on a retry.
        const next = answer();
        if (next === "hang") return new Promise((resolve) => (cancel = () => resolve(null)));
        return Promise.resolve({ status: next.status, body: next.body ?? "", headers: {} });
      },
      cancelAsync: async () => cancel(),
    };
    return task;
  };
  return { calls, createUploadTask };
}

export function fakeWorkerDeps(overrides: Partial<DesktopWorkerDeps> = {}): DesktopWorkerDeps {
  // The overrides are spread last and win over these defaults. The calls that reject with "not
  // scripted" name themselves, so a worker that reaches one unexpectedly shows which fake the test
  // has to supply.
  return {
    os: "linux",
    environment: () => "local",
    baseUrl: () => "http://localhost:3011",
    getFolders: async () => ({ folders: [] }),
    presignUpload: async () => {
      throw new Error("[presignUpload] not scripted");
    },
    getUploadEndpoint: async () => {
      throw new Error("[getUploadEndpoint] not scripted");
    },
    getItemDetail: async () => {
      throw new Error("[getItemDetail] not scripted");
    },
    createUploadTask: scriptedUploads(() => ({ status: 200 })).createUploadTask,
    deleteLocalFile: async () => {},
    // The same id on each call, so a test can compare against it.
    randomUUID: () => "op-1",
    renewals: new UploadRenewals(),
    ...overrides,
  };
}

/**
 * Runs one working step as the engine does: the entry claimed, the worker called, its updater
 * applied to the entry as it then stands. Answers the entry after the step and the log.
 */
export async function runStep(
  worker: (args: AdvancerArgs) => Promise<(current: JobRecord | null) => JobRecord | null>,
  entry: { asset: JobAsset; status: JobStatus },
  options: {
    getAccessToken?: () => Promise<GetAccessTokenResult>;
    canUse?: (feature: string) => boolean;
    registry?: JobCancellationRegistry;
    duringStep?: (registry: JobCancellationRegistry) => void;
  } = {},
) {
  const { asset } = entry;
  const { jobsStatus } = await memoryJobTable({ [asset.fileName]: { ...entry, busy: true } });
  const registry = options.registry ?? new JobCancellationRegistry();
  const { log, messages, lines } = recordingLog();
  const statusBag: JobRecord = { ...entry, busy: true };
  // Not awaited yet: the worker has run up to its first await, and duringStep can now act on the
  // registry, for example to cancel, while the step is pending.
  const step = worker({
    statusBag,
    fileName: asset.fileName,
    duration: asset.duration,
    updateItem: (updater) => jobsStatus.updateItem(asset.fileName, updater),
    cancellationRegistry: registry,
    embedderDependentArgs: {
      log,
      tracer: passThroughTracer,
      advancers: {} as never,
      getAccessToken: options.getAccessToken ?? signedIn(),
      canUse: options.canUse ?? (() => false),
      settings: { onlyUploadOnWifi: false },
    },
  });
  options.duringStep?.(registry);
  const updater = await step;
  // The updater gets the row as it is now, including what the worker wrote through updateItem
  // during the step, not the statusBag it was given at the start.
  const table = await jobsStatus.updateItem(asset.fileName, updater);
  return { after: table[asset.fileName], messages, lines, registry };
}
