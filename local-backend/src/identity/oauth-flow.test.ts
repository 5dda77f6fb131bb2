/*
 * Runs the sign-in protocol end to end over HTTP against one test backend shared by all tests. A
 * small cookie-keeping browser walks from the authorization address through the login form to the
 * app's callback, and the code found there is exchanged for tokens. The helpers build on each
 * other: `signIn` stops after the form is posted, `completeSignIn` goes on to the tokens. Tests
 * that need no browser ask the control interface to mint tokens instead.
 */
import { createHash, randomBytes } from "node:crypto";
import { get as httpGet, type IncomingMessage } from "node:http";
import { createRemoteJWKSet, jwtVerify } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend } from "../test-support/backend";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.dispose());

const TOKEN_HEADERS = {
  "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
  "User-Agent": "ReactNative/0.73.0+ Windows",
};

// A browser's cookie jar, enough for one host.
class Browser {
  /**
   * Values by cookie name; path, expiry and other attributes are ignored, so a cookie stays until
   * it is overwritten.
   */
  private readonly cookies = new Map<string, string>();

  /**
   * Sends the jar's cookies and stores the new ones. Redirects are not followed, because each hop
   * may set cookies and the last one leads to an app address that fetch cannot load. `postForm`
   * passes through here too, as `init` may change the method.
   */
  async get(url: string, init: RequestInit = {}): Promise<Response> {
    const res = await fetch(url, {
      ...init,
      redirect: "manual",
      headers: { ...(init.headers as Record<string, string>), Cookie: this.cookieHeader() },
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(";");
      // A value may itself contain "=": "a=b=c" splits into a, b and c, and joining the rest gives
      // back "b=c".
      const [name, ...value] = (pair ?? "").split("=");
      if (name) this.cookies.set(name.trim(), value.join("="));
    }
    return res;
  }

  postForm(url: string, form: Record<string, string>): Promise<Response> {
    return this.get(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(form).toString(),
    });
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }
}

/**
 * Each of the 128 random bytes picks one of 62 characters, so the verifier has 128 characters, the
 * longest PKCE allows. The challenge is its SHA-256 hash in unpadded base64url, as the S256 method
 * requires.
 */
function pkce() {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const verifier = [...randomBytes(128)].map((b) => alphabet[b % 62]).join("");
  const challenge = createHash("sha256").update(verifier).digest("base64url");
  return { verifier, challenge };
}

/**
 * The given params come last and override the defaults. The defaults hold no code challenge, so a
 * bare call makes a request without PKCE.
 */
function authorizeUrl(params: Record<string, string>): string {
  const query = new URLSearchParams({
    redirect_uri: "ruvex://callback",
    client_id: backend.clientId,
    response_type: "code",
    state: "st4te12345",
    scope: "openid profile username",
    ...params,
  });
  // URLSearchParams writes spaces as "+"; here they go out as "%20". A literal plus is already
  // "%2B" by then and stays untouched.
  return `${backend.url}/oauth/authorize?${query.toString().replaceAll("+", "%20")}`;
}

/**
 * Resolves a relative address against the backend and leaves an absolute one, such as the app's
 * callback, as it is. A response without a redirect throws with its status, which shows where a
 * flow stopped.
 */
function location(res: Response): string {
  const value = res.headers.get("location");
  if (!value) throw new Error(`no redirect (status ${res.status})`);
  return new URL(value, backend.url).toString();
}

// Follows redirects as a browser would, up to the app's callback address.
async function followToApp(browser: Browser, url: string): Promise<URL> {
  let next = new URL(url);
  // Stops at the first address that is not http, without requesting it. The limit of 10 hops ends
  // a redirect loop; the address returned is then still http, and the caller's protocol check
  // fails.
  for (let hops = 0; next.protocol === "http:" && hops < 10; hops++) {
    next = new URL(location(await browser.get(next.toString())));
  }
  return next;
}

/**
 * Returns the answer to the posted form without following it: a redirect after a correct password,
 * the form again after a wrong one. The verifier is returned as well, since the code can only be
 * exchanged with it.
 */
async function signIn(browser: Browser, username: string, password: string, extra = {}) {
  const { verifier, challenge } = pkce();
  const start = await browser.get(
    authorizeUrl({ code_challenge: challenge, code_challenge_method: "S256", ...extra }),
  );
  const loginPage = location(start);
  // The form is fetched with the same browser, so the post that follows carries the interaction's
  // cookies.
  const form = await browser.get(loginPage);
  expect(form.status).toBe(200);
  const html = await form.text();
  const done = await browser.postForm(`${loginPage}/login`, { username, password });
  return { verifier, html, done };
}

