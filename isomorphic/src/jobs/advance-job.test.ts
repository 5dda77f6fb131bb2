/*
 * Checks that one call of advanceJob takes a stored job exactly one step, and that demoteJob turns
 * a failed step into the record for the next attempt. The helper `step` puts a single entry in a
 * table, runs the call and hands back a reader of the stored table, the log and a function to call
 * again. Jobs at working stages go to fake advancers, whose returned updater decides what is
 * stored. The claim, the `busy` flag, runs through the cases: a finished step gives it up, a
 * throwing worker leaves it set, and an overlapping call has to respect it.
 */
import { describe, expect, it, vi } from "vitest";
import {
  entryOf,
  fakeAdvancers,
  fakeEmbedderArgs,
  freshRegistry,
  OWNER,
  recordingLog,
  runningJobTable,
} from "../../test-support/job-engine";
import type { ActiveJobStatus, JobStatus } from "../records/jobs";
import { advanceJob } from "./advance-job";
import { demoteJob } from "./demote-job";
import type { Advancers } from "./engine-types";

const FILE = "Recording-1722504511408.m4a";
const upload = {
  duration: 60,
  uriToFileToUpload: "/r.m4a",
  upload_url: "https://storage.local/put",
  meeting_slug: "m",
  upload_headers: { h: "v" },
  uploadTarget: "drive" as const,
  item_slug: "item",
  folderSlug: "folder",
};
/**
 * Starts with a count of 2, so that a resumed job can be seen to keep its count and a demoted one
 * to reach 3.
 */
const stage3: ActiveJobStatus = {
  stage: 3,
  type: "3. getting upload endpoint",
  ...OWNER,
  duration: 60,
  uriToFileToUpload: "/r.m4a",
  retryCount: 2,
  uploadTarget: "drive",
  client_operation_id: "op",
};

/**
 * Runs the first step before it returns. With `busy` set, the entry starts out as if another step
 * had already claimed it.
 */
async function step(status: JobStatus, advancers: Partial<Advancers> = {}, busy = false) {
  const { jobsStatus, stored } = await runningJobTable({
    [FILE]: entryOf(status, undefined, busy),
  });
  const recording = recordingLog();
  const spies = fakeAdvancers();
  // Overrides win over the fakes, but the function returns the untouched fakes. A test that passes
  // its own worker must therefore keep its own reference to count the calls.
  const all = { ...spies, ...advancers };
  const run = () =>
    advanceJob({
      fileName: FILE,
      jobsStatus,
      duration: 60,
      embedderDependentArgs: fakeEmbedderArgs(all, recording.log),
      cancellationRegistry: freshRegistry(),
    });
  // `run` is handed out as well, so that a test can make a second call on the table the first one
  // left behind.
  await run();
  return { stored, run, advancers: spies, ...recording };
}

