/*
 * Runs SessionManager with real stores and sign-in flows against a local backend, while a memory
 * shell stands in for the desktop and IdpBrowser plays the user at the provider's pages. The
 * backend is started once and shared, so its faults are cleared before each test and request
 * counts start from a sequence number taken inside the test. The stores get a new folder per test.
 * A test either signs in through the flow or places a minted session straight into the store or
 * the auth context, then checks the held session, the stored one, the pushes and the requests that
 * reached the backend.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAuthConfig } from "@ruvex/app-variant-config/auth-config";
import type { Authorization, UserData } from "@ruvex/isomorphic/records/session";
import { startLocalBackend } from "@ruvex/local-backend";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthFlows } from "../auth/auth-flows";
import { IdpBrowser } from "../auth/idp-browser.fixture";
import { AuthContext } from "../state/auth-context";
import { Linking } from "../stores/linking";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell, type MemorySignInWindow } from "../test-support/memory-shell";
import { pageCopyOfSession } from "./page-session";
import { REFRESH_RESULT, SessionManager } from "./session-manager";

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let backendDir: string;
// Started once for the whole run. Its address is known only after this hook, which is why the
// helpers read backend.url when called and not while the module loads.
beforeAll(async () => {
  backendDir = await mkdtemp(join(tmpdir(), "ruvex-session-backend-"));
  backend = await startLocalBackend({ port: 0, dataDir: backendDir });
});
afterAll(async () => {
  await backend.stop();
  await rm(backendDir, { recursive: true, force: true });
});

let folder: string;
// A fault that an earlier test added but did not use up would otherwise hit this test's requests.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ruvex-session-"));
  backend.control.clearFaults();
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * A function, because backend is still unassigned when this line is evaluated.
 */
const config = () => buildAuthConfig("ruvex", backend.url, backend.clientId);

/**
 * Asks the backend for the user behind the token, so the data in a session always belongs to its
 * token. It serves both as the manager's getUserData and for building stored sessions.
 */
async function userDataOf(accessToken: string): Promise<UserData> {
  const { getUserData } = await import("@ruvex/isomorphic/rest/user-data");
  return getUserData(backend.url, fetch, accessToken, "ruvex-native/1.4.2 (linux/6)");
}

/**
 * Wires a manager with its own shell, stores and logger. The defaults are the real clock and the
 * browser flow; tests that need a provider window or a short wait for the end of the provider's
 * session pass flowOptions.
 */
function setUp(
  now = Date.now,
  flowOptions: { authMethod?: "browser" | "window"; endSessionTimeoutMs?: number } = {},
) {
  const shell = new MemoryShell({ userDataFolder: folder });
  const logger = createMemoryLogger();
  const stores = createStoreCatalogue({
    userDataFolder: folder,
    logger,
    secureStorage: shell.secureStorage,
  });
  // Collects the pushes of both the auth context and the manager in one list, in the order they
  // happen. Tests therefore filter by REFRESH_RESULT to count, and use at(-1) to check what the
  // main window heard last.
  const pushed: Array<[string, unknown]> = [];
  const authContext = new AuthContext((channel, payload) => pushed.push([channel, payload]));
  const linking = new Linking(logger);
  const flows = new AuthFlows({
    http: fetch,
    logger,
    chooser: { getAuthMethod: () => flowOptions.authMethod ?? "browser" },
    authRequest: { isAvailable: () => false, create: () => ({}) as never },
    shell,
    linking,
    mainWindowHandle: () => undefined,
    ...(flowOptions.endSessionTimeoutMs
      ? { endSessionTimeoutMs: flowOptions.endSessionTimeoutMs }
      : {}),
  });
  const reported: unknown[] = [];
  const session = new SessionManager({
    flows,
    chooser: { doesUseCaptiveLogin: () => false },
    authContext,
    authState: stores.authState,
    userLedgerStore: stores.userLedgerStore,
    getUserData: userDataOf,
    getAuthConfig: config,
    setRemainingRecordingSeconds: () => {},
    pushToMainWindow: (channel, payload) => pushed.push([channel, payload]),
    errorReporting: { setUser: (user) => reported.push(user), reportLogInFailure: () => {} },
    logger,
    now,
  });
  /** Plays the browser for the next flow the host opens. */
  let handled = 0;
  // The act callback gets the address the host opened and returns the callback address, which is
  // then delivered as a "url" event, the way the system hands a deep link to the program.
  const browse = async (act: (url: string) => Promise<string>) => {
    // Taken before the wait, so the nth call is paired with the nth opened address. The second
    // call gets index 1 and waits until two addresses have been opened, instead of replaying the
    // first flow's address.
    const index = handled++;
    await expect.poll(() => shell.openedExternally.length).toBeGreaterThan(index);
    linking.emit("url", { url: await act(shell.openedExternally[index] ?? "") });
  };
  // Plays a whole sign-in, through the browser or the sign-in window according to flowOptions, and
  // returns once the manager has finished it.
  const logIn = async (username: string) => {
    // Not awaited yet: the sign-in cannot finish until the steps below have played the user's
    // part, so awaiting here would hang.
    const done = session.logIn(config());
    if (flowOptions.authMethod === "window") {
      await expect.poll(() => shell.signInWindows.length).toBeGreaterThan(0);
      const window = shell.signInWindows.at(-1);
      window?.redirect(await new IdpBrowser().signIn(window.options.url, username));
    } else {
      await browse((url) => new IdpBrowser().signIn(url, username));
    }
    await done;
  };
  return { shell, logger, stores, pushed, authContext, session, browse, logIn, reported };
}

