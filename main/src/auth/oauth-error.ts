// Errors of the sign-in flows. A provider's refusal keeps its OAuth error code as the
// message, which the session code tests against the standard codes.

export const OAUTH_ERROR_CODES: Readonly<Record<string, number>> = {
  invalid_request: -2,
  unauthorized_client: -3,
  access_denied: -4,
  unsupported_response_type: -5,
  invalid_scope: -6,
  server_error: -7,
  temporarily_unavailable: -8,
  invalid_client: -9,
  invalid_grant: -10,
  unsupported_grant_type: -11,
};
const UNKNOWN_OAUTH_ERROR_CODE = -61440;

/** Names the kind of error the callback carried, for whoever reads the JSON text. */
export const OAUTH_AUTHORIZATION_ERROR_DOMAIN = "com.ruvex.oauth.authorization";

export const AUTH_REQUEST_SUPERSEDED_MESSAGE =
  "Another auth request was completed before this one. Aborting.";

/** A failure told by the token endpoint or the client itself (an unreadable answer). */
export class OAuthClientError extends Error {
  override readonly name = "OAuthClientError";
  constructor(
    message: string,
    readonly errorDescription?: string,
    readonly errorUri?: string,
  ) {
    super(message);
  }
}

export function abortError(message: string): Error {
  const error = new Error(message);
  error.name = "AbortError";
  return error;
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

/** The failure of a flow whose callback carried an "error" parameter. */
export function makeOAuthError({
  errorCode,
  errorDescription,
  errorUri,
  searchParams,
}: {
  errorCode: string | null;
  errorDescription: string | null;
  errorUri: string | null;
  searchParams: URLSearchParams;
}): Error {
  const code =
    (errorCode !== null ? OAUTH_ERROR_CODES[errorCode] : undefined) ?? UNKNOWN_OAUTH_ERROR_CODE;
  let description = errorCode || "unknown_error";
  if (errorDescription) description += `: ${errorDescription}`;
  if (errorUri) description += ` - ${errorUri}`;
  return new Error(
    JSON.stringify({
      domain: OAUTH_AUTHORIZATION_ERROR_DOMAIN,
      code,
      userInfo: {
        description,
        OIDOAuthErrorResponseErrorKey: Object.fromEntries(searchParams),
      },
    }),
  );
}
