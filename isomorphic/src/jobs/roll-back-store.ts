import type { JobRecord, JobStatus, JobStatuses } from "../records/jobs";
import { makeStatus } from "./status-fields";

const rolledBackStatus = (status: JobStatus): JobStatus | "keep" | "drop" => {
  switch (status.type) {
    case "-1. suspended":
    case "0. registered":
    case "2. transcoded":
    case "4. got upload endpoint":
    case "6. uploaded":
      return "keep";
    case "1. transcoding":
      return makeStatus({ stage: 0, type: "0. registered" }, status, []);
    case "3. getting upload endpoint":
      return makeStatus({ stage: 2, type: "2. transcoded" }, status, [
        "duration",
        "uriToFileToUpload",
        "uploadTarget",
        "item_slug",
        "folderSlug",
        "client_operation_id",
      ]);
    case "5. uploading":
      return makeStatus({ stage: 4, type: "4. got upload endpoint" }, status, [
        "duration",
        "uriToFileToUpload",
        "upload_url",
        "meeting_slug",
        "uploadTarget",
        "upload_headers",
        "item_slug",
        "folderSlug",
        "client_operation_id",
      ]);
    case "7. informing of upload completion":
      return makeStatus({ stage: 6, type: "6. uploaded" }, status, [
        "duration",
        "uriToFileToUpload",
        "upload_url",
        "meeting_slug",
        "uploadTarget",
        "item_slug",
        "folderSlug",
      ]);
    case "8. complete":
      return status.cleanupSucceeded ? "drop" : "keep";
    default:
      return "drop";
  }
};

/**
 * The table as a new program run must see it: every claim is released, a job cut off in a
 * working stage goes back to the stage before it so that the stage is done again, and a job
 * that completed and cleaned up after itself leaves the table.
 */
export function rollBackStore(table: JobStatuses): JobStatuses {
  const next: JobStatuses = {};
  for (const [fileName, entry] of Object.entries(table)) {
    const status = rolledBackStatus(entry.status);
    if (status === "drop") continue;
    const record: JobRecord = {
      ...entry,
      busy: false,
      ...(status === "keep" ? {} : { status }),
    };
    next[fileName] = record;
  }
  return next;
}