/**
 * Builds a session in the shape of the auth store from tokens the backend really minted, so
 * refresh and revocation work on them. Tests that skip the store pass authorizeResult to the auth
 * context under the name authorization.
 */
async function storedSession(expiresInMs: number, username = "sato") {
  const minted = await backend.control.mintTokens(username);
  // The expiry date is computed here and not read from the token. A test can thus make a token
  // look nearly expired, with 60_000 for one minute, while the backend still accepts it.
  const authorization: Authorization = {
    accessToken: minted.accessToken,
    accessTokenExpirationDate: new Date(Date.now() + expiresInMs).toISOString(),
    idToken: minted.idToken,
    refreshToken: minted.refreshToken,
    tokenType: "Bearer",
    scopes: ["openid"],
  };
  return {
    authorizeResult: authorization,
    issuer: backend.url,
    userData: await userDataOf(minted.accessToken),
  };
}

describe("log in and the user ledger", () => {
  it("signs in, stores the session and counts each sign-in in the ledger", async () => {
    const { session, stores, logIn, pushed } = setUp();
    // The check-out between rounds drops the held session, so each round is a full sign-in. A
    // count of 3 on the entry shows that the sign-ins update it instead of starting it anew.
    for (let i = 0; i < 3; i++) {
      await logIn("tanaka");
      session.checkOut();
    }
    const ledger = (await stores.userLedgerStore.get()) ?? {};
    const [entry] = Object.values(ledger);
    expect(entry).toMatchObject({ username: "tanaka", login_count: 3 });
    // The last step was a check-out, so this also shows that checking out leaves the stored
    // session in place.
    expect((await stores.authState.get())?.userData.username).toBe("tanaka");
    expect(pushed.filter(([c]) => c === REFRESH_RESULT)).toHaveLength(3);
  });

  // The sign-in itself must still succeed; the empty ledger alone would also be seen if it had
  // failed.
  it("leaves the ledger alone for a client that does not allow it", async () => {
    const { stores, logIn, session } = setUp();
    await logIn("suzuki");
    expect(session.session?.userData.username).toBe("suzuki");
    expect(await stores.userLedgerStore.get()).toEqual({});
  });

  it.each([
    ["care-east", "http://care-east.localhost"],
    ["evil.example/#", "http://localhost"],
  ])("puts the client hint %s into the address only as a DNS label", (slug, origin) => {
    const { session } = setUp();
    const hinted = session.applyLoginHints({
      config: config(),
      clientAccountSlug: slug,
      username: "sato",
    });
    // The colon before the port pins the end of the host name. "care-east" becomes the first label
    // of the host, while "evil.example/#" could move the address elsewhere if it were pasted in,
    // so the host has to stay plain localhost.
    expect(hinted.serviceConfiguration.authorizationEndpoint).toContain(`${origin}:`);
    expect(hinted.additionalParameters.login_hint).toBe("sato");
  });
});

