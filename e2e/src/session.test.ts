/*
 * Follows one running app and checks its session from three sides: what the host holds in memory,
 * what the page gets over the bridge, and which requests the local backend logged. The tests share
 * `app` and lean on their order, as each starts from the session and backend log the earlier ones
 * left: the restart needs the first sign-in, the sign-out needs the second user, and the ledger
 * counts both. Host state is read directly, while requests and sign-ins start from the page.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { AuthAndUserData, UserLedger } from "@ruvex/isomorphic/records/session";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  deliveredMessages,
  type RunningApp,
  recordDeliveredMessages,
  requestFromPage,
  startApp,
} from "./harness";
import { UserBrowser } from "./harness/browser";

// One user's day on one device: signing in from the app, a restart, a token
// refreshed before it runs out, signing out, and a second user after the first.

let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  app = await startApp();
  // The count is undefined without a root and 0 before anything is rendered; both are falsy, so
  // the wait lasts until the page has drawn something.
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  // `app` is still unset if startApp rejected, and the optional call then keeps the clean-up from
  // adding a second error.
  await app?.stop();
});

/**
 * Reads `app` on every call, so it follows the instance that a restart puts there.
 */
const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
/**
 * Code exchanges and refreshes are posted to the same path, so the grant type in the body tells
 * them apart. The result covers the whole log so far; callers compare counts from before and after
 * a step.
 */
const tokenGrants = (grant: string) =>
  app.backend.requests
    .list({ method: "POST", path: "/oauth/token" })
    .filter((r) => (r.body as Record<string, string> | undefined)?.grant_type === grant);

/**
 * Goes through the bridge rather than reading the host, so it returns the copy the page is given.
 */
async function pageSession(): Promise<AuthAndUserData | null> {
  const answer = await requestFromPage(app.page, "[auth] get auth and user data");
  return answer.action.payload as AuthAndUserData | null;
}

async function signIn(username: string): Promise<void> {
  await browser.signIn(app, () => requestFromPage(app.page, "[auth] log in"), username);
  // Waits for the host itself to hold the user, because callers read tokens from it straight
  // afterwards.
  await expect.poll(heldUsername).toBe(username);
}

async function signOut(): Promise<void> {
  await browser.signOut(app, () => requestFromPage(app.page, "[auth] log out"));
  await expect.poll(heldUsername).toBeNull();
}

