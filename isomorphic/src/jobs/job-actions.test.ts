/*
 * Exercises the three actions a user can take on a stored job: retrying, removing and cancelling
 * it. Most tests put a single job named "a" in a table, call one action with some authorization,
 * then compare the stored table or the exact error message. The last test goes further and passes
 * one registry from cancelUpload to advanceJobs, following a cancellation until the job is
 * suspended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  authorizationOf,
  entryOf,
  fakeAdvancers,
  fakeEmbedderArgs,
  freshRegistry,
  OWNER,
  ownerAuthorization,
  recordingAsset,
  runningJobTable,
} from "../../test-support/job-engine";
import type { ActiveJobStatus, JobStatus, JobStatuses } from "../records/jobs";
import { advanceJobs } from "./advance-jobs";
import { cancelUpload, removeAbandonedJob, retrySuspendedJob } from "./job-actions";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The count of 10 and the upload address are there to be lost: a retry has to reset the first to 0
 * and drop the second.
 */
const uploading: ActiveJobStatus = {
  stage: 5,
  type: "5. uploading",
  ...OWNER,
  duration: 60,
  uriToFileToUpload: "/r.m4a",
  upload_url: "https://storage.local/put",
  meeting_slug: "",
  retryCount: 10,
  granularState: { substage: "1. getting access token" },
};
const transcoding: ActiveJobStatus = { stage: 1, type: "1. transcoding", ...OWNER };
/**
 * With no previous status the key is left out altogether, which is the case a retry must refuse.
 */
const suspendedFrom = (
  previousStatus: ActiveJobStatus | undefined,
  reason: "abandoned" | "cancelled" | "waiting for login" = "abandoned",
): JobStatus => ({
  stage: -1,
  type: "-1. suspended",
  reason,
  ...OWNER,
  ...(previousStatus ? { previousStatus } : {}),
});
const other = authorizationOf({ sub: "sub-2", userid: "43" });

/**
 * The key "a" has to match the asset's file name, since the runner goes on with
 * entry.asset.fileName rather than the table key.
 */
const table = (status: JobStatus, busy = false) =>
  runningJobTable({ a: entryOf(status, recordingAsset("a"), busy) } satisfies JobStatuses);

describe("retrySuspendedJob", () => {
  // Each row gives the status held before suspension and the one expected after the retry. Stages
  // 4 and 5 both go back to 3, losing upload_url and granularState, while item_slug and
  // client_operation_id survive so that the new address is asked for the same item. Stage 1 holds
  // no address and returns as it was.
  it.each<[string, ActiveJobStatus, ActiveJobStatus]>([
    [
      "a job abandoned while uploading asks for a new address for its item, with a fresh count",
      { ...uploading, uploadTarget: "drive", item_slug: "i-7", client_operation_id: "op-1" },
      {
        stage: 3,
        type: "3. getting upload endpoint",
        ...OWNER,
        duration: 60,
        uriToFileToUpload: "/r.m4a",
        meeting_slug: "",
        uploadTarget: "drive",
        item_slug: "i-7",
        client_operation_id: "op-1",
        retryCount: 0,
      },
    ],
    [
      "a job halted holding an address it had not used yet asks for a new one",
      { ...uploading, stage: 4, type: "4. got upload endpoint" } as ActiveJobStatus,
      {
        stage: 3,
        type: "3. getting upload endpoint",
        ...OWNER,
        duration: 60,
        uriToFileToUpload: "/r.m4a",
        meeting_slug: "",
        retryCount: 0,
      },
    ],
    ["a job abandoned at transcoding comes back unchanged", transcoding, transcoding],
  ])("%s", async (_, previous, restored) => {
    // The suspended entry is stored as busy, so the comparison below also requires the retry to
    // release it; a job left busy would not be registered anew by advanceJobs.
    const { jobsStatus, stored } = await table(suspendedFrom(previous), true);
    await retrySuspendedJob("a", jobsStatus, ownerAuthorization);
    expect(stored().a).toEqual(entryOf(restored, recordingAsset("a")));
  });

  // The last two rows expect the bare message without a reason, the same form an unknown job gets,
  // so a caller cannot learn that another user's job exists.
  it.each<[string, JobStatus, typeof ownerAuthorization | null, string]>([
    [
      "an unknown job",
      suspendedFrom(uploading),
      ownerAuthorization,
      'Unable to retry suspended job: "b"',
    ],
    [
      "a job that is not suspended",
      transcoding,
      ownerAuthorization,
      'Unable to retry suspended job: "a" as it is not suspended.',
    ],
    [
      "a job without previous status",
      suspendedFrom(undefined),
      ownerAuthorization,
      'Unable to retry suspended job: "a" as it has no previous status.',
    ],
    [
      "another user's job, as an unknown one",
      suspendedFrom(uploading),
      other,
      'Unable to retry suspended job: "a"',
    ],
    [
      "any job when nobody is signed in",
      suspendedFrom(uploading),
      null,
      'Unable to retry suspended job: "a"',
    ],
  ])("refuses %s", async (_, status, user, message) => {
    const { jobsStatus, stored } = await table(status);
    const before = stored();
    // Only the unknown-job row names "b" in its message, and the table holds just "a".
    const fileName = message.includes('"b"') ? "b" : "a";
    await expect(retrySuspendedJob(fileName, jobsStatus, user)).rejects.toThrow(
      new Error(`[retrySuspendedJob] ${message}`),
    );
    expect(stored()).toEqual(before);
  });

  it("names the cause when the table cannot be read", async () => {
    const { jobsStatus, storage } = await table(suspendedFrom(uploading));
    // The rejection applies to the next read only, so it must be set after the table has been
    // built. The expected text joins the messages along the cause chain: "EIO", then "disk".
    storage.getItem.mockRejectedValueOnce(new Error("EIO", { cause: new Error("disk") }));
    await expect(retrySuspendedJob("a", jobsStatus, ownerAuthorization)).rejects.toThrow(
      "[retrySuspendedJob] Failed to get jobs statuses. Cause: EIO | disk",
    );
  });
});

