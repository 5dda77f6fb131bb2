// Authorization and token endpoint errors (RFC 6749) and client registration errors (RFC 7591).
const OAUTH_ERROR_CODES: ReadonlySet<string> = new Set([
  "unauthorized_client",
  "access_denied",
  "unsupported_response_type",
  "invalid_scope",
  "server_error",
  "temporarily_unavailable",
  "invalid_request",
  "invalid_client",
  "invalid_grant",
  "unsupported_grant_type",
  "invalid_redirect_uri",
  "invalid_client_metadata",
]);

/** Whether a failure's message is a code by which the identity provider refused. */
export function isOAuthErrorCode(text: string): boolean {
  return OAUTH_ERROR_CODES.has(text);
}
