import * as z from "zod";
import type { Authorization } from "../records/session";
import { describeErrorChain } from "./error-text";
import { getSubjectFromIdToken } from "./id-token";
import { isQuickAccessAuthorization } from "./quick-access";

export const UserIdentitySchema = z.looseObject({
  userId: z.string(),
  sub: z.string().optional(),
});
export type UserIdentity = z.infer<typeof UserIdentitySchema>;

/** What identifying a user needs of the session's token set. */
export type IdentifyingCredentials = Pick<Authorization, "accessToken" | "idToken">;

/** Who the credentials belong to; throws when that cannot be told. */
export function getUserIdentity(
  authorization: IdentifyingCredentials | null | undefined,
): UserIdentity {
  if (!authorization) {
    throw new Error("Unable to get user identity, as credentials were not provided.");
  }
  if (!isQuickAccessAuthorization(authorization)) {
    const { sub, userid } = getSubjectFromIdToken(authorization.idToken);
    return { userId: userid, sub };
  }
  if (!authorization.idToken) {
    throw new Error(
      "Unable to get user identity, as both 'sub' and 'userId' fields were missing from the ID token's payload.",
    );
  }
  return { userId: authorization.idToken };
}

/** The identity, or an empty record where an unknown user must not stop the work. */
export function tryGetUserIdentity(
  authorization: IdentifyingCredentials | null | undefined,
): Partial<UserIdentity> {
  if (!authorization) return {};
  if (isQuickAccessAuthorization(authorization)) return { userId: authorization.idToken };
  try {
    return getUserIdentity(authorization);
  } catch (error) {
    console.error(`[getUserIdentity] Failed to decode ID token: ${describeErrorChain(error)}`);
    return {};
  }
}

/** Throws unless the signed-in user is the one who registered the job. */
export function assertJobOwner({
  userCredentials,
  ownerIdentity,
}: {
  userCredentials: IdentifyingCredentials;
  ownerIdentity: Partial<UserIdentity>;
}): void {
  const identity = getUserIdentity(userCredentials);
  const sameUserId = !!ownerIdentity.userId && ownerIdentity.userId === identity.userId;
  const sameSub = !!ownerIdentity.sub && ownerIdentity.sub === identity.sub;
  if (!sameUserId && !sameSub) {
    throw new Error(
      "User is not the owner of the job. User identity does not match job credentials.",
    );
  }
}
