import * as z from "zod";
import type { AppVariant } from "./variant";

export const AuthConfigSchema = z.object({
  additionalParameters: z.record(z.string(), z.string()),
  scopes: z.array(z.string()),
  usePKCE: z.boolean(),
  issuer: z.string(),
  clientId: z.string(),
  redirectUrl: z.string(),
  postLogoutRedirectUrl: z.string(),
  serviceConfiguration: z.object({
    authorizationEndpoint: z.string(),
    tokenEndpoint: z.string(),
    revocationEndpoint: z.string(),
    endSessionEndpoint: z.string(),
  }),
});
export type AuthConfig = z.infer<typeof AuthConfigSchema>;

export const defaultAuthRequestOptions: Pick<
  AuthConfig,
  "additionalParameters" | "scopes" | "usePKCE"
> = {
  additionalParameters: {},
  scopes: ["openid", "profile", "username"],
  usePKCE: true,
};

type EndpointPaths = readonly [
  authorization: string,
  token: string,
  revocation: string,
  endSession: string,
];

export const oauthEndpointPaths: EndpointPaths = [
  "/oauth/authorize",
  "/oauth/token",
  "/oauth/revoke",
  "/logout",
];
export const oauth2EndpointPaths: EndpointPaths = [
  "/oauth2/auth",
  "/oauth2/token",
  "/oauth2/revoke",
  "/oauth2/sessions/logout",
];

/**
 * A fresh record on every call: the sign-in flows copy and change it (redirect or
 * end-session address), and nothing they do may reach the configuration.
 */
export function buildAuthConfig(
  variant: AppVariant,
  issuer: string,
  clientId: string,
  paths: EndpointPaths = oauthEndpointPaths,
): AuthConfig {
  const redirectUrl = `${variant}://callback`;
  const [authorization, token, revocation, endSession] = paths;
  return {
    additionalParameters: { ...defaultAuthRequestOptions.additionalParameters },
    scopes: [...defaultAuthRequestOptions.scopes],
    usePKCE: defaultAuthRequestOptions.usePKCE,
    issuer,
    clientId,
    redirectUrl,
    postLogoutRedirectUrl: redirectUrl,
    serviceConfiguration: {
      authorizationEndpoint: issuer + authorization,
      tokenEndpoint: issuer + token,
      revocationEndpoint: issuer + revocation,
      endSessionEndpoint: issuer + endSession,
    },
  };
}
