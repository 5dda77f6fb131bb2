import { type IdentifyingCredentials, tryGetUserIdentity } from "../identity/user-identity";
import type { JobRecord } from "../records/jobs";

/**
 * Whether the signed-in user registered the job: the same user id, or the same subject. This
 * is the selection the pages see, so an action reaches no job that the user cannot see.
 */
export function isJobOfUser(
  entry: JobRecord,
  authorization: IdentifyingCredentials | null | undefined,
): boolean {
  const { userId, sub } = tryGetUserIdentity(authorization);
  const { status } = entry;
  return (
    (userId !== undefined && status.userId === userId) ||
    (sub !== undefined && status.subject === sub)
  );
}