async function completeSignIn(browser: Browser, username = "sato", extra = {}) {
  // Relies on the seeded passwords following the pattern "<username>-local-pass", such as
  // "sato-local-pass".
  const { verifier, done } = await signIn(browser, username, `${username}-local-pass`, extra);
  const callback = await followToApp(browser, location(done));
  expect(callback.protocol).toBe("ruvex:");
  const code = callback.searchParams.get("code") ?? "";
  const token = await fetch(`${backend.url}/oauth/token`, {
    method: "POST",
    headers: TOKEN_HEADERS,
    body: new URLSearchParams({
      grant_type: "authorization_code",
      client_id: backend.clientId,
      redirect_uri: "ruvex://callback",
      code,
      state: callback.searchParams.get("state") ?? "",
      code_verifier: verifier,
    }),
  });
  return { callback, token: (await token.json()) as Record<string, unknown> };
}

/**
 * Does not check the status, so tests can read refusals as well as tokens.
 */
function tokenRequest(form: Record<string, string>) {
  return fetch(`${backend.url}/oauth/token`, {
    method: "POST",
    headers: TOKEN_HEADERS,
    body: new URLSearchParams({ client_id: backend.clientId, ...form }),
  });
}

function usersMe(accessToken: unknown) {
  return fetch(`${backend.url}/api/v1/users/me`, {
    headers: { Authorization: `Bearer ${String(accessToken)}` },
  });
}