describe("quick access", () => {
  it("checks in only a user of the ledger, with the ledger's data", async () => {
    const { session, logIn, stores } = setUp();
    await logIn("sato");
    // The ledger is keyed by user id, and that key is what checkIn takes.
    const userId = Object.keys((await stores.userLedgerStore.get()) ?? {})[0] ?? "";
    session.checkOut();
    // The refusal must also leave no session behind, which the next line checks before the valid
    // check-in could hide it.
    expect(await session.checkIn("someone-else")).toBe("unknown user");
    expect(session.session).toBeNull();
    expect(await session.checkIn(userId)).toBe("checked in");
    expect(session.session?.userData.username).toBe("sato");
    // "authorized" rather than "refreshed": the session that check-in brings back holds a token
    // that needs no renewal.
    expect((await session.getAccessToken()).type).toBe("authorized");
  });
});

// Restoring reads the stored session and decides whether to keep, refresh or drop it. These cases
// vary the expiry, the issuer and the way a refresh fails.
describe("restore", () => {
  it.each([
    [5 * 60_000, true],
    [11 * 60_000, false],
  ])("a token expiring in %i ms is refreshed: %s", async (expiresIn, refreshed) => {
    const stored = await storedSession(expiresIn);
    const { session, stores } = setUp();
    await stores.authState.set(stored);
    await session.restore(config());
    const held = session.session?.authorization;
    // The comparison is true when the token was kept, hence the negation: at 5 minutes the tokens
    // must differ, at 11 minutes they must be equal. The limit lies somewhere between the two.
    expect(held?.accessToken === stored.authorizeResult.accessToken).toBe(!refreshed);
    // Holds in both cases. After a refresh it shows that the new token was also written to the
    // store, so the next start does not begin with the old one.
    expect((await stores.authState.get())?.authorizeResult.accessToken).toBe(held?.accessToken);
  });

  it("drops a session of another issuer", async () => {
    const { session, stores } = setUp();
    // The token is good for an hour, so expiry cannot be the reason the session is dropped; the
    // issuer is the one thing that differs.
    await stores.authState.set({
      ...(await storedSession(3_600_000)),
      issuer: "https://elsewhere",
    });
    await session.restore(config());
    expect(session.session).toBeNull();
    expect(await stores.authState.get()).toBeNull();
  });

  it("keeps the saved session when the refresh fails for lack of network", async () => {
    const stored = await storedSession(60_000);
    const { session, stores } = setUp();
    await stores.authState.set(stored);
    // The connection closes before a single byte of the answer, so the refresh fails without the
    // provider having refused anything. That must not sign the user out.
    backend.control.addFault({ path: "/oauth/token", dropConnectionAfterBytes: 0 });
    await session.restore(config());
    expect(session.session?.authorization.accessToken).toBe(stored.authorizeResult.accessToken);
    expect(await stores.authState.get()).not.toBeNull();
  });

  it("drops the saved session when the provider refuses the grant", async () => {
    const { session, stores } = setUp();
    await stores.authState.set(await storedSession(60_000));
    // The counterpart of the network failure: here the provider does answer, and invalid_grant
    // means the refresh token is of no more use, so both the held and the stored session go.
    backend.control.addFault({
      path: "/oauth/token",
      status: 400,
      body: { error: "invalid_grant" },
    });
    await session.restore(config());
    expect(session.session).toBeNull();
    expect(await stores.authState.get()).toBeNull();
  });
});

