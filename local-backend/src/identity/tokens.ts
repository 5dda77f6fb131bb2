/*
 * Mints a token set for an account without a browser, and turns a bearer header back into an
 * account. Both halves meet in the provider's own storage: minting saves a grant, then an access
 * and a refresh token that carry its id, and the bearer check looks the access token up there by
 * its value. The ID token is not saved here, only signed with the provider's key.
 */
import { SignJWT } from "jose";
import type { Account } from "../state/schema";
import type { StateStore } from "../state/store";
import { claimsOf, findAccountBySub } from "./accounts";
import type { IdentityProvider } from "./provider";

export interface MintedTokens {
  accessToken: string;
  refreshToken: string;
  idToken: string;
  expiresIn: number;
  tokenType: "Bearer";
  scope: string;
}

const MINT_SCOPE = "openid profile username";

// Tokens for a seeded user without the browser flow: the same kinds of token
// the provider issues, stored where it looks them up, so they refresh and
// revoke like any other.
export async function mintTokens(
  idp: IdentityProvider,
  issuer: string,
  account: Account,
  options: { accessTokenTtlSeconds?: number } = {},
): Promise<MintedTokens> {
  const { provider, clientId } = idp;
  const client = await provider.Client.find(clientId);
  if (!client) throw new Error("[mintTokens] the app's client is not registered");

  const grant = new provider.Grant({ clientId, accountId: account.sub });
  grant.addOIDCScope(MINT_SCOPE);
  // Saved before the tokens are built, because both need the id that this returns.
  const grantId = await grant.save();

  // The override touches the access token alone; the ID token keeps its configured lifetime. With
  // `??` an explicit 0 is taken as given.
  const expiresIn = options.accessTokenTtlSeconds ?? idp.lifetimes.accessTokenSeconds;
  const access = new provider.AccessToken({
    accountId: account.sub,
    client,
    grantId,
    scope: MINT_SCOPE,
    gty: "authorization_code",
    expiresIn,
  });
  const accessToken = await access.save();

  const refresh = new provider.RefreshToken({
    accountId: account.sub,
    client,
    grantId,
    scope: MINT_SCOPE,
    gty: "authorization_code",
    rotations: 0,
  });
  const refreshToken = await refresh.save();

  const idToken = await new SignJWT({ ...claimsOf(account) })
    .setProtectedHeader({ alg: "ES256", kid: idp.signingKeyId })
    .setIssuer(issuer)
    .setAudience(clientId)
    .setSubject(account.sub)
    .setIssuedAt()
    .setExpirationTime(`${idp.lifetimes.idTokenSeconds}s`)
    .sign(idp.signingKey);

  return { accessToken, refreshToken, idToken, expiresIn, tokenType: "Bearer", scope: MINT_SCOPE };
}

// The REST API's bearer check: a live access token of this provider whose
// account still exists.
export async function accountForBearer(
  idp: IdentityProvider,
  store: StateStore,
  authorization: string | undefined,
): Promise<Account | undefined> {
  // The scheme matches in any letter case and one unbroken token must follow, so a missing header
  // or `Bearer a b` gives undefined.
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? "");
  if (!match?.[1]) return undefined;
  const token = await idp.provider.AccessToken.find(match[1]);
  if (!token?.accountId || token.isExpired) return undefined;
  return findAccountBySub(store.state(), token.accountId);
}
