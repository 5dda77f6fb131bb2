/*
 * Moves one stored job forward by a single step. The job is first claimed by setting `busy` inside
 * an atomic update of the store, and the status found there decides what follows: too many
 * attempts suspend the job, and otherwise `stepFor` chooses between writing the next status,
 * merely giving up the claim, or calling a worker. A worker gets the claimed record and answers
 * with an updater, which is applied to the entry as it stands when the work is done. Carrying a
 * job to its end takes repeated calls.
 */
import type { JobRecord, JobStatus } from "../records/jobs";
import { type JobCancellationRegistry, jobCancellationRegistry } from "./cancellation-registry";
import type { Advancer, EmbedderDependentArgs, JobRecordUpdater } from "./engine-types";
import type { JobsStatusStore } from "./jobs-status-store";
import { makeStatus } from "./status-fields";

/** Failed attempts at one stage after which a job is given up. */
export const MAX_ATTEMPTS = 10;

export interface AdvanceJobArgs {
  fileName: string;
  jobsStatus: JobsStatusStore;
  duration: number | undefined;
  embedderDependentArgs: EmbedderDependentArgs;
  /**
   * Without one, the registry shared by the whole module is used.
   */
  cancellationRegistry?: JobCancellationRegistry;
}

/**
 * A decision as plain data: `stepFor` writes nothing itself, and `advanceJob` carries the decision
 * out.
 */
type Step =
  { type: "write"; status: JobStatus } | { type: "release" } | { type: "work"; advancer: Advancer };

const to = (status: JobStatus): Step => ({ type: "write", status });

/** What one step does with a job in the claimed status. */
function stepFor(status: JobStatus, advancers: EmbedderDependentArgs["advancers"]): Step {
  switch (status.type) {
    case "-1. suspended":
      // A waiting job resumes exactly where it stopped: one suspended at stage 3 with a count of 2
      // returns to stage 3 with a count of 2. Without a previous status there is nowhere to return
      // to, so it stays suspended.
      return status.reason !== "abandoned" && status.reason !== "cancelled" && status.previousStatus
        ? to(status.previousStatus)
        : { type: "release" };
    case "0. registered":
      return to(makeStatus({ stage: 1, type: "1. transcoding" }, status, []));
    case "1. transcoding":
      return { type: "work", advancer: advancers.transcoding };
    case "2. transcoded":
      // The listed fields are the ones carried over to the next stage, so a field missing from the
      // list is lost from here on. The count starts at 0 because attempts are counted per stage.
      return to(
        makeStatus(
          { stage: 3, type: "3. getting upload endpoint" },
          status,
          ["duration", "uriToFileToUpload", "uploadTarget", "item_slug", "folderSlug"],
          { retryCount: 0, ...opId(status) },
        ),
      );
    case "3. getting upload endpoint":
      return { type: "work", advancer: advancers.gettingUploadEndpoint };
    case "4. got upload endpoint":
      return to(
        makeStatus(
          { stage: 5, type: "5. uploading" },
          status,
          [
            "duration",
            "upload_url",
            "meeting_slug",
            "uriToFileToUpload",
            "uploadTarget",
            "upload_headers",
            "item_slug",
            "folderSlug",
          ],
          {
            granularState: { substage: "1. getting access token" },
            retryCount: 0,
            ...opId(status),
          },
        ),
      );
    case "5. uploading":
      return { type: "work", advancer: advancers.uploading };
    case "6. uploaded":
      // The operation id belongs to stages 2 to 5 only.
      return to(
        makeStatus(
          { stage: 7, type: "7. informing of upload completion" },
          status,
          [
            "duration",
            "meeting_slug",
            "uriToFileToUpload",
            "upload_url",
            "uploadTarget",
            "item_slug",
            "folderSlug",
          ],
          { retryCount: 0 },
        ),
      );
    case "7. informing of upload completion":
      return { type: "work", advancer: advancers.informingOfUploadCompletion };
    case "8. complete":
      return { type: "release" };
  }
}

