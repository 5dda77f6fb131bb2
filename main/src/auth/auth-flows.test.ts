/*
 * Runs the OAuth flows end to end against a local backend that one set of hooks starts and stops
 * for the whole run. Each test builds its own flows on an in-memory shell, reads the address the
 * flow tried to open, lets a scripted identity-provider browser sign in there, and feeds the
 * resulting callback back through the linking object. Backend faults and the recorded request list
 * then show how the flow treats odd answers and what it sent. The request list is shared between
 * tests, so counts start from a sequence number taken inside the test. The last table checks the
 * choice of sign-in method without any backend.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AuthConfig } from "@ruvex/app-variant-config/auth-config";
import { buildAuthConfig } from "@ruvex/app-variant-config/auth-config";
import { startLocalBackend } from "@ruvex/local-backend";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Linking } from "../stores/linking";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { AuthFlows } from "./auth-flows";
import { type AuthMethod, AuthMethodChooser } from "./auth-method";
import type { AuthRequestFactory } from "./auth-request";
import { IdpBrowser } from "./idp-browser.fixture";
import { isAbortError, OAuthClientError } from "./oauth-error";

let backend: Awaited<ReturnType<typeof startLocalBackend>>;
let dataDir: string;
// The fixed port 0 leaves the real port to be chosen at start, so tests take the address from
// backend.url.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "ruvex-auth-"));
  backend = await startLocalBackend({ port: 0, dataDir });
});
// The backend stops before its data directory is deleted, so it is not left working on files that
// have gone.
afterAll(async () => {
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
});
// Faults live in the shared backend. Without this reset, one left over from an earlier test could
// answer a later test's token or revoke request.
beforeEach(() => backend.control.clearFaults());

/**
 * A function rather than a constant, because backend is unset until beforeAll has run. Each call
 * also gives the test its own result to spread and extend.
 */
const config = (): AuthConfig => buildAuthConfig("ruvex", backend.url, backend.clientId);

/**
 * Builds one isolated set of flows. The chooser is pinned to the given method, so platform rules
 * play no part here, and the default authRequest is a dummy for tests that do not reach the native
 * session.
 */
function setUp(method: AuthMethod = "browser", authRequest?: AuthRequestFactory) {
  const shell = new MemoryShell();
  const logger = createMemoryLogger();
  const linking = new Linking(logger);
  const flows = new AuthFlows({
    http: fetch,
    logger,
    chooser: { getAuthMethod: () => method },
    authRequest: authRequest ?? { isAvailable: () => false, create: () => ({}) as never },
    shell,
    linking,
    // Any number will do, but it must not be undefined: the native path refuses to start without a
    // window handle.
    mainWindowHandle: () => 7,
  });
  // Polls until more than index addresses were opened, so opened(1) waits for the second flow's
  // address. A flow that opens nothing fails the test here by timeout.
  const opened = async (index = 0) => {
    await expect.poll(() => shell.openedExternally.length).toBeGreaterThan(index);
    return shell.openedExternally[index] ?? "";
  };
  // Plays the part of the system delivering a deep link: the flows hear it through the same "url"
  // event as in the application.
  const callback = (url: string) => linking.emit("url", { url });
  return { shell, logger, linking, flows, opened, callback };
}

const stateOf = (url: string) => new URL(url).searchParams.get("state") ?? "";

