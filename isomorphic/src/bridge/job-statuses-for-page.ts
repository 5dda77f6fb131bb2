import type { JobRecord, JobStatus, JobStatuses } from "../records/jobs";

// A presigned upload URL carries its signature in the query, and its headers may
// carry more; both stay with the host. The path is kept so the status still
// conforms where the URL is required.
const withoutQuery = (url: string): string => url.split(/[?#]/, 1)[0] ?? "";

function statusForPage<S extends JobStatus>(status: S): S {
  const copy: Record<string, unknown> = { ...status };
  delete copy.upload_headers;
  if (typeof copy.upload_url === "string") copy.upload_url = withoutQuery(copy.upload_url);
  if (status.type === "-1. suspended" && status.previousStatus) {
    copy.previousStatus = statusForPage(status.previousStatus);
  }
  return copy as S;
}

const recordForPage = (record: JobRecord): JobRecord => ({
  ...record,
  status: statusForPage(record.status),
});

/** The copy of the job table that a page may see: no upload secrets, same keys in the same order. */
export const jobStatusesForPage = (statuses: JobStatuses): JobStatuses =>
  Object.fromEntries(
    Object.entries(statuses).map(([fileName, record]) => [fileName, recordForPage(record)]),
  );
