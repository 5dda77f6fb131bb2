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
  /** The shortest time between two pushes of the job list; changes in between go out together. */
  pushIntervalMs?: number;
  /** How long a refresh of the user data waits for more jobs entering a counting stage. */
  refreshDelayMs?: number;
}

// Stages around which the backend counts the user's recording time.
const REFRESHING_STAGES = new Set([3, 5, 7, 8]);

// The page redraws its list at each push; a job writes its entry several times a second.
const PUSH_INTERVAL_MS = 100;
// A short upload passes all counting stages within a second: one fetch covers them.
const REFRESH_DELAY_MS = 1_000;

/** Whether a job entered a refreshing stage since the table was last seen. */
function enteredRefreshingStage(table: JobStatuses, seen: Map<string, number>): boolean {
  let entered = false;
  for (const [fileName, entry] of Object.entries(table)) {
    const { stage } = entry.status;
    if (REFRESHING_STAGES.has(stage) && seen.get(fileName) !== stage) entered = true;
  }
  seen.clear();
  for (const [fileName, entry] of Object.entries(table)) seen.set(fileName, entry.status.stage);
  return entered;
}

/**
 * Runs `work` `delayMs` after a call, gathering the calls of that time into one run; a call
 * while it runs queues one more run. So at most one run is in flight and one waits.
 */
function gathered(delayMs: number, work: () => Promise<void>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let again = false;
  const schedule = () => {
    timer = setTimeout(() => {
      timer = undefined;
      running = true;
      void work().finally(() => {
        running = false;
        if (!again) return;
        again = false;
        schedule();
      });
    }, delayMs);
  };
  return {
    ask() {
      if (timer) return;
      if (running) again = true;
      else schedule();
    },
    dispose() {
      clearTimeout(timer);
      timer = undefined;
      again = false;
    },
  };
}

/** Calls `send` with the latest value at once, then at most once per `intervalMs`. */
function throttledLatest<T>(intervalMs: number, send: (value: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: { value: T } | undefined;
  const flush = () => {
    timer = undefined;
    if (!pending) return;
    const { value } = pending;
    pending = undefined;
    send(value);
    timer = setTimeout(flush, intervalMs);
  };
  return {
    offer(value: T) {
      pending = { value };
      if (!timer) flush();
    },
    dispose() {
      clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}

/**
 * After changes of the job table the main window sees the signed-in user's jobs, without upload
 * secrets, at most every `pushIntervalMs`. When a job of a full session enters a stage around
 * which the backend counts recording time, the user data is fetched again a moment later, once
 * for all jobs entering meanwhile: one fetch at a time, and entries during it ask for one more.
 */
export function followJobTable(deps: JobStatusListenerDeps): Disposer {
  const seen = new Map<string, number>();
  const refresh = gathered(deps.refreshDelayMs ?? REFRESH_DELAY_MS, () =>
    deps
      .updateUserData()
      .catch((error: unknown) =>
        console.error("[useJobsStatus] Error fetching new user data:", error),
      ),
  );
  const pushes = throttledLatest(deps.pushIntervalMs ?? PUSH_INTERVAL_MS, (table: JobStatuses) => {
    if (!deps.hasMainWindow()) return;
    deps.pushToMainWindow(
      "[jobs-status] statuses did change",
      jobStatusesForPage(currentUserJobs(table, deps.currentAuthorization())),
    );
  });
  const stopListening = deps.jobsStatus.addStoreUpdateListener((table) => {
    const entered = enteredRefreshingStage(table, seen);
    if (!deps.hasMainWindow()) return;
    const authorization = deps.currentAuthorization();
    if (entered && authorization && !isQuickAccessAuthorization(authorization)) refresh.ask();
    pushes.offer(table);
  });
  return () => {
    stopListening();
    pushes.dispose();
    refresh.dispose();
  };
}
