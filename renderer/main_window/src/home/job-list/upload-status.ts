import type { JobStatus } from "@ruvex/isomorphic/records/jobs";

export type UploadStatus =
  | { type: "UPLOADING"; progress: number }
  | { type: "PROCESSING" }
  | { type: "FAILED" }
  | { type: "WAITING_FOR_WIFI" }
  | { type: "COMPLETED" }
  | { type: "CANCELLED" };

/** What the user is told of a job's stage. */
export function toUploadStatus(status: JobStatus): UploadStatus {
  switch (status.type) {
    case "5. uploading":
      return {
        type: "UPLOADING",
        progress:
          status.granularState.substage === "4. upload in progress"
            ? status.granularState.progress
            : 0,
      };
    case "6. uploaded":
    case "7. informing of upload completion":
      return { type: "UPLOADING", progress: 1 };
    case "8. complete":
      return { type: "COMPLETED" };
    case "-1. suspended":
      if (status.reason === "abandoned") return { type: "FAILED" };
      if (status.reason === "waiting for wifi") return { type: "WAITING_FOR_WIFI" };
      if (status.reason === "cancelled") return { type: "CANCELLED" };
      return { type: "PROCESSING" };
    default:
      return { type: "PROCESSING" };
  }
}

/** Cancel applies while the job still moves. */
export const isInFlight = (status: UploadStatus) =>
  status.type === "UPLOADING" || status.type === "PROCESSING";

/** Open and remove apply to a job that stopped for good. */
export const hasStopped = (status: UploadStatus) =>
  status.type === "FAILED" || status.type === "CANCELLED";