describe("access tokens and refresh", () => {
  it("refreshes once for two callers and tells the main window twice", async () => {
    // Nine minutes is close enough to expiry for getAccessToken to refresh, though the token is
    // still valid.
    const nine = await storedSession(9 * 60_000);
    const { session, authContext, pushed } = setUp();
    // Puts the session straight into memory, without a sign-in or a restore, so the refreshes
    // counted below come from getAccessToken alone.
    authContext.updateAuthContext((c) => ({
      ...c,
      authAndUserData: { authorization: nine.authorizeResult, userData: nine.userData },
    }));
    // The request log is shared with the other tests; counting from this number leaves out what
    // they sent.
    const from = backend.requests.nextSeq();
    // Both calls start before the first answer arrives, so the second has to join the running
    // refresh instead of sending its own.
    const [a, b] = await Promise.all([session.getAccessToken(), session.getAccessToken()]);
    expect([a.type, b.type]).toEqual(["refreshed", "refreshed"]);
    expect(
      backend.requests.list({ path: "/oauth/token" }).filter((r) => r.seq >= from),
    ).toHaveLength(1);
    // One push per caller, although a single request was sent.
    expect(pushed.filter(([c, p]) => c === REFRESH_RESULT && p === "success")).toHaveLength(2);
  });

  it("keeps the old refresh token when the answer brings none", async () => {
    const nine = await storedSession(60_000);
    const { session, authContext } = setUp();
    authContext.updateAuthContext((c) => ({
      ...c,
      authAndUserData: { authorization: nine.authorizeResult, userData: nine.userData },
    }));
    // The answer carries no refresh_token. Were the old one lost here, the session could not be
    // refreshed again once the new access token runs out.
    backend.control.addFault({
      path: "/oauth/token",
      status: 200,
      body: {
        access_token: "new-access",
        expires_in: 3600,
        id_token: nine.authorizeResult.idToken,
      },
    });
    expect((await session.getAccessToken()).type).toBe("refreshed");
    expect(session.session?.authorization).toMatchObject({
      accessToken: "new-access",
      refreshToken: nine.authorizeResult.refreshToken,
    });
  });

  it("does not bring the session back when a refresh ends after check-out", async () => {
    const nine = await storedSession(60_000);
    const { session, authContext, stores } = setUp();
    authContext.updateAuthContext((c) => ({
      ...c,
      authAndUserData: { authorization: nine.authorizeResult, userData: nine.userData },
    }));
    // Holds the refresh open long enough for the check-out to run while it is still waiting.
    backend.control.addFault({ path: "/oauth/token", delayMs: 100 });
    // Left pending on purpose, so that checkOut falls between the request and its answer.
    const asked = session.getAccessToken();
    session.checkOut();
    expect((await asked).type).toBe("unknown error");
    expect(session.session).toBeNull();
    // Nothing was stored in this test, so a late write by the refresh would show up here.
    expect(await stores.authState.get()).toBeNull();
  });
});

describe("a session the service refuses", () => {
  it("gets one refresh per refusal; a refused grant shows the expired-session warning", async () => {
    // An hour from expiry, so the clock gives no cause for a refresh; what triggers it is the
    // refusal.
    const held = await storedSession(60 * 60_000, "tanaka");
    const { session, authContext, pushed } = setUp();
    authContext.updateAuthContext((c) => ({
      ...c,
      authAndUserData: { authorization: held.authorizeResult, userData: held.userData },
    }));
    backend.control.revokeUser("tanaka");
    const from = backend.requests.nextSeq();
    const outcome = await session.renewRefusedAccessToken(held.authorizeResult.accessToken);
    expect(outcome).toMatchObject({ type: "standard auth error", code: "invalid_grant" });
    // The full list is compared, so a second push or an earlier "success" would fail the test too.
    expect(pushed.filter(([c]) => c === REFRESH_RESULT)).toEqual([[REFRESH_RESULT, "failure"]]);
    // The session stays until the user signs out; each later ask tries the refresh again.
    expect(session.session?.userData.username).toBe("tanaka");
    // By its date the token is still good, so this second refresh shows that the manager remembers
    // the refusal and does not hand the token out again.
    expect((await session.getAccessToken()).type).toBe("standard auth error");
    const refreshes = backend.requests.list({ path: "/oauth/token" }).filter((r) => r.seq >= from);
    expect(refreshes).toHaveLength(2);
  });
});

