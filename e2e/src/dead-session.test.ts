import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { flowTime } from "./harness/provider-window";

// A session the service will not take any more: its refresh refused by the provider, or its
// freshly refreshed token refused by the service. The user sees the expired-session warning,
// and its sign-in link ends the session on this computer at once, without the provider's
// sign-out page (which would only show an error for a session it no longer knows).

let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  app = await startApp();
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
const location = () => app.page.evaluate(() => window.location.hash);
const expiredWarning = () => app.page.getByText("ログインの有効時間が切れました。");
const providerPagesOpened = () =>
  app.openedUrls.filter((url) => url.startsWith(`${app.backend.url}/logout`));

/** Presses the warning's link; answers how long the sign-in screen took to show. */
async function signOutFromWarning(): Promise<number> {
  await expiredWarning().waitFor(flowTime);
  const pressed = Date.now();
  await app.page.getByRole("button", { name: "再度ログイン" }).click();
  await expect.poll(heldUsername, flowTime).toBeNull();
  await expect.poll(location, flowTime).toMatch(/^#\/(login|user-ledger)$/);
  return Date.now() - pressed;
}

describe("a session known to be dead", () => {
  it("a call refused again after a successful refresh shows the expired-session warning", async () => {
    await browser.switchTo(app, "kimura");
    await app.page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await expect.poll(location).toBe("#/home");
    const refreshes = () =>
      app.backend.requests
        .list({ method: "POST", path: "/oauth/token" })
        .filter((r) => (r.body as { grant_type?: string }).grant_type === "refresh_token");
    const refreshesBefore = refreshes().length;
    // The service refuses every token of this user for a while, fresh ones too.
    app.backend.control.addFault({
      path: "/api/v1/drive/folders",
      method: "GET",
      status: 401,
      forMs: 5_000,
    });
    const answer = await requestFromPage(app.page, "[drive] get folders");
    expect(answer.action).toMatchObject({
      type: "reject",
      payload: { data: { value: "Not authenticated" } },
    });
    // The refresh itself succeeded.
    expect(
      refreshes()
        .slice(refreshesBefore)
        .map((r) => r.status),
    ).toContain(200);
    await expiredWarning().waitFor(flowTime);

    const from = app.backend.requests.nextSeq();
    const took = await signOutFromWarning();
    console.log(`[dead session] sign-in screen ${took} ms after the warning's link`);
    expect(providerPagesOpened()).toEqual([]);
    expect(await app.host.modules.stores.authState.get()).toBeNull();
    // What the provider still takes of the session is revoked.
    const revoked = app.backend.requests.list({ path: "/oauth/revoke" });
    expect(revoked.filter((r) => r.seq >= from).length).toBeGreaterThan(0);
  });

  it("a session the backend no longer knows signs out at once, without the provider's page", async () => {
    // The sign-out above left the provider's own session in that browser, as it does the user's.
    await new UserBrowser().switchTo(app, "kimura");
    app = await app.restart({ backend: "identity wiped" });
    await expect.poll(location).toBe("#/home");
    const took = await signOutFromWarning();
    console.log(`[dead session] sign-in screen ${took} ms after the warning's link`);
    expect(providerPagesOpened()).toEqual([]);
    expect(app.backend.requests.list({ pathPrefix: "/logout" })).toEqual([]);
    expect(await app.host.modules.stores.authState.get()).toBeNull();
  });
});
