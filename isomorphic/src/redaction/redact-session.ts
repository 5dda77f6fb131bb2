import type { AuthAndUserData, Authorization, UserData } from "../records/session";
import { redactStrings } from "./redact-strings";
import { REDACTED } from "./redacted";

/** A copy of the user data in which names and any unknown texts read "REDACTED". */
export function redactUserData(userData: UserData, redact: boolean): UserData {
  if (!redact) return userData;
  const masked = redactStrings(userData, true);
  const { client } = userData;
  return {
    ...masked,
    id: userData.id,
    role: userData.role,
    username: userData.username,
    effective_monthly_recording_limit_minutes: userData.effective_monthly_recording_limit_minutes,
    remaining_recording_seconds: userData.remaining_recording_seconds,
    client: {
      ...masked.client,
      account_slug: client.account_slug,
      is_trial_limit_exceeded: client.is_trial_limit_exceeded,
      max_recording_duration_minutes: client.max_recording_duration_minutes,
      allow_device_user_id_storage: client.allow_device_user_id_storage,
    },
  };
}

/**
 * A copy of the token set with every token masked. The tokens that may be
 * missing are masked only when present, so the log still tells whether a
 * refresh token was issued.
 */
export function redactAuthorization(authorization: Authorization): Authorization {
  const maskIfPresent = <T>(value: T) => (value ? REDACTED : value);
  return {
    ...authorization,
    accessToken: REDACTED,
    idToken: REDACTED,
    authorizationCode: REDACTED,
    refreshToken: maskIfPresent(authorization.refreshToken),
    codeVerifier: maskIfPresent(authorization.codeVerifier),
  };
}

export function redactAuthAndUserData<T extends AuthAndUserData | null | undefined>(
  session: T,
  redact: boolean,
): T {
  if (!session || !redact) return session;
  return {
    authorization: redactAuthorization(session.authorization),
    userData: redactUserData(session.userData, true),
  } as T;
}