describe("a call refused after its session ended", () => {
  it("is never tried again as the user who signed in since, but a refreshed one is", async () => {
    const { session, logIn, browse } = setUp();
    await logIn("sato");
    const satoToken = (await session.getAccessToken()).authorization?.accessToken ?? "";
    const out = session.logOut(config(), { postLogoutRedirectUrl: "ruvex://callback" });
    // Takes the second opened address. The sign-ins use the same counter: sato's sign-in was index
    // 0, this sign-out is 1 and tanaka's sign-in below is 2.
    await browse((url) => new IdpBrowser().signOut(url));
    await out;
    await logIn("tanaka");
    // The token belongs to a session that has ended, so the answer is "logged out" and not
    // tanaka's token; otherwise sato's call would be repeated under another account.
    expect(await session.renewRefusedAccessToken(satoToken)).toEqual({
      type: "logged out",
      authorization: null,
    });

    // Read before the refresh, so it is an outdated token of the session that is still held. Here
    // the caller does get the current token, since the user is the same.
    const tanakaToken = session.session?.authorization.accessToken ?? "";
    await session.refreshSession(config());
    const renewed = await session.renewRefusedAccessToken(tanakaToken);
    expect(renewed.authorization?.accessToken).toBe(session.session?.authorization.accessToken);
    expect(renewed.authorization?.accessToken).not.toBe(tanakaToken);
  });
});

