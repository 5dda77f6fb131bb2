import { createPrivateKey, type JsonWebKey, type KeyObject } from "node:crypto";
// Loaded before the library, whose runtime notice it drops (see there).
import "./runtime-notice";
import Provider, { type Configuration, type JWK, type KoaContextWithOIDC } from "oidc-provider";
import type { StateStore } from "../state/store";
import { claimsOf, findAccountBySub } from "./accounts";
import type { AdapterStore } from "./adapter-store";
import { escapeHtml, page } from "./html";
import type { IdentityKeys } from "./identity-store";
import { unmuteRuntimeNotice } from "./runtime-notice";

unmuteRuntimeNotice();

export const VARIANT_REDIRECT_URIS = [
  "ruvex://callback",
  "dovrel://callback",
  "quendalo://callback",
  "jastorn://callback",
] as const;

export const SCOPES = ["openid", "profile", "username", "offline_access"] as const;

export interface TokenLifetimes {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  idTokenSeconds: number;
}

export const DEFAULT_LIFETIMES: TokenLifetimes = {
  accessTokenSeconds: 3600,
  refreshTokenSeconds: 14 * 24 * 3600,
  idTokenSeconds: 3600,
};

export interface IdentityProvider {
  provider: Provider;
  clientId: string;
  // The private signing key, so that minted ID tokens verify against the
  // provider's published key set.
  signingKey: KeyObject;
  signingKeyId: string;
  lifetimes: TokenLifetimes;
}

function logoutPage(ctx: KoaContextWithOIDC, form: string): void {
  // The app opens this page and waits for the redirect to its callback, so
  // the sign-out is confirmed at once; the button is there without scripts.
  ctx.body = page(
    "サインアウト",
    `${form}
<p>サインアウトしています…</p>
<button type="submit" form="op.logoutForm" name="logout" value="yes">サインアウト</button>
<script>
const f = document.getElementById("op.logoutForm");
const i = document.createElement("input");
i.type = "hidden"; i.name = "logout"; i.value = "yes";
f.appendChild(i); f.submit();
</script>`,
  );
}

export function createIdentityProvider(options: {
  issuer: string;
  clientId: string;
  store: StateStore;
  adapters: AdapterStore;
  keys: IdentityKeys;
  lifetimes: TokenLifetimes;
}): IdentityProvider {
  const { issuer, clientId, store, adapters, keys, lifetimes } = options;
  const { signingKeyId } = keys;
  const privateKey = createPrivateKey({ key: keys.signingJwk as JsonWebKey, format: "jwk" });
  const signingJwk = {
    ...(keys.signingJwk as JWK),
    kid: signingKeyId,
    alg: "ES256",
    use: "sig",
  };

  const configuration: Configuration = {
    adapter: (name: string) => adapters.adapterFor(name),
    clients: [
      {
        client_id: clientId,
        application_type: "native",
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code", "refresh_token"],
        response_types: ["code"],
        redirect_uris: [...VARIANT_REDIRECT_URIS],
        post_logout_redirect_uris: [...VARIANT_REDIRECT_URIS],
        id_token_signed_response_alg: "ES256",
      },
    ],
    jwks: { keys: [signingJwk] },
    cookies: { keys: [...keys.cookieKeys] },
    pkce: { required: () => true },
    routes: {
      authorization: "/oauth/authorize",
      token: "/oauth/token",
      revocation: "/oauth/revoke",
      end_session: "/logout",
      jwks: "/oauth/jwks",
      userinfo: "/oauth/userinfo",
      introspection: "/oauth/introspect",
    },
    scopes: [...SCOPES],
    claims: {
      openid: ["sub", "userid"],
      profile: ["name", "preferred_username"],
      username: ["username"],
    },
    // The app reads `userid` from the ID token of a code flow, where the
    // library would otherwise leave scope claims to the userinfo endpoint.
    conformIdTokenClaims: false,
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: { enabled: true, logoutSource: logoutPage },
    },
    // The app asks for no offline_access scope and still expects a refresh
    // token from every code exchange.
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed("refresh_token"),
    ttl: {
      AccessToken: () => lifetimes.accessTokenSeconds,
      IdToken: () => lifetimes.idTokenSeconds,
      RefreshToken: () => lifetimes.refreshTokenSeconds,
      AuthorizationCode: 120,
      Interaction: 3600,
      Session: 14 * 24 * 3600,
      Grant: 14 * 24 * 3600,
    },
    findAccount: async (_ctx, sub) => {
      const account = findAccountBySub(store.state(), sub);
      if (!account) return undefined;
      return { accountId: sub, claims: async () => claimsOf(account) };
    },
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    renderError: async (ctx, out) => {
      ctx.type = "html";
      const lines = Object.entries(out)
        .map(([k, v]) => `<p><b>${escapeHtml(k)}</b>: ${escapeHtml(String(v))}</p>`)
        .join("");
      ctx.body = page("エラー", `<h1>サインインできませんでした</h1>${lines}`);
    },
  };

  const provider = new Provider(issuer, configuration);
  return { provider, clientId, signingKey: privateKey, signingKeyId, lifetimes };
}