describe("authorize", () => {
  it("signs in through the browser with PKCE and keeps every secret out of the log", async () => {
    const { flows, opened, callback, logger } = setUp();
    const flow = flows.authorize(config());
    const url = await opened();
    // Checked on the raw text, because searchParams would decode both "%20" and "+" to a space and
    // hide which one was sent.
    expect(url).toContain("scope=openid%20profile%20username");
    // The order matters as well as the set: toEqual on the key list fails if a parameter moves.
    expect([...new URL(url).searchParams.keys()]).toEqual([
      "redirect_uri",
      "client_id",
      "response_type",
      "state",
      "scope",
      "code_challenge",
      "code_challenge_method",
    ]);
    expect(stateOf(url)).toMatch(/^[A-Za-z0-9]{10}$/);

    callback(await new IdpBrowser().signIn(url, "sato"));
    const authorization = await flow;
    expect(authorization).toMatchObject({ tokenType: "Bearer", refreshToken: expect.any(String) });
    expect(authorization.codeVerifier).toMatch(/^[A-Za-z0-9]{128}$/);
    expect(authorization.scopes).toContain("openid");

    // The newest token request is the one this flow just made, since the flow has already been
    // awaited.
    const token = backend.requests.last({ path: "/oauth/token" });
    expect(token?.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(token?.headers["user-agent"]).toBe("ReactNative/0.73.0+ Windows");
    expect(Object.keys(token?.body as object)).toEqual([
      "grant_type",
      "client_id",
      "redirect_uri",
      "code",
      "state",
      "code_verifier",
    ]);
    // All log lines are joined into one text, so a secret is found whichever message or field it
    // sits in.
    const logged = JSON.stringify(logger.lines);
    for (const secret of [
      authorization.accessToken,
      authorization.refreshToken ?? "",
      authorization.idToken,
      authorization.codeVerifier ?? "",
      authorization.authorizationCode ?? "",
    ]) {
      expect(logged).not.toContain(secret);
    }
  });

  it("puts extra parameters after the scope, without overriding the first five", async () => {
    const { flows, opened } = setUp();
    // No callback ever comes for this flow, so the promise is not awaited; the catch keeps a late
    // rejection from being reported as unhandled. The extra "state" must be dropped, while
    // "login_hint" passes through with its space intact.
    void flows
      .authorize({ ...config(), additionalParameters: { login_hint: "sa to", state: "x" } })
      .catch(() => {});
    const params = new URL(await opened()).searchParams;
    expect(params.get("login_hint")).toBe("sa to");
    expect(params.getAll("state")).toHaveLength(1);
  });

  it("fails the matching flow with the provider's error and code -4", async () => {
    const { flows, opened, callback } = setUp();
    const flow = flows.authorize(config());
    const state = stateOf(await opened());
    // Only the state has to be real. The description arrives decoded, so "no%20thanks" ends up as
    // "access_denied: no thanks".
    callback(`ruvex://callback?state=${state}&error=access_denied&error_description=no%20thanks`);
    const error = await flow.catch((e: Error) => e);
    const detail = JSON.parse((error as Error).message);
    expect(detail).toMatchObject({
      code: -4,
      userInfo: { description: "access_denied: no thanks" },
    });
    // A flow that failed must leave the waiting list too, not only one that succeeded.
    expect(flows.waitingStates()).toEqual([]);
  });

  // Each row stops at a different check in the callback handler: the lookup by state, the missing
  // state, the address prefix, and the URL parse.
  it.each([
    ["an unknown state", "ruvex://callback?state=nobody&code=abc"],
    ["no state", "ruvex://callback?code=abc"],
    ["another address", "ruvex://elsewhere?state=x&code=abc"],
    ["no URL", "not a url"],
  ])("ignores a callback with %s", async (_case, url) => {
    const { flows, opened, callback } = setUp();
    void flows.authorize(config()).catch(() => {});
    const state = stateOf(await opened());
    // Requests of earlier tests are still in the list; only those numbered from here on count.
    const before = backend.requests.nextSeq();
    callback(url);
    // Nothing happens when a callback is ignored, so there is no event to await. The short pause
    // gives a wrongly started exchange time to reach the backend.
    await new Promise((r) => setTimeout(r, 20));
    expect(flows.waitingStates()).toEqual([state]);
    expect(backend.requests.list({ path: "/oauth/token" }).filter((r) => r.seq >= before)).toEqual(
      [],
    );
  });

  // Runs with the first and then the second flow as winner, so the result cannot depend on which
  // was started first. The loser is started[1 - winner]: winner 0 gives 1, winner 1 gives 0.
  it.each([0, 1])("aborts the other flow when flow %i of two completes", async (winner) => {
    const { flows, opened, callback } = setUp();
    // Both flows come from one AuthFlows and so share its map of waiting flows; two separate
    // instances would not abort each other.
    const started = [flows.authorize(config()), flows.authorize(config())];
    const urls = [await opened(0), await opened(1)];
    callback(await new IdpBrowser().signIn(urls[winner] ?? "", "tanaka"));
    await expect(started[winner]).resolves.toMatchObject({ accessToken: expect.any(String) });
    const lost = await started[1 - winner]?.catch((e: unknown) => e);
    expect(isAbortError(lost)).toBe(true);
  });

  it("exchanges a code only once, however often the callback arrives", async () => {
    const { flows, opened, callback } = setUp();
    const flow = flows.authorize(config());
    const url = await new IdpBrowser().signIn(await opened(), "sato");
    // Taken after the sign-in but before the first delivery, so the count covers just the
    // exchanges these two callbacks cause.
    const before = backend.requests.nextSeq();
    callback(url);
    callback(url);
    await flow;
    expect(
      backend.requests.list({ path: "/oauth/token" }).filter((r) => r.seq >= before),
    ).toHaveLength(1);
  });

  it("goes on in the app's window when the browser cannot be opened, and says so", async () => {
    const { flows, shell, linking, logger } = setUp();
    const told: string[] = [];
    // A second instance on the same shell and linking, because setUp passes no
    // onBrowserUnavailable. The plain flows object is used further down, which also covers the
    // case where that hook is absent.
    const fallback = new AuthFlows({
      http: fetch,
      logger,
      chooser: { getAuthMethod: () => "browser" },
      authRequest: { isAvailable: () => false, create: () => ({}) as never },
      shell,
      linking,
      mainWindowHandle: () => 7,
      onBrowserUnavailable: (flow) => told.push(flow),
    });
    // Replacing the method after construction works because the flows look it up on the shell
    // object at the moment of opening.
    shell.openExternal = async () => {
      throw new Error("xdg-open failed (4)");
    };
    const flow = fallback.authorize(config());
    // The window appears only after the browser's rejection has been handled, hence the poll.
    await expect.poll(() => shell.signInWindows.length).toBe(1);
    const window = shell.signInWindows[0]!;
    expect(window.options.url).toContain("/oauth/authorize?");
    expect(told).toEqual(["authorize"]);
    window.redirect(await new IdpBrowser().signIn(window.options.url, "sato"));
    await expect(flow).resolves.toMatchObject({ tokenType: "Bearer" });
    // When the window cannot open either, the flow fails naming the redacted address.
    shell.openSignInWindow = async () => {
      throw new Error("no display");
    };
    // Browser and window both fail now. The reported cause is the window's "no display", not the
    // earlier browser error, and the flow is no longer waiting.
    const error = (await flows.authorize(config()).catch((e: Error) => e)) as Error;
    expect(error.message).toMatch(/^Failed to open authorize URL "http:.*"\. Cause: no display$/);
    expect(flows.waitingStates()).toEqual([]);
  });
});

describe("token answers", () => {
  // Stops just before the callback is delivered, so a test can set a fault that hits the code
  // exchange. The flow is returned inside an object: an async function that returned the promise
  // itself would wait for it, and it cannot settle before deliver is called.
  const exchange = async () => {
    const { flows, opened, callback } = setUp();
    const flow = flows.authorize(config());
    const url = await new IdpBrowser().signIn(await opened(), "sato");
    return { flow, deliver: () => callback(url) };
  };

  it("fails with the provider's error code whatever the status", async () => {
    const { flow, deliver } = await exchange();
    backend.control.addFault({
      path: "/oauth/token",
      status: 500,
      body: { error: "server_error" },
    });
    deliver();
    const error = await flow.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OAuthClientError);
    expect((error as Error).message).toBe("server_error");
  });

  // The body decides, not the status: the same 500 that carried an error above carries usable
  // tokens here.
  it("takes a good body under status 500", async () => {
    const { flow, deliver } = await exchange();
    const minted = await backend.control.mintTokens("sato");
    backend.control.addFault({
      path: "/oauth/token",
      status: 500,
      body: {
        access_token: minted.accessToken,
        token_type: "Bearer",
        expires_in: 3600,
        refresh_token: minted.refreshToken,
        scope: "openid profile",
        id_token: minted.idToken,
      },
    });
    deliver();
    await expect(flow).resolves.toMatchObject({ accessToken: minted.accessToken });
  });

  // A body that is text is written as a one-element array, here "not json", whose length gives the
  // 8 in the message. The message states only the length, so the text itself is not repeated in
  // the error.
  it.each([
    [["not json"], "Unable to parse response as JSON: <8 characters>"],
    [[1, 2], "Got invalid token response"],
    [{ error: 3 }, "Got invalid token response"],
  ])("refuses the body %j", async (body, message) => {
    const { flow, deliver } = await exchange();
    // Unwraps that one-element array to send bare text. [1, 2] starts with a number and is sent as
    // an array, and { error: 3 } goes out as it is.
    backend.control.addFault({
      path: "/oauth/token",
      status: 200,
      body: Array.isArray(body) && typeof body[0] === "string" ? body[0] : body,
    });
    deliver();
    await expect(flow).rejects.toThrow(message);
  });
});

