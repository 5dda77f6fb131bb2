import { isOAuthErrorCode } from "@ruvex/isomorphic/identity/oauth-error-codes";
import type { AccessTokenOutcome } from "@ruvex/isomorphic/logger/outcomes";
import { OAuthClientError } from "../auth/oauth-error";

/** Codes of a provider that is failing or busy: no verdict on the sign-in itself. */
const PASSING_CODES = new Set(["server_error", "temporarily_unavailable"]);

/** A refusal of the grant by the provider, as opposed to a network or server failure. */
export function isRejectedGrant(error: unknown): boolean {
  return (
    error instanceof OAuthClientError &&
    isOAuthErrorCode(error.message) &&
    !PASSING_CODES.has(error.message)
  );
}

/** The session is dead: its token was refused and its refresh too; only a sign-in helps. */
export function isDeadSession(outcome: AccessTokenOutcome): boolean {
  return (
    outcome.type === "standard auth error" &&
    outcome.code !== undefined &&
    !PASSING_CODES.has(outcome.code)
  );
}

/**
 * A call the service answered 401 while the session could not be refreshed either. The
 * caller tells the user to sign in again, never that the network failed.
 */
export class SessionRefusedError extends Error {
  override name = "SessionRefusedError";

  constructor(
    readonly operation: string,
    options: { cause: unknown },
  ) {
    super(`[${operation}] The service refused the session, and its refresh failed.`, options);
  }
}

export const isSessionRefused = (error: unknown): error is SessionRefusedError =>
  error instanceof SessionRefusedError;