describe("the session against the local backend", () => {
  it("signs in from the app; the page's copy and the stores keep the secrets", async () => {
    // Recording has to start before the sign-in, as the messages checked below are sent in its
    // course.
    await recordDeliveredMessages(app.page);
    await signIn("sato");
    await expect
      .poll(async () =>
        (await deliveredMessages(app.page)).map((m) => (m as { channel: string }).channel),
      )
      .toContain("[auth] permit login");

    const copy = await pageSession();
    expect(copy?.userData.full_name).toBe("佐藤 花子");
    expect(copy?.authorization.accessToken).toBeTruthy();
    const pushed = (await deliveredMessages(app.page)).filter(
      (m) => (m as { channel: string }).channel === "[auth] authAndUserData did change",
    ) as Array<{ payload: AuthAndUserData | null }>;
    // Without at least one push the loop below would check only the requested copy.
    expect(pushed.length).toBeGreaterThan(0);
    for (const seen of [copy, ...pushed.map((m) => m.payload)]) {
      // `?? null` accepts a field that is absent as well as one that is null, and also a push
      // whose payload is null.
      expect(seen?.authorization.refreshToken ?? null).toBeNull();
      expect(seen?.authorization.authorizationCode ?? null).toBeNull();
      expect(seen?.authorization).not.toHaveProperty("codeVerifier");
    }

    // The host's own object does carry the tokens, which makes it the source of the strings to
    // search for.
    const held = app.host.auth.authContext.authAndUserData?.authorization;
    // readdir does not descend, so the search covers the JSON files directly in the user data
    // folder.
    const files = await readdir(app.userDataFolder);
    const stored = await Promise.all(
      files
        .filter((f) => f.endsWith(".json"))
        .map((f) => readFile(join(app.userDataFolder, f), "utf8")),
    );
    for (const text of stored) {
      expect(text).not.toContain(held?.accessToken);
      expect(text).not.toContain(held?.refreshToken);
    }
  });

  it("finds the session restored after a restart, without signing in again", async () => {
    const grantsBefore = tokenGrants("authorization_code").length;
    // The restart returns a new RunningApp; storing it in `app` points the helpers and the final
    // stop at the live instance.
    app = await app.restart();
    await expect.poll(heldUsername).toBe("sato");
    expect((await pageSession())?.userData.username).toBe("sato");
    // An unchanged count shows that the session came back without a new code exchange.
    expect(tokenGrants("authorization_code")).toHaveLength(grantsBefore);
  });

  it("refreshes an access token near its expiry when one is asked for", async () => {
    await signOut();
    // Five minutes is inside the ten-minute margin: the token counts as expiring at once.
    app.backend.control.setTokenLifetimes({ accessTokenSeconds: 300 });
    const refreshesBefore = tokenGrants("refresh_token").length;
    await recordDeliveredMessages(app.page);
    await signIn("tanaka");
    const issued = app.host.auth.authContext.authAndUserData?.authorization.accessToken;
    // The next token lasts: whoever asks first (the page, the log sink) refreshes, once.
    app.backend.control.setTokenLifetimes({ accessTokenSeconds: 3600 });

    const answer = await requestFromPage(app.page, "get participant suggestions");
    expect(answer.action.type).toBe("resolve");
    // Not exactly one more: a refresh made before the longer lifetime was set yields another
    // five-minute token, which needs refreshing again.
    expect(tokenGrants("refresh_token").length).toBeGreaterThan(refreshesBefore);
    const after = app.host.auth.authContext.authAndUserData?.authorization.accessToken;
    expect(after).not.toBe(issued);
    await expect
      .poll(async () => deliveredMessages(app.page))
      .toContainEqual(
        expect.objectContaining({
          channel: "automatically refresh access token result",
          payload: "success",
        }),
      );
  });

  it("signs out: the refresh token is revoked and the stored sign-in is gone", async () => {
    // A five-minute token still in hand (a refresh that started before the lasting lifetime was
    // set) is refreshed by whichever call comes next, a log line's as well, and the token
    // revoked would be a later one: calls are made until the lasting token is in hand.
    const authorization = () => app.host.auth.authContext.authAndUserData?.authorization;
    // With a 300-second token the difference is at most 300,000 ms, below the 1,800,000 asked for;
    // a 3600-second one gives nearly 3,600,000 and ends the poll.
    await expect
      .poll(async () => {
        await requestFromPage(app.page, "get participant suggestions");
        return Date.parse(authorization()?.accessTokenExpirationDate ?? "") - Date.now();
      })
      .toBeGreaterThan(30 * 60_000);
    // Taken before signing out, since the host holds no authorization afterwards.
    const refreshToken = authorization()?.refreshToken;
    await recordDeliveredMessages(app.page);
    await signOut();
    const revoked = app.backend.requests
      .list({ method: "POST", path: "/oauth/revoke" })
      .map((r) => (r.body as Record<string, string> | undefined)?.token);
    // The log also covers earlier sign-outs, so the token is looked for among all revocations.
    expect(revoked).toContain(refreshToken);
    expect(await app.host.modules.stores.authState.get()).toBeNull();
    await expect
      .poll(async () =>
        (await deliveredMessages(app.page)).map((m) => (m as { channel: string }).channel),
      )
      .toContain("[auth] logged out");
  });

  it("remembers both users of the device in the ledger, each with their sign-ins", async () => {
    const answer = await requestFromPage(app.page, "[user-ledger] get user ledger");
    const ledger = answer.action.payload as UserLedger;
    // A count of 1 for sato also shows that the restored session was not counted as a sign-in. The
    // default sort compares the pairs as strings, "sato,1" before "tanaka,1".
    const entries = Object.values(ledger).map((e) => [e.username, e.login_count]);
    expect(entries.sort()).toEqual([
      ["sato", 1],
      ["tanaka", 1],
    ]);
  });

  it("ends the session when another backend environment is chosen, revoking where it was issued", async () => {
    // This second sign-in by sato has to come after the ledger test, which expects one each.
    await signIn("sato");
    const refreshToken = app.host.auth.authContext.authAndUserData?.authorization.refreshToken;
    const answer = await requestFromPage(app.page, "set backend settings", {
      environment: "staging",
    });
    expect(answer.action.type).toBe("resolve");
    await expect.poll(heldUsername).toBeNull();
    // Looks in the local backend's log, because that backend issued the token although the app has
    // already been told to use staging.
    await expect
      .poll(() =>
        app.backend.requests
          .list({ method: "POST", path: "/oauth/revoke" })
          .map((r) => (r.body as Record<string, string> | undefined)?.token),
      )
      .toContain(refreshToken);
    expect(await app.host.modules.stores.authState.get()).toBeNull();
    await requestFromPage(app.page, "set backend settings", { environment: "local" });
  });
});