describe("refresh, revoke and end session", () => {
  it("refreshes, and an answer without refresh_token gives none", async () => {
    const { flows } = setUp();
    const minted = await backend.control.mintTokens("sato");
    // No browser or callback takes part in a refresh, so the promise can be awaited directly.
    const refreshed = await flows.refreshTokens(config(), { refreshToken: minted.refreshToken });
    expect(refreshed.refreshToken).toEqual(expect.any(String));
    expect(refreshed).not.toHaveProperty("scopes");

    // Leaves out token_type and refresh_token. The first is filled in as "bearer", the second
    // becomes null, so the caller can tell that no new refresh token came.
    backend.control.addFault({
      path: "/oauth/token",
      status: 200,
      body: { access_token: "a", expires_in: 60, id_token: "i" },
    });
    const bare = await flows.refreshTokens(config(), { refreshToken: minted.refreshToken });
    expect(bare).toMatchObject({ accessToken: "a", tokenType: "bearer", refreshToken: null });
  });

  it("revokes with the client id, whatever the answer", async () => {
    const { flows } = setUp();
    await flows.revokeToken(config(), { tokenToRevoke: "tok", sendClientId: true });
    expect(backend.requests.last({ path: "/oauth/revoke" })?.body).toEqual({
      token: "tok",
      client_id: backend.clientId,
    });
    backend.control.addFault({ path: "/oauth/revoke", status: 503, body: "down" });
    // The await is the check: a rejection caused by the 503 would fail the test.
    await flows.revokeToken(config(), { tokenToRevoke: "tok", sendClientId: false });
  });

  // The result carries the complete callback address, query included, rather than the shorter
  // address that was passed in.
  it("ends the session with a fresh 32-character state and resolves on its callback", async () => {
    const { flows, opened, callback } = setUp();
    const minted = await backend.control.mintTokens("sato");
    const ending = flows.endSession(config(), {
      idToken: minted.idToken,
      postLogoutRedirectUrl: "ruvex://callback",
    });
    const url = await opened();
    expect(stateOf(url)).toMatch(/^[A-Za-z0-9]{32}$/);
    const back = await new IdpBrowser().signOut(url);
    callback(back);
    await expect(ending).resolves.toEqual({
      idTokenHint: minted.idToken,
      postLogoutRedirectUri: back,
      state: stateOf(url),
    });
  });
});

