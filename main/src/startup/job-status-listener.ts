import { jobStatusesForPage } from "@ruvex/isomorphic/bridge/job-statuses-for-page";
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import type { JobsStatusStore } from "@ruvex/isomorphic/jobs/jobs-status-store";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { currentUserJobs } from "../recording/current-user-jobs";
import type { Disposer } from "../shell/shell";

export interface JobStatusListenerDeps {
  jobsStatus: JobsStatusStore;
  hasMainWindow: () => boolean;
  currentAuthorization: () => Authorization | null;
  /** Fetches the user's data again; it changes while recordings are being handed over. */
  updateUserData: () => Promise<void>;
  pushToMainWindow: (channel: string, payload?: unknown) => void;
}

// Stages around which the backend counts the user's recording time.
const REFRESHING_STAGES = new Set([3, 5, 7, 8]);

const asksForUserData = (table: JobStatuses) =>
  Object.values(table).some((entry) => REFRESHING_STAGES.has(entry.status.stage));

/**
 * After each change of the job table the main window sees the signed-in user's jobs, without
 * upload secrets; while a job is being handed over the user data is fetched again, one fetch
 * at a time, never for a quick-access session.
 */
export function followJobTable(deps: JobStatusListenerDeps): Disposer {
  let refreshing: Promise<void> | undefined;
  return deps.jobsStatus.addStoreUpdateListener((table) => {
    if (!deps.hasMainWindow()) return;
    const authorization = deps.currentAuthorization();
    if (
      !refreshing &&
      authorization &&
      !isQuickAccessAuthorization(authorization) &&
      asksForUserData(table)
    ) {
      refreshing = deps
        .updateUserData()
        .catch((error: unknown) =>
          console.error("[useJobsStatus] Error fetching new user data:", error),
        )
        .finally(() => {
          refreshing = undefined;
        });
    }
    deps.pushToMainWindow(
      "[jobs-status] statuses did change",
      jobStatusesForPage(currentUserJobs(table, authorization)),
    );
  });
}
