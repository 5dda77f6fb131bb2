/*
 * Computes the entry to store after a failed step without writing it; the entry passed in is left
 * unchanged.
 */
import type { JobRecord } from "../records/jobs";

/**
 * A missing count is taken as 0, so the first failure gives 1.
 */
const raised = (retryCount: number | undefined) => (retryCount ?? 0) + 1;

/** The failure transition of a stage worker: the stage is tried again, one attempt counted. */
export function demoteJob(entry: JobRecord): JobRecord {
  const { status } = entry;
  switch (status.type) {
    case "3. getting upload endpoint":
    case "7. informing of upload completion":
      return {
        ...entry,
        busy: false,
        status: { ...status, retryCount: raised(status.retryCount) },
      };
    // Whatever substage had been reached, the next attempt begins by getting an access token.
    case "5. uploading":
      return {
        ...entry,
        busy: false,
        status: {
          ...status,
          granularState: { substage: "1. getting access token" },
          retryCount: raised(status.retryCount),
        },
      };
    case "8. complete":
      return entry;
    // Other stages are released without counting the attempt.
    default:
      return { ...entry, busy: false };
  }
}