describe("the window method", () => {
  it("takes the callback the window caught and closes the window", async () => {
    const { flows, shell } = setUp("window");
    const flow = flows.authorize(config());
    await expect.poll(() => shell.signInWindows.length).toBe(1);
    const window = shell.signInWindows[0];
    // The window is told which origin belongs to the provider and which address prefix counts as
    // the end of the flow.
    expect(window?.options).toMatchObject({
      allowedOrigin: new URL(backend.url).origin,
      callbackPrefix: "ruvex://callback",
    });
    window?.redirect(await new IdpBrowser().signIn(window.options.url, "sato"));
    await expect(flow).resolves.toMatchObject({ accessToken: expect.any(String) });
    // Already true at this point: the window is closed right after the callback is passed on,
    // while the flow resolves only after the token exchange.
    expect(window?.closed).toBe(true);
  });

  // The window path raises an abort error inside, but it is wrapped in a plain "Failed to open"
  // error on the way out. So isAbortError is false although the cause text is the one used for
  // superseded flows.
  it("ends the flow as a failure, not an abort, when the user closes the window", async () => {
    const { flows, shell } = setUp("window");
    const flow = flows.authorize(config());
    await expect.poll(() => shell.signInWindows.length).toBe(1);
    shell.signInWindows[0]?.closeByUser();
    const error = await flow.catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(false);
    expect((error as Error).message).toMatch(
      /^Failed to open authorize URL ".*"\. Cause: Another auth request was completed before this one\. Aborting\.$/,
    );
  });
});