// Each row gives the status before and after a step that needs no worker. The comparison covers
// the whole entry, so a field that is wrongly carried over or dropped fails the row, as would an
// operation id surviving from stage 6 into stage 7.
describe("advanceJob", () => {
  it.each<[string, JobStatus, JobStatus]>([
    [
      "registered to transcoding",
      { stage: 0, type: "0. registered", ...OWNER },
      { stage: 1, type: "1. transcoding", ...OWNER },
    ],
    [
      "transcoded to getting an endpoint with a fresh count",
      {
        stage: 2,
        type: "2. transcoded",
        ...OWNER,
        duration: 60,
        uriToFileToUpload: "/r.m4a",
        folderSlug: "f",
        client_operation_id: "op",
      },
      {
        stage: 3,
        type: "3. getting upload endpoint",
        ...OWNER,
        duration: 60,
        uriToFileToUpload: "/r.m4a",
        folderSlug: "f",
        client_operation_id: "op",
        retryCount: 0,
      },
    ],
    [
      "got an endpoint to uploading, first substage",
      { stage: 4, type: "4. got upload endpoint", ...OWNER, ...upload, client_operation_id: "op" },
      {
        stage: 5,
        type: "5. uploading",
        ...OWNER,
        ...upload,
        client_operation_id: "op",
        granularState: { substage: "1. getting access token" },
        retryCount: 0,
      },
    ],
    [
      "uploaded to informing, without the operation id",
      {
        stage: 6,
        type: "6. uploaded",
        ...OWNER,
        duration: 60,
        uriToFileToUpload: "/r.m4a",
        meeting_slug: "m",
        client_operation_id: "op",
      } as JobStatus,
      {
        stage: 7,
        type: "7. informing of upload completion",
        ...OWNER,
        duration: 60,
        uriToFileToUpload: "/r.m4a",
        meeting_slug: "m",
        retryCount: 0,
      },
    ],
    [
      "waiting for login back to exactly its previous status",
      {
        stage: -1,
        type: "-1. suspended",
        reason: "waiting for login",
        ...OWNER,
        previousStatus: stage3,
      },
      stage3,
    ],
    [
      "waiting for wifi back to its previous status",
      {
        stage: -1,
        type: "-1. suspended",
        reason: "waiting for wifi",
        ...OWNER,
        previousStatus: stage3,
      },
      stage3,
    ],
  ])("writes %s in one step and releases the claim", async (_, before, after) => {
    const { stored } = await step(before);
    expect(stored()[FILE]).toEqual(entryOf(after));
  });

  // These jobs must come out with the status they went in with. The last row holds a count of 10
  // inside `previousStatus`: the limit is read from the outer status, so the job is not wrapped in
  // a second suspension.
  it.each<[string, JobStatus]>([
    [
      "an abandoned job",
      { stage: -1, type: "-1. suspended", reason: "abandoned", ...OWNER, previousStatus: stage3 },
    ],
    [
      "a cancelled job",
      { stage: -1, type: "-1. suspended", reason: "cancelled", ...OWNER, previousStatus: stage3 },
    ],
    [
      "a waiting job without previous status",
      { stage: -1, type: "-1. suspended", reason: "waiting for login", ...OWNER },
    ],
    ["a complete job", { stage: 8, type: "8. complete", cleanupSucceeded: false, ...OWNER }],
    [
      "an abandoned job whose previous status has used up its attempts",
      {
        stage: -1,
        type: "-1. suspended",
        reason: "abandoned",
        ...OWNER,
        previousStatus: { ...stage3, retryCount: 10 },
      },
    ],
  ])("only releases %s", async (_, status) => {
    const { stored, advancers } = await step(status, {}, false);
    expect(stored()[FILE]).toEqual(entryOf(status));
    // No overrides were passed to `step`, so the returned fakes are the very ones advanceJob could
    // have called.
    expect(Object.values(advancers).every((advancer) => advancer.mock.calls.length === 0)).toBe(
      true,
    );
  });

  // The limit is checked before the work and not after the failure. With a count of 9 the first
  // call still runs the worker, whose demotion stores 10; the second call sees 10 and suspends the
  // job without running it.
  it("abandons at the next call a job demoted to its tenth attempt, keeping the count", async () => {
    // A worker reports failure by returning an updater that demotes the job. The updater passes
    // null through, so a job removed in the meantime is not demoted.
    const failing = vi.fn(
      async () => (current: Parameters<typeof demoteJob>[0] | null) =>
        current && demoteJob(current),
    );
    const { stored, run, messages, lines } = await step(
      { ...stage3, retryCount: 9 },
      {
        gettingUploadEndpoint: failing,
      },
    );
    expect(stored()[FILE]?.status).toMatchObject({ retryCount: 10 });
    await run();
    // Still one call after two runs: the abandoning step must not start another attempt.
    expect(failing).toHaveBeenCalledTimes(1);
    // The whole failed status is kept as `previousStatus`, count included, so the stage at which
    // the job gave up stays readable.
    expect(stored()[FILE]).toEqual(
      entryOf({
        stage: -1,
        type: "-1. suspended",
        reason: "abandoned",
        ...OWNER,
        previousStatus: { ...stage3, retryCount: 10 },
      }),
    );
    expect(messages("error")).toEqual(["[advanceJob] Abandoning job."]);
    const abandon = lines.find((entry) => entry.level === "error")?.line;
    expect((abandon?.error as Error | undefined)?.message).toBe(
      `Job "${FILE}" has reached the maximum number of attempts (10).`,
    );
    expect(abandon?.metadata).toEqual({
      fileName: FILE,
      status: "3. getting upload endpoint",
      retryCount: "10",
    });
  });

  // The worker changes the title halfway and then returns an updater that spreads `current`. The
  // title survives because that updater receives the entry as stored after the halfway write;
  // building the result from `statusBag`, the copy taken at the claim, would bring the old title
  // back.
  it("hands a working stage to its worker and applies the updater to the entry as it stands then", async () => {
    const uploading = vi.fn<Advancers["uploading"]>(async ({ statusBag, updateItem }) => {
      expect(statusBag.busy).toBe(true);
      await updateItem(
        (current) => current && { ...current, asset: { ...current.asset, title: "途中" } },
      );
      return (current) =>
        current && {
          ...current,
          busy: false,
          status: { ...statusBag.status, stage: 6, type: "6. uploaded" } as JobStatus,
        };
    });
    const status: JobStatus = {
      stage: 5,
      type: "5. uploading",
      ...OWNER,
      ...upload,
      granularState: { substage: "1. getting access token" },
    };
    const { stored, messages } = await step(status, { uploading });
    expect(stored()[FILE]).toMatchObject({
      busy: false,
      asset: { title: "途中" },
      status: { type: "6. uploaded" },
    });
    expect(messages("info")).toEqual([
      "======== START advanceJob 5. uploading ========",
      "======== FINISH advanceJob 5. uploading ========",
    ]);
  });

  // A rejection skips the final write, so nothing resets `busy`. The error reaches the caller
  // unchanged, and a later call will find the job claimed.
  it("leaves the claim set when the worker throws", async () => {
    const { jobsStatus, stored } = await runningJobTable({
      [FILE]: entryOf({ stage: 1, type: "1. transcoding", ...OWNER }),
    });
    const transcoding = vi.fn(async () => {
      throw new Error("disk gone");
    });
    await expect(
      advanceJob({
        fileName: FILE,
        jobsStatus,
        duration: 60,
        embedderDependentArgs: fakeEmbedderArgs({ ...fakeAdvancers(), transcoding }),
      }),
    ).rejects.toThrow("disk gone");
    expect(stored()[FILE]?.busy).toBe(true);
  });

  it("performs one step of two overlapping calls; the other writes nothing", async () => {
    const { jobsStatus, stored } = await runningJobTable({
      [FILE]: entryOf({ stage: 1, type: "1. transcoding", ...OWNER }),
    });
    const advancers = fakeAdvancers();
    const { log, messages } = recordingLog();
    const args = {
      fileName: FILE,
      jobsStatus,
      duration: 60,
      embedderDependentArgs: fakeEmbedderArgs(advancers, log),
    };
    // Both calls start before either has finished. The first claim sets `busy` inside the store's
    // update and the second update sees it, so the worker runs once and the job moves from stage 1
    // to 2, not further.
    await Promise.all([advanceJob(args), advanceJob(args)]);
    expect(advancers.transcoding).toHaveBeenCalledTimes(1);
    expect(stored()[FILE]?.status.type).toBe("2. transcoded");
    expect(messages("debug")).toEqual([
      `[advanceJob] Ignoring call to advanceJob() for "${FILE}", as job is already busy (atomically checked).`,
    ]);
  });

  // The claim's updater hands a missing entry back as it came, so a call for an unknown file name
  // must not leave a new record behind.
  it("creates nothing for a job that is not in the table", async () => {
    const { jobsStatus, stored } = await runningJobTable({});
    const { log, messages } = recordingLog();
    await advanceJob({
      fileName: FILE,
      jobsStatus,
      duration: 1,
      embedderDependentArgs: fakeEmbedderArgs(undefined, log),
    });
    expect(stored()).toEqual({});
    expect(messages()).toEqual([
      `[advanceJob] Job "${FILE}" not found after atomic update attempt. Cannot advance.`,
    ]);
  });
});

