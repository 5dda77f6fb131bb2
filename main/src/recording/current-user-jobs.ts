/*
 * Filters the stored job table down to the jobs whose status names the signed-in user, by user id
 * or by subject.
 */
import { tryGetUserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import type { Authorization } from "@ruvex/isomorphic/records/session";

/** The signed-in user's jobs; jobs of other users stay stored but are never shown. */
export function currentUserJobs(
  statuses: JobStatuses | null,
  authorization: Authorization | null,
): JobStatuses {
  const { userId, sub } = tryGetUserIdentity(authorization);
  if (!userId && !sub) return {};
  return Object.fromEntries(
    Object.entries(statuses ?? {}).filter(([, job]) => {
      const owner = job.status as { userId?: unknown; subject?: unknown };
      // Without the undefined checks, a job with no recorded owner would match a user who lacks
      // the same id.
      return (
        (userId !== undefined && owner.userId === userId) ||
        (sub !== undefined && owner.subject === sub)
      );
    }),
  );
}