describe("the native session", () => {
  it("emits the URL the session answered and fails with the session's own error", async () => {
    const cancelled: string[] = [];
    // Read anew on each start, so one factory can serve a session that succeeds and then one that
    // fails.
    let answer: (url: string) => Promise<string> = async (url) => url;
    const authRequest: AuthRequestFactory = {
      isAvailable: () => true,
      create: ({ url, callbackScheme }) => {
        // The scheme is expected without its colon, "ruvex" and not "ruvex:".
        expect(callbackScheme).toBe("ruvex");
        return { start: () => answer(url), cancel: () => cancelled.push(url) };
      },
    };
    const { flows } = setUp("ASWebAuthenticationSession", authRequest);
    answer = (url) => new IdpBrowser().signIn(url, "sato");
    await expect(flows.authorize(config())).resolves.toMatchObject({ tokenType: "Bearer" });

    answer = async () => {
      throw new Error("The user cancelled");
    };
    await expect(flows.authorize(config())).rejects.toThrow("The user cancelled");
    // The one entry comes from the failed session. The successful flow had left the waiting map
    // before the others were aborted, so its own session was not cancelled.
    expect(cancelled).toHaveLength(1);
  });

  // The failure comes from create throwing. The flows do not ask isAvailable themselves; with the
  // pinned chooser they go straight to create.
  it("fails to start without a native session", async () => {
    const { flows } = setUp("ASWebAuthenticationSession", {
      isAvailable: () => false,
      create: () => {
        throw new Error("not here");
      },
    });
    await expect(flows.authorize(config())).rejects.toThrow(
      "Failed to create native authorize request. Cause: not here",
    );
  });
});

describe("AuthMethodChooser", () => {
  // Columns are platform, mode, native session available, expected method, expected captive login.
  // On macos "auto" falls back to the browser without a native session, while "captive" insists on
  // the session regardless. Windows turns "window" into the browser, linux keeps it. Captive login
  // is true in exactly the rows that use the native session.
  it.each([
    ["macos", "auto", true, "ASWebAuthenticationSession", true],
    ["macos", "auto", false, "browser", false],
    ["macos", "captive", false, "ASWebAuthenticationSession", true],
    ["macos", "browser", true, "browser", false],
    ["macos", "window", true, "window", false],
    ["windows", "window", true, "browser", false],
    ["linux", "captive", true, "browser", false],
    ["linux", "window", false, "window", false],
  ] as const)("%s in mode %s (native %s) uses %s", (platform, mode, available, method, captive) => {
    const chooser = new AuthMethodChooser({
      platform,
      mode: { get: () => mode },
      authRequest: { isAvailable: () => available, create: () => ({}) as never },
      logger: createMemoryLogger(),
    });
    expect(chooser.getAuthMethod()).toBe(method);
    expect(chooser.doesUseCaptiveLogin()).toBe(captive);
  });
});
