import type { RecentItem } from "@ruvex/isomorphic/drive/records";
import type { JobRecord, JobStatus, JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { toUploadStatus, type UploadStatus } from "./upload-status";

const RECORDING_FILE_NAME = /^Recording-(\d{13})(\D|$)/;

export function isRecordingFileName(name: string): boolean {
  return RECORDING_FILE_NAME.test(name);
}

/** The milliseconds a recording's name carries, or undefined after a console error. */
export function getRecordingTimestampFromFileName(name: string): number | undefined {
  const digits = RECORDING_FILE_NAME.exec(name)?.[1];
  if (digits === undefined) {
    console.error(
      `Expected filename to be of format "Recording-1722504511408.m4a" (optionally with a postfix), but got "${name}"`,
    );
    return undefined;
  }
  return Number(digits);
}

/** A recording is dated by its name; anything else, or a name without the time, by when it was added. */
export function jobDatedAt(fileName: string, record: JobRecord): number | undefined {
  const fromName = isRecordingFileName(fileName)
    ? getRecordingTimestampFromFileName(fileName)
    : undefined;
  return fromName ?? record.asset.addedAt;
}

const ownItemSlug = (status: object): string | undefined =>
  "item_slug" in status && typeof status.item_slug === "string" ? status.item_slug : undefined;

function itemSlugOf(status: JobStatus): string | undefined {
  const own = ownItemSlug(status);
  if (own !== undefined) return own;
  return status.type === "-1. suspended" && status.previousStatus
    ? ownItemSlug(status.previousStatus)
    : undefined;
}

export type JobTableRow = {
  kind: "job";
  id: string;
  name: string;
  datedAt: number;
  itemSlug: string | undefined;
  isRecording: boolean;
  fileName: string;
  status: UploadStatus;
  uri: string;
};
export type RecentTableRow = { kind: "recent"; id: string; item: RecentItem };
export type HomeTableRow = JobTableRow | RecentTableRow;

export function toJobRow(fileName: string, record: JobRecord): JobTableRow {
  const origin = record.asset.origin;
  return {
    kind: "job",
    id: fileName,
    name: record.asset.title,
    datedAt: jobDatedAt(fileName, record) ?? 0,
    itemSlug: itemSlugOf(record.status),
    isRecording: origin === "recording" || (origin !== "import" && isRecordingFileName(fileName)),
    fileName,
    status: toUploadStatus(record.status),
    uri: record.asset.uri,
  };
}

/** Whether two rows show the same: what a row draws is all in its fields. */
export function sameJobRow(a: JobTableRow, b: JobTableRow): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.datedAt === b.datedAt &&
    a.itemSlug === b.itemSlug &&
    a.isRecording === b.isRecording &&
    a.fileName === b.fileName &&
    a.uri === b.uri &&
    sameUploadStatus(a.status, b.status)
  );
}

const sameUploadStatus = (a: UploadStatus, b: UploadStatus): boolean =>
  a.type === b.type &&
  (a.type !== "UPLOADING" || (b.type === "UPLOADING" && a.progress === b.progress));

/** Every job not yet complete, in the table's order. */
export function pendingJobRows(statuses: JobStatuses): JobTableRow[] {
  return Object.entries(statuses)
    .filter(([, record]) => record.status.type !== "8. complete")
    .map(([fileName, record]) => toJobRow(fileName, record));
}

const rowTime = (row: HomeTableRow) =>
  row.kind === "job" ? row.datedAt : new Date(row.item.dated_at).getTime() || 0;

/**
 * Local jobs and drive items in one list, newest first. A job whose upload already shows as a
 * loaded drive item gives way to it; the search filters the jobs (the server filtered the items).
 */
export function mergeHomeRows(
  jobRows: readonly JobTableRow[],
  items: readonly RecentItem[],
  search: string,
): HomeTableRow[] {
  const driveRows: RecentTableRow[] = items.map((item) => ({
    kind: "recent",
    id: item.slug,
    item,
  }));
  const shownSlugs = new Set(items.map((item) => item.slug));
  const needle = search.trim().toLowerCase();
  const jobs = jobRows.filter(
    (row) =>
      !(row.itemSlug !== undefined && shownSlugs.has(row.itemSlug)) &&
      (needle === "" || row.name.toLowerCase().includes(needle)),
  );
  // Array sort is stable: equal times keep jobs before items.
  return [...jobs, ...driveRows].sort((a, b) => rowTime(b) - rowTime(a));
}
