import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";

export const SESSION_DID_CHANGE = "[auth] authAndUserData did change";

/**
 * What a page may see of the session. The pages call no API of their own, so the refresh
 * token, the PKCE verifier and the authorization code stay in the host.
 */
export function pageCopyOfSession(session: AuthAndUserData | null): AuthAndUserData | null {
  if (!session) return null;
  const { codeVerifier: _verifier, ...authorization } = session.authorization;
  return {
    ...session,
    authorization: { ...authorization, refreshToken: null, authorizationCode: null },
  };
}

/** The push of the host's sign-in state, with the session cut down to its page copy. */
export function pushSessionToPages(
  send: (channel: string, payload?: unknown) => void,
): (channel: string, payload?: unknown) => void {
  return (channel, payload) =>
    send(
      channel,
      channel === SESSION_DID_CHANGE
        ? pageCopyOfSession(payload as AuthAndUserData | null)
        : payload,
    );
}
