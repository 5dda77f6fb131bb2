import type { ActiveJobStatus, JobStatus, SuspensionReason } from "../records/jobs";

/** The owner identity that every transition carries over. */
export function ownerOf(status: JobStatus): { subject?: string; userId?: string } {
  return copyFields(status, ["subject", "userId"]) as { subject?: string; userId?: string };
}

export const isActiveStatus = (status: JobStatus): status is ActiveJobStatus =>
  status.stage >= 0 && status.stage <= 7;

/** A job set aside for `reason`: a retry brings it back to the stage it was working at. */
export const suspendedStatus = (status: JobStatus, reason: SuspensionReason): JobStatus => ({
  stage: -1,
  type: "-1. suspended",
  reason,
  ...ownerOf(status),
  ...(isActiveStatus(status) ? { previousStatus: status } : {}),
});

/**
 * The named fields of a status, each only when it has one: a field the source lacks stays
 * absent, and fields not named are dropped.
 */
export function copyFields(source: object, names: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const name of names) {
    const value = (source as Record<string, unknown>)[name];
    if (value !== undefined) copy[name] = value;
  }
  return copy;
}

/** A status made from another: its owner, the named fields it has, and the extra ones. */
export function makeStatus<S extends JobStatus>(
  head: Pick<S, "stage" | "type">,
  from: JobStatus,
  names: readonly string[],
  extra: Partial<S> = {},
): S {
  return { ...head, ...ownerOf(from), ...copyFields(from, names), ...extra } as S;
}

/**
 * A job that must ask for a new upload address: back to "3. getting upload endpoint" with what
 * it had chosen (target, folder, item, operation id), so the new address is for the same item.
 */
export const addressRenewalStatus = (status: JobStatus, retryCount: number): JobStatus =>
  makeStatus<JobStatus>(
    { stage: 3, type: "3. getting upload endpoint" },
    status,
    [
      "duration",
      "uriToFileToUpload",
      "meeting_slug",
      "item_slug",
      "uploadTarget",
      "folderSlug",
      "client_operation_id",
    ],
    { retryCount } as Partial<JobStatus>,
  );