/**
 * Yields an empty object when there is no id, so that spreading it adds no key with an undefined
 * value.
 */
const opId = (status: JobStatus) =>
  "client_operation_id" in status && status.client_operation_id !== undefined
    ? { client_operation_id: status.client_operation_id }
    : {};

/**
 * A stage without a count, or with one that is not a number, has had no failed attempts. The count
 * inside a suspended job's `previousStatus` is not looked at.
 */
const attemptsOf = (status: JobStatus): number =>
  ("retryCount" in status && typeof status.retryCount === "number" && status.retryCount) || 0;

/**
 * Performs exactly one step of one job and writes its outcome before it answers, so the table
 * always says where to resume. A job another step holds is left alone.
 */
export async function advanceJob(args: AdvanceJobArgs): Promise<void> {
  const { fileName, jobsStatus, duration, embedderDependentArgs } = args;
  const { log, advancers } = embedderDependentArgs;
  // The change is applied to the entry as it is now, not to the claimed copy. If the job has gone
  // meanwhile, the answer is null and no record is rebuilt from old data.
  const write = (change: (entry: JobRecord) => JobRecord) =>
    jobsStatus.updateItem(fileName, (current) => (current ? change(current) : null));

  // The returned table shows `busy: true` whether this call or another set it; this flag tells the
  // two apart.
  let madeClaim = false;
  const table = await jobsStatus.updateItem(fileName, (current) => {
    if (!current || current.busy) return current;
    madeClaim = true;
    return { ...current, busy: true };
  });
  const claimed = table[fileName];
  if (!claimed) {
    log.debug({
      message: `[advanceJob] Job "${fileName}" not found after atomic update attempt. Cannot advance.`,
    });
    return;
  }
  if (!madeClaim) {
    log.debug({
      message: `[advanceJob] Ignoring call to advanceJob() for "${fileName}", as job is already busy (atomically checked).`,
    });
    return;
  }

  const { status } = claimed;
  const count = attemptsOf(status);
  // A count of 9 still allows a tenth attempt, and 10 ends the job. Suspended jobs are exempt, so
  // an abandoned one is not wrapped again.
  if (status.type !== "-1. suspended" && status.type !== "8. complete" && count >= MAX_ATTEMPTS) {
    log.error({
      message: "[advanceJob] Abandoning job.",
      error: new Error(
        `Job "${fileName}" has reached the maximum number of attempts (${MAX_ATTEMPTS}).`,
      ),
      metadata: { fileName, status: status.type, retryCount: String(count) },
    });
    await write((entry) => ({
      ...entry,
      busy: false,
      status: makeStatus({ stage: -1, type: "-1. suspended" }, status, [], {
        reason: "abandoned",
        previousStatus: status,
      }),
    }));
    return;
  }

  const step = stepFor(status, advancers);
  if (step.type === "release") {
    await write((entry) => ({ ...entry, busy: false }));
    return;
  }
  if (step.type === "write") {
    await write((entry) => ({ ...entry, busy: false, status: step.status }));
    return;
  }
  log.info({
    message: `======== START advanceJob ${status.type} ========`,
    metadata: { fileName },
  });
  // The claim is held for as long as the worker runs. If it throws, the lines below are skipped
  // and `busy` stays set in the table.
  const updater: JobRecordUpdater = await step.advancer({
    statusBag: claimed,
    fileName,
    duration,
    // Lets a worker store changes midway, without waiting for its final updater.
    updateItem: (change) => jobsStatus.updateItem(fileName, change),
    embedderDependentArgs,
    cancellationRegistry: args.cancellationRegistry ?? jobCancellationRegistry,
  });
  // Nothing is added to the updater's result here, so the worker's updater has to reset `busy`
  // itself.
  await jobsStatus.updateItem(fileName, updater);
  log.info({
    message: `======== FINISH advanceJob ${status.type} ========`,
    metadata: { fileName },
  });
}