describe("authorization code with PKCE", () => {
  it("signs a seeded user in, and the tokens work", async () => {
    const { callback, token } = await completeSignIn(new Browser());
    expect(callback.searchParams.get("state")).toBe("st4te12345");
    expect(token).toMatchObject({ token_type: "Bearer", scope: expect.stringContaining("openid") });
    expect(token.expires_in).toBeGreaterThan(0);
    expect(typeof token.refresh_token).toBe("string");

    // Verifies the ID token as a client would: the signature against the published keys, then
    // issuer and audience.
    const jwks = createRemoteJWKSet(new URL(`${backend.url}/oauth/jwks`));
    const { payload } = await jwtVerify(String(token.id_token), jwks, {
      issuer: backend.url,
      audience: backend.clientId,
    });
    expect(payload).toMatchObject({
      sub: "5b7e2c1a-3f0d-4c8e-9a61-2d4f8b0e1a01",
      userid: "1001",
      name: "佐藤 花子",
      username: "sato",
    });
    expect((await usersMe(token.access_token)).status).toBe(200);
  });

  it("prefills the login hint and refuses a wrong password", async () => {
    const browser = new Browser();
    // The hint differs from the username posted later and contains "<", so the first page must
    // show the hint itself, escaped.
    const { html, done } = await signIn(browser, "tanaka", "wrong", { login_hint: "tan<aka" });
    expect(html).toContain('value="tan&lt;aka"');
    // A refused password is no HTTP error: the form comes back with a message.
    expect(done.status).toBe(200);
    expect(await done.text()).toContain("ユーザー名またはパスワードが違います");
  });

  it("moves a request on a client account's host name to the provider's own host", async () => {
    const url = new URL(authorizeUrl({}));
    // fetch never sends a Host header of its own choosing.
    const res = await new Promise<IncomingMessage>((resolve, reject) =>
      httpGet(url, { headers: { Host: `himawari.localhost:${backend.port}` } }, resolve).on(
        "error",
        reject,
      ),
    );
    // The body is not needed, but an unread response would keep its socket busy.
    res.resume();
    expect(res.statusCode).toBe(302);
    // The redirect must keep the whole query, or the authorization request would be lost on the
    // way.
    expect(res.headers.location).toBe(url.toString());
  });

  it("refuses an authorization request without PKCE", async () => {
    const res = await new Browser().get(authorizeUrl({}));
    // The redirect address is valid, so the error travels to the app in the callback's query
    // instead of being shown as a page.
    const callback = new URL(location(res));
    expect(callback.protocol).toBe("ruvex:");
    expect(callback.searchParams.get("error")).toBe("invalid_request");
  });

  it.each(["ruvex://callback", "dovrel://callback", "quendalo://callback", "jastorn://callback"])(
    "accepts the variant's redirect address %s",
    async (redirect) => {
      const { challenge } = pkce();
      const res = await new Browser().get(
        authorizeUrl({
          redirect_uri: redirect,
          code_challenge: challenge,
          code_challenge_method: "S256",
        }),
      );
      // Reaching the login interaction is enough: the provider checks the redirect address before
      // it asks anyone to sign in.
      expect(location(res)).toMatch(/\/interaction\//);
    },
  );

  // Matching is exact, so even a trailing slash makes the address a different one.
  it.each(["ruvex://callback/", "ruvex://other", "http://localhost/callback"])(
    "does not redirect to an unregistered address %s",
    async (redirect) => {
      const { challenge } = pkce();
      const res = await new Browser().get(
        authorizeUrl({
          redirect_uri: redirect,
          code_challenge: challenge,
          code_challenge_method: "S256",
        }),
      );
      // The error is answered directly, since redirecting would send it to an address the client
      // has not registered.
      expect(res.status).toBe(400);
      expect(res.headers.get("location")).toBeNull();
    },
  );

  it("refuses a code exchanged with the wrong verifier", async () => {
    const browser = new Browser();
    const { done } = await signIn(browser, "sato", "sato-local-pass");
    const callback = await followToApp(browser, location(done));
    // A fresh `pkce()` gives a well-formed verifier that does not belong to the challenge sent at
    // the start, so only the comparison can fail.
    const res = await tokenRequest({
      grant_type: "authorization_code",
      redirect_uri: "ruvex://callback",
      code: callback.searchParams.get("code") ?? "",
      code_verifier: pkce().verifier,
    });
    expect(await res.json()).toMatchObject({ error: "invalid_grant" });
  });
});

describe("refresh, revocation and end of session", () => {
  it("refreshes tokens and refuses a refresh token used twice", async () => {
    const { token } = await completeSignIn(new Browser());
    const form = {
      grant_type: "refresh_token",
      redirect_uri: "ruvex://callback",
      refresh_token: String(token.refresh_token),
    };
    const refreshed = (await (await tokenRequest(form)).json()) as Record<string, unknown>;
    expect(refreshed.access_token).not.toBe(token.access_token);
    expect(typeof refreshed.id_token).toBe("string");
    expect(refreshed.expires_in).toBeGreaterThan(0);
    expect((await usersMe(refreshed.access_token)).status).toBe(200);

    // The first use replaced the refresh token, so sending the same form again must fail.
    expect(await (await tokenRequest(form)).json()).toMatchObject({ error: "invalid_grant" });
  });

  it("gives short-lived access tokens when told to", async () => {
    backend.control.setTokenLifetimes({ accessTokenSeconds: 1 });
    try {
      const { token } = await completeSignIn(new Browser());
      expect(token.expires_in).toBe(1);
      // Waits 100 ms beyond the one-second lifetime, so the token has expired by the next call.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await usersMe(token.access_token)).status).toBe(401);
    } finally {
      // Runs even when an assertion fails, because the backend is shared and later tests would
      // otherwise get one-second tokens.
      backend.control.setTokenLifetimes({ accessTokenSeconds: 3600 });
    }
  });

  it("revokes an access token and a minted refresh token", async () => {
    const { token } = await completeSignIn(new Browser());
    // Sends no token type hint, so the same call serves for access and refresh tokens.
    const revoke = (value: unknown) =>
      fetch(`${backend.url}/oauth/revoke`, {
        method: "POST",
        headers: TOKEN_HEADERS,
        body: new URLSearchParams({ token: String(value), client_id: backend.clientId }),
      });
    expect((await revoke(token.access_token)).status).toBe(200);
    expect((await usersMe(token.access_token)).status).toBe(401);

    const minted = await backend.control.mintTokens("tanaka");
    expect((await revoke(minted.refreshToken)).status).toBe(200);
    const res = await tokenRequest({
      grant_type: "refresh_token",
      redirect_uri: "ruvex://callback",
      refresh_token: minted.refreshToken,
    });
    expect(await res.json()).toMatchObject({ error: "invalid_grant" });
  });

  it("refreshes a minted refresh token", async () => {
    const minted = await backend.control.mintTokens("suzuki");
    const res = await tokenRequest({
      grant_type: "refresh_token",
      redirect_uri: "ruvex://callback",
      refresh_token: minted.refreshToken,
    });
    const body = (await res.json()) as Record<string, unknown>;
    expect(typeof body.access_token).toBe("string");
    // Asks who the new token belongs to, which shows that the refresh kept the minted token's
    // user.
    expect(await (await usersMe(body.access_token)).json()).toMatchObject({ username: "suzuki" });
  });

  it("ends the session and returns to the app with its state", async () => {
    const browser = new Browser();
    const { token } = await completeSignIn(browser);
    const query = new URLSearchParams({
      use_manual_redirect: "true",
      id_token_hint: String(token.id_token),
      post_logout_redirect_uri: "ruvex://callback",
      state: "s".repeat(32),
    });
    // Uses the browser that signed in, since the session to end is known by its cookie.
    const page = await browser.get(`${backend.url}/logout?${query}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    // The confirmation page's form is read from its HTML: its target and the xsrf value must both
    // be sent back, as a user pressing the button would do.
    const action = /action="([^"]+)"/.exec(html)?.[1] ?? "";
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1] ?? "";
    const confirmed = await browser.postForm(new URL(action, backend.url).toString(), {
      xsrf,
      logout: "yes",
    });
    const back = new URL(location(confirmed));
    // Protocol and host are compared alone because the callback also carries a query, whose state
    // is checked next.
    expect(`${back.protocol}//${back.host}`).toBe("ruvex://callback");
    expect(back.searchParams.get("state")).toBe("s".repeat(32));
  });
});