describe("removeAbandonedJob", () => {
  it.each(["abandoned", "cancelled"] as const)(
    "removes a %s job and answers it",
    async (reason) => {
      const status = suspendedFrom(uploading, reason);
      const { jobsStatus, stored } = await table(status);
      await expect(removeAbandonedJob("a", jobsStatus, ownerAuthorization)).resolves.toEqual(
        entryOf(status, recordingAsset("a")),
      );
      // The table held one job, so removing it leaves an empty object rather than a null entry.
      expect(stored()).toEqual({});
    },
  );

  // Being suspended is not enough for removal: the reason decides, and a job waiting for login is
  // kept. The third row's job is abandoned and thus removable, which leaves its owner as the one
  // ground for refusal.
  it.each<[string, JobStatus, typeof ownerAuthorization, string]>([
    [
      "a job waiting for login",
      suspendedFrom(uploading, "waiting for login"),
      ownerAuthorization,
      " as it is not abandoned.",
    ],
    ["a job under way", transcoding, ownerAuthorization, " as it is not abandoned."],
    ["another user's job, as an unknown one", suspendedFrom(uploading), other, ""],
  ])("refuses %s", async (_, status, user, tail) => {
    const { jobsStatus, stored } = await table(status);
    // An Error object is compared by its whole message, whereas a plain string would match as a
    // part of it. With the empty tail this matters, as a message giving a reason would otherwise
    // pass too.
    await expect(removeAbandonedJob("a", jobsStatus, user)).rejects.toThrow(
      new Error(`[removeAbandonedJob] Unable to remove abandoned job: "a"${tail}`),
    );
    expect(stored().a).toBeDefined();
  });
});

describe("cancelUpload", () => {
  // These stages leave nothing to cancel: the upload is over at 6 and 8, and a suspended job has
  // no step running. The stage's type is repeated in the error.
  it.each<[string, JobStatus]>([
    [
      "6. uploaded",
      {
        stage: 6,
        type: "6. uploaded",
        ...OWNER,
        duration: 1,
        uriToFileToUpload: "/r",
        meeting_slug: "",
      },
    ],
    ["8. complete", { stage: 8, type: "8. complete", cleanupSucceeded: true, ...OWNER }],
    ["-1. suspended", suspendedFrom(uploading)],
  ])("refuses a job already settled at %s", async (type, status) => {
    const { jobsStatus } = await table(status);
    await expect(
      cancelUpload("a", jobsStatus, ownerAuthorization, freshRegistry()),
    ).rejects.toThrow(new Error(`[cancelUpload] Job a already settled (${type}).`));
  });

  it.each([
    ["an unknown job", "b", ownerAuthorization],
    ["another user's job", "a", other],
  ])("answers %s as unknown, cancelling nothing", async (_, fileName, user) => {
    const { jobsStatus } = await table(transcoding);
    const registry = freshRegistry();
    await expect(cancelUpload(fileName, jobsStatus, user, registry)).rejects.toThrow(
      new Error(`[cancelUpload] Unable to cancel upload: "${fileName}"`),
    );
    // The ownership check has to come before the registry is touched, or a refused call would
    // still stop the job at its next check.
    expect(registry.isCancelled(fileName)).toBe(false);
  });

  it("cancels a transcoded job at the first check of stage 3, coming back to that stage", async () => {
    const transcoded: JobStatus = {
      stage: 2,
      type: "2. transcoded",
      ...OWNER,
      duration: 60,
      uriToFileToUpload: "/r.m4a",
    };
    const { jobsStatus, stored } = await table(transcoded);
    const registry = freshRegistry();
    await cancelUpload("a", jobsStatus, ownerAuthorization, registry);
    // Cancelling writes nothing to the table here. The request lives in the registry until a stage
    // worker looks at it.
    expect(stored().a?.status).toEqual(transcoded);
    const advancers = fakeAdvancers();
    // This worker does what a real one does at its first check. It returns the updater instead of
    // applying it, so the flag is still set during the expectation and is cleared once the engine
    // runs the updater. statusBag carries the stage 3 status, which therefore becomes
    // previousStatus.
    advancers.gettingUploadEndpoint.mockImplementation(
      async ({ cancellationRegistry, statusBag, fileName }) => {
        expect(cancellationRegistry.isCancelled(fileName)).toBe(true);
        return () => cancellationRegistry.createCancelledStatus(statusBag.asset, statusBag.status);
      },
    );
    // Without newAssets the run considers every job in the table. It must get the same registry as
    // cancelUpload, since the default one would not know of the cancellation.
    await advanceJobs({
      jobsStatus,
      // The owner has to be signed in, or the runner would discard the job before any worker is
      // called.
      getCurrentAuthorization: () => ownerAuthorization,
      embedderDependentArgs: fakeEmbedderArgs(advancers),
      cancellationRegistry: registry,
    });
    // The job was cancelled at stage 2 but comes back to stage 3, with the retryCount of 0 it got
    // on entering that stage.
    expect(stored().a).toEqual(
      entryOf(
        suspendedFrom(
          {
            stage: 3,
            type: "3. getting upload endpoint",
            ...OWNER,
            duration: 60,
            uriToFileToUpload: "/r.m4a",
            retryCount: 0,
          },
          "cancelled",
        ),
        recordingAsset("a"),
      ),
    );
    // A retry later starts clean.
    expect(registry.isCancelled("a")).toBe(false);
  });
});
