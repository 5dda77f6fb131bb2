import type { Authorization } from "../src/records/session";

// Free of the test runner: a crash test's child process loads them through the job-table fakes.

const base64url = (value: object) =>
  btoa(JSON.stringify(value)).replaceAll("=", "").replaceAll("+", "-").replaceAll("/", "_");

/** The signed-in user's token set, with an ID token that names them. */
export function authorizationOf(owner: { sub: string; userid: string }): Authorization {
  return {
    accessToken: `access-${owner.sub}`,
    accessTokenExpirationDate: "2099-01-01T00:00:00.000Z",
    idToken: `${base64url({ alg: "none" })}.${base64url(owner)}.signature`,
    tokenType: "Bearer",
    scopes: ["openid"],
    refreshToken: "refresh",
  };
}

export const OWNER = { subject: "sub-1", userId: "42" } as const;
export const ownerAuthorization = authorizationOf({ sub: OWNER.subject, userid: OWNER.userId });