describe("log out", () => {
  it("clears the store, revokes the refresh token and ends the provider's session", async () => {
    const { session, stores, logIn, browse, pushed } = setUp();
    await logIn("sato");
    // Read before signing out, because the session is gone afterwards.
    const refreshToken = session.session?.authorization.refreshToken;
    const from = backend.requests.nextSeq();
    const out = session.logOut(config(), { postLogoutRedirectUrl: "ruvex://callback" });
    await browse(async (url) => {
      expect(new URL(url).searchParams.get("use_manual_redirect")).toBe("true");
      return new IdpBrowser().signOut(url);
    });
    await out;
    expect(session.session).toBeNull();
    expect(await stores.authState.get()).toBeNull();
    const revoked = backend.requests.list({ path: "/oauth/revoke" }).filter((r) => r.seq >= from);
    // The refresh token has to be the first one revoked.
    expect(revoked[0]?.body).toMatchObject({ token: refreshToken });
    // A last push without a value takes back any earlier result, so a warning shown for the old
    // session does not outlast it.
    expect(pushed.at(-1)).toEqual([REFRESH_RESULT, undefined]);
  });

  // Three ways in which the provider's session does not end. In the browser row nobody answers the
  // opened address, so the 300 ms limit ends the wait; its callback is never called. The window
  // rows act on the sign-out window.
  it.each([
    ["no callback comes in time", "browser", () => {}],
    ["the user closes the window", "window", (w: MemorySignInWindow) => w.closeByUser()],
    [
      "the provider shows an error page",
      "window",
      (w: MemorySignInWindow) => w.failLoad(new Error("The identity provider answered 400")),
    ],
  ] as const)("still ends when %s, and closes its window", async (_name, authMethod, refuse) => {
    const { session, stores, shell, pushed, logger, logIn } = setUp(Date.now, {
      authMethod,
      endSessionTimeoutMs: 300,
    });
    await logIn("sato");
    const out = session.logOut(config(), { postLogoutRedirectUrl: "ruvex://callback" });
    if (authMethod === "window") {
      // The first window belongs to the sign-in, so the one at index 1 is the sign-out.
      await expect.poll(() => shell.signInWindows.length).toBe(2);
      refuse(shell.signInWindows[1] as MemorySignInWindow);
    }
    await out;
    expect(session.session).toBeNull();
    expect(await stores.authState.get()).toBeNull();
    expect(pushed.at(-1)).toEqual([REFRESH_RESULT, undefined]);
    // True for the browser row as well, since every() on an empty list is true; the window rows
    // are where this check counts.
    expect(shell.signInWindows.every((w) => w.closed)).toBe(true);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({
        level: "error",
        message: "[logOut] The identity provider did not end its session. Signing out anyway.",
      }),
    );
  });

  // Two ways for a session to be known as dead: the provider refuses the refresh, or the service
  // refuses a token that was just refreshed. Both push "failure", and signing out afterwards must
  // behave the same.
  it.each([
    [
      "whose refresh the provider refused",
      async (session: SessionManager) => {
        backend.control.revokeUser("tanaka");
        await session.renewRefusedAccessToken(session.session?.authorization.accessToken ?? "");
      },
    ],
    [
      "whose refreshed token the service refused",
      async (session: SessionManager) =>
        session.refusedAfterRenewal(session.session?.authorization.accessToken ?? ""),
    ],
  ])("ends a session %s at once, without the provider's page", async (_name, kill) => {
    const held = await storedSession(60 * 60_000, "tanaka");
    const { session, authContext, stores, shell, pushed } = setUp();
    // Stored as well as held in memory, so the null check after the sign-out proves that the store
    // was cleared.
    await stores.authState.set(held);
    authContext.updateAuthContext((c) => ({
      ...c,
      authAndUserData: { authorization: held.authorizeResult, userData: held.userData },
    }));
    await kill(session);
    expect(pushed.filter(([c]) => c === REFRESH_RESULT).at(-1)).toEqual([
      REFRESH_RESULT,
      "failure",
    ]);
    // Taken after kill, so that just the requests of the sign-out are counted.
    const from = backend.requests.nextSeq();
    // Awaited without browse: if this opened the provider's page, nobody would answer it.
    await session.logOut(config(), { postLogoutRedirectUrl: "ruvex://callback" });
    expect(session.session).toBeNull();
    expect(await stores.authState.get()).toBeNull();
    expect(shell.openedExternally).toEqual([]);
    const revoked = backend.requests.list({ path: "/oauth/revoke" }).filter((r) => r.seq >= from);
    // The order matters here: the refresh token goes first, then the access token.
    expect(revoked.map((r) => (r.body as { token?: string }).token)).toEqual([
      held.authorizeResult.refreshToken,
      held.authorizeResult.accessToken,
    ]);
    expect(pushed.at(-1)).toEqual([REFRESH_RESULT, undefined]);
  });

  it("lets no user-data update started during it write the session back", async () => {
    const { session, stores, logIn, browse } = setUp();
    await logIn("sato");
    // The revocation is slow, so an update asked for meanwhile still holds a valid token.
    backend.control.addFault({ path: "/oauth/revoke", delayMs: 300 });
    // Not awaited, so the update below runs while the sign-out is still held up by the slow
    // revocation.
    const out = session.logOut(config(), { postLogoutRedirectUrl: "ruvex://callback" });
    // If the update wrote its result without regard to the running sign-out, the user would be
    // signed in again after signing out.
    await session.updateUserData(config());
    await browse((url) => new IdpBrowser().signOut(url));
    await out;
    expect(session.session).toBeNull();
    expect(await stores.authState.get()).toBeNull();
  });

  it("ends the session at once on a change of environment and revokes at the old issuer", async () => {
    const { session, stores, logIn } = setUp();
    await logIn("sato");
    const from = backend.requests.nextSeq();
    // No page is played here, so the call has to finish without the provider's sign-out page.
    await session.endForEnvironmentChange();
    expect(session.session).toBeNull();
    expect(await stores.authState.get()).toBeNull();
    expect(
      backend.requests.list({ path: "/oauth/revoke" }).filter((r) => r.seq >= from),
    ).toHaveLength(2);
  });
});

describe("pageCopyOfSession", () => {
  it("leaves out the refresh token, verifier and code", async () => {
    const stored = await storedSession(3_600_000);
    // Adds a verifier and a code to the minted session, so that there is something to remove for
    // each of the three secrets.
    const copy = pageCopyOfSession({
      authorization: { ...stored.authorizeResult, codeVerifier: "v", authorizationCode: "c" },
      userData: stored.userData,
    });
    expect(copy?.authorization).toMatchObject({ refreshToken: null, authorizationCode: null });
    // Checked apart from the others because the verifier's key must be missing altogether, while
    // the refresh token and the code stay as null.
    expect(copy?.authorization).not.toHaveProperty("codeVerifier");
  });
});