describe("demoteJob", () => {
  // Has no `retryCount`, which counts as 0, so the first demotion gives 1. Its progress must
  // vanish too, as the upload starts over at the first substage.
  const uploading: JobStatus = {
    stage: 5,
    type: "5. uploading",
    ...OWNER,
    ...upload,
    granularState: { substage: "4. upload in progress", progress: 0 },
  };
  it.each<[string, JobStatus, JobStatus]>([
    [
      "counts a first failure at stage 3 as 1",
      { ...stage3, retryCount: undefined } as JobStatus,
      { ...stage3, retryCount: 1 },
    ],
    ["raises the count at stage 3", stage3, { ...stage3, retryCount: 3 }],
    [
      "restarts an upload at its first substage",
      uploading,
      { ...uploading, granularState: { substage: "1. getting access token" }, retryCount: 1 },
    ],
    [
      "raises the count at stage 7",
      {
        stage: 7,
        type: "7. informing of upload completion",
        ...OWNER,
        duration: 1,
        uriToFileToUpload: "/r",
        meeting_slug: "",
        retryCount: 4,
      },
      {
        stage: 7,
        type: "7. informing of upload completion",
        ...OWNER,
        duration: 1,
        uriToFileToUpload: "/r",
        meeting_slug: "",
        retryCount: 5,
      },
    ],
    [
      "only releases other stages",
      { stage: 1, type: "1. transcoding", ...OWNER },
      { stage: 1, type: "1. transcoding", ...OWNER },
    ],
  ])("%s", (_, before, after) => {
    // The entry goes in claimed and is compared with a default one, so a demotion is also expected
    // to give up the claim.
    expect(demoteJob(entryOf(before, undefined, true))).toEqual(entryOf(after));
  });

  it("leaves a complete job as it is, claim included", () => {
    const done = entryOf(
      { stage: 8, type: "8. complete", cleanupSucceeded: true, ...OWNER },
      undefined,
      true,
    );
    // Identity, not equality: a complete job gets no new record at all, and so its `busy` flag
    // stays true.
    expect(demoteJob(done)).toBe(done);
  });
});
