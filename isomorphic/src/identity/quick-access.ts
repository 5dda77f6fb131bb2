import type { Authorization } from "../records/session";

// Fixed markers in place of the tokens of a quick-access session, which has none.
export const QUICK_ACCESS_ACCESS_TOKEN = "quick-access-token-marker";
export const QUICK_ACCESS_REFRESH_TOKEN = "quick-access-refresh-token";
export const QUICK_ACCESS_AUTHORIZATION_CODE = "quick-access-authorization-code";

const QUICK_ACCESS_LIFETIME_MS = 3_600_000;

/** The session's token set of a quick-access check-in; `idToken` holds the user id. */
export function makeQuickAccessAuthorization(
  quickAccessUserId: string,
  now: number = Date.now(),
): Authorization {
  return {
    accessToken: QUICK_ACCESS_ACCESS_TOKEN,
    accessTokenExpirationDate: new Date(now + QUICK_ACCESS_LIFETIME_MS).toISOString(),
    idToken: quickAccessUserId,
    scopes: [],
    tokenType: "Bearer",
    tokenAdditionalParameters: {},
    refreshToken: QUICK_ACCESS_REFRESH_TOKEN,
    authorizationCode: QUICK_ACCESS_AUTHORIZATION_CODE,
  };
}

export function isQuickAccessAuthorization(
  authorization: Pick<Authorization, "accessToken"> | null | undefined,
): boolean {
  return authorization?.accessToken === QUICK_ACCESS_ACCESS_TOKEN;
}
