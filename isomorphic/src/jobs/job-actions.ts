import { describeErrorChain } from "../identity/error-text";
import type { IdentifyingCredentials } from "../identity/user-identity";
import type { JobRecord, JobStatuses } from "../records/jobs";
import { type JobCancellationRegistry, jobCancellationRegistry } from "./cancellation-registry";
import { isJobOfUser } from "./job-owner";
import type { JobsStatusStore } from "./jobs-status-store";
import { addressRenewalStatus } from "./status-fields";

/** Who asks for an action: only the owner of a job may act on it. */
export type ActingUser = IdentifyingCredentials | null;

async function readTable(operation: string, jobsStatus: JobsStatusStore): Promise<JobStatuses> {
  try {
    return await jobsStatus.get();
  } catch (error) {
    throw new Error(
      `[${operation}] Failed to get jobs statuses. Cause: ${describeErrorChain(error)}`,
    );
  }
}

/** Another user's job is answered as an unknown one: its existence is not the asker's to learn. */
const owned = (entry: JobRecord | null | undefined, user: ActingUser) =>
  entry && isJobOfUser(entry, user) ? entry : undefined;

// Each action checks the entry as read and again inside its write, so that a job changed
// in between is refused rather than overwritten.
const retryCheck = (fileName: string) => (entry: JobRecord | undefined) => {
  const prefix = `[retrySuspendedJob] Unable to retry suspended job: "${fileName}"`;
  if (!entry) throw new Error(prefix);
  if (entry.status.type !== "-1. suspended") throw new Error(`${prefix} as it is not suspended.`);
  const previous = entry.status.previousStatus;
  if (!previous) throw new Error(`${prefix} as it has no previous status.`);
  // An upload address lives minutes, a suspended job may wait for days: a job that held one
  // asks for a new one for the same item rather than sending the whole file to a dead address.
  const status =
    "upload_url" in previous
      ? addressRenewalStatus(previous, 0)
      : "retryCount" in previous
        ? { ...previous, retryCount: 0 }
        : previous;
  return { ...entry, busy: false, status } satisfies JobRecord;
};

/** Puts a suspended job back to the status it was halted in; a run must then be started. */
export async function retrySuspendedJob(
  fileName: string,
  jobsStatus: JobsStatusStore,
  user: ActingUser,
): Promise<void> {
  const check = retryCheck(fileName);
  check(owned((await readTable("retrySuspendedJob", jobsStatus))[fileName], user));
  await jobsStatus.updateItem(fileName, (current) => check(owned(current, user)));
}

const removeCheck = (fileName: string) => (entry: JobRecord | undefined) => {
  const prefix = `[removeAbandonedJob] Unable to remove abandoned job: "${fileName}"`;
  if (!entry) throw new Error(prefix);
  const { status } = entry;
  if (
    status.type !== "-1. suspended" ||
    (status.reason !== "abandoned" && status.reason !== "cancelled")
  ) {
    throw new Error(`${prefix} as it is not abandoned.`);
  }
  return entry;
};

/** Deletes a given-up or cancelled job; answers its entry as it was. */
export async function removeAbandonedJob(
  fileName: string,
  jobsStatus: JobsStatusStore,
  user: ActingUser,
): Promise<JobRecord> {
  const check = removeCheck(fileName);
  const removed = check(owned((await readTable("removeAbandonedJob", jobsStatus))[fileName], user));
  await jobsStatus.updateItem(fileName, (current) => {
    check(owned(current, user));
    return null;
  });
  return removed;
}

const SETTLED_TYPES = new Set([
  "-1. suspended",
  "6. uploaded",
  "7. informing of upload completion",
  "8. complete",
]);

/**
 * Hands the user's cancellation to the registry. Nothing is written here: the job turns
 * "cancelled" when its stage worker next looks, at once for a running upload.
 */
export async function cancelUpload(
  fileName: string,
  jobsStatus: JobsStatusStore,
  user: ActingUser,
  registry: JobCancellationRegistry = jobCancellationRegistry,
): Promise<void> {
  const entry = owned((await readTable("cancelUpload", jobsStatus))[fileName], user);
  if (!entry) throw new Error(`[cancelUpload] Unable to cancel upload: "${fileName}"`);
  if (SETTLED_TYPES.has(entry.status.type)) {
    throw new Error(`[cancelUpload] Job ${fileName} already settled (${entry.status.type}).`);
  }
  await registry.cancelJob(fileName);
  console.log(`[jobs-status] Added ${fileName} to cancelled jobs set`);
}
