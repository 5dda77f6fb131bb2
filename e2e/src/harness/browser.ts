import { IdpBrowser } from "@ruvex/main/auth/idp-browser.fixture";
import { requestFromPage } from "./bridge";
import type { RunningApp } from "./start-app";

// The user's browser, as the host meets it on Linux: the host opens the
// provider's address in it, the user signs in or out there, and the provider's
// "ruvex://callback" link comes back to the running host the way the desktop
// hands it a link (a second start of the program with the link).

async function until(test: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !test(); waited += 50) {
    if (waited > 15_000) throw new Error(`[UserBrowser] Not ${what} within 15 s.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const onBackend = (app: RunningApp, path: string) => (url: string) =>
  url.startsWith(`${app.backend.url}${path}`);

export class UserBrowser {
  private readonly idp = new IdpBrowser();

  /** Starts a sign-in with `start`, then signs in as `username` in the browser. */
  async signIn(app: RunningApp, start: () => Promise<unknown>, username: string): Promise<void> {
    const opened = app.waitForOpenedUrl(onBackend(app, "/oauth/authorize"));
    await start();
    const callback = await this.idp.signIn(await opened, username);
    app.host.onDeeplink(callback);
  }

  /** Signs in from the signed-out main window's button and waits for the home screen. */
  async signInToHome(app: RunningApp, username: string): Promise<void> {
    await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
    await this.signIn(
      app,
      () => app.page.getByRole("button", { name: "ログインする", exact: true }).click(),
      username,
    );
    await app.page.waitForFunction(() => window.location.hash === "#/home");
  }

  /** Signs the main window in as `username`, signing out whoever holds it first. */
  async switchTo(app: RunningApp, username: string): Promise<void> {
    const held = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
    if (held() === username) return;
    if (held()) {
      await this.signOut(app, () => requestFromPage(app.page, "[auth] log out"));
      await until(() => held() === null, "signed out");
    }
    await this.signIn(app, () => requestFromPage(app.page, "[auth] log in"), username);
    await until(() => held() === username, `signed in as ${username}`);
  }

  /** Starts a sign-out with `start`, then confirms it in the browser. */
  async signOut(app: RunningApp, start: () => Promise<unknown>): Promise<void> {
    const opened = app.waitForOpenedUrl(onBackend(app, "/logout"));
    await start();
    app.host.onDeeplink(await this.idp.signOut(await opened));
  }
}
