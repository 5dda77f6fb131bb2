import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { switchFloatingWindowSetting } from "./main-window/settings-switch";

// One drive user signs out while the home list is still being asked for, and another signs in
// on the same window: the next user's home loads its own list, never the last user's rows nor
// the failure of the request that the ended session answered.

let app: RunningApp;
const browser = new UserBrowser();
const page = () => app.page;
const slow = { timeout: 30_000, interval: 100 };
const RECENT = "/api/v1/drive/items/recent";
// In kimura's recent items only.
const KIMURA_ONLY = "訪問報告書.pdf";
const LOAD_FAILED = "読み込みの処理に失敗しました";

beforeAll(async () => {
  app = await startApp();
  await browser.signInToHome(app, "kimura");
});
afterAll(async () => {
  await app?.stop();
});

const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;

/** From now on the page notes every text of `watched` it ever shows. */
async function watchFor(watched: string[]): Promise<() => Promise<string[]>> {
  await page().evaluate((texts) => {
    const w = window as unknown as { __seen?: Set<string>; __seenWatch?: MutationObserver };
    w.__seenWatch?.disconnect();
    const seen = new Set<string>();
    w.__seen = seen;
    const check = () => {
      for (const text of texts) if (document.body.textContent?.includes(text)) seen.add(text);
    };
    w.__seenWatch = new MutationObserver(check);
    w.__seenWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
    check();
  }, watched);
  return () =>
    page().evaluate(() => [...((window as unknown as { __seen?: Set<string> }).__seen ?? [])]);
}

const failureLogsFrom = (fromSeq: number) =>
  app.backend.requests
    .list({ method: "POST" })
    .filter((request) => request.seq >= fromSeq && request.path.endsWith("logs"))
    .map((request) => JSON.stringify(request.body))
    .filter((body) => body.includes("Failed to fetch"));

describe("the home page of the next user", () => {
  it("loads that user's list, without the last session's rows or its refused request", async () => {
    await page().getByText(KIMURA_ONLY).first().waitFor(slow);
    // The list is asked for again (the home is opened anew), and the backend holds that request
    // until after the sign-out has revoked the token it carries.
    app.backend.control.addFault({ path: RECENT, method: "GET", delayMs: 3_000 });
    const askedFrom = app.backend.requests.nextSeq();
    await page().evaluate(() => {
      window.location.hash = "#/settings";
    });
    await page()
      .getByText(KIMURA_ONLY)
      .waitFor({ state: "detached", ...slow });
    await page().evaluate(() => {
      window.location.hash = "#/home";
    });
    await app.backend.requests.waitFor({ method: "GET", path: RECENT }, { fromSeq: askedFrom });

    await browser.signOut(app, () => requestFromPage(page(), "[auth] log out"));
    await expect.poll(heldUsername, slow).toBeNull();
    // The held request comes back refused, after the session that sent it has ended.
    await expect
      .poll(
        () =>
          app.backend.requests
            .list({ method: "GET", path: RECENT })
            .find((request) => request.seq >= askedFrom)?.status,
        slow,
      )
      .toBe(401);
    const seen = await watchFor([KIMURA_ONLY, LOAD_FAILED]);
    const signInFrom = app.backend.requests.nextSeq();

    await browser.signIn(app, () => requestFromPage(page(), "[auth] log in"), "mori");
    await expect.poll(heldUsername, slow).toBe("mori");
    await page().evaluate(() => {
      window.location.hash = "#/home";
    });
    await page().locator("tbody tr", { hasText: "新人研修の手引き" }).waitFor(slow);
    expect(await seen()).toEqual([]);
    expect(failureLogsFrom(signInFrom)).toEqual([]);
  });

  it("never sends the last user's refused request again as the user who signed in since", async () => {
    // mori's search is held until after kimura has signed in on the same window.
    app.backend.control.addFault({ path: RECENT, method: "GET", delayMs: 15_000 });
    const askedFrom = app.backend.requests.nextSeq();
    await page().getByRole("searchbox").fill("訪問");
    const searched = (request: { seq: number; query: Record<string, unknown> }) =>
      request.seq >= askedFrom && request.query.query === "訪問";
    const findHeld = () =>
      app.backend.requests.list({ method: "GET", path: RECENT }).find(searched);
    await expect.poll(findHeld, slow).toBeDefined();
    const held = findHeld();

    await browser.switchTo(app, "kimura");
    await expect.poll(() => held?.status, slow).toBe(401);
    // A retry would follow the refusal at once.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const sentAgain = app.backend.requests
      .list({ method: "GET", path: RECENT })
      .filter((request) => searched(request) && request !== held);
    expect(sentAgain.map((request) => request.headers.authorization)).toEqual([]);
  });

  it("signs out from the sign-out page, and the settings still follow the host afterwards", async () => {
    await browser.signOut(app, () =>
      page().evaluate(() => {
        window.location.hash = "#/logout";
      }),
    );
    await expect.poll(heldUsername, slow).toBeNull();
    await browser.signIn(app, () => requestFromPage(page(), "[auth] log in"), "mori");
    await expect.poll(heldUsername, slow).toBe("mori");
    await page().evaluate(() => {
      window.location.hash = "#/settings";
    });
    await switchFloatingWindowSetting(app);
  });
});
