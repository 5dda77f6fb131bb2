import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./harness";
import { expectClosed, flowTime, signInInWindow } from "./harness/provider-window";

// A new user on a machine where no browser opens (the only one refuses to run
// as root): the sign-in and the sign-out go on in a window of the app, and the
// page says so. Nothing is copied out of a terminal or a console.

let app: RunningApp;
beforeAll(async () => {
  app = await startApp({ noBrowser: true });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
const location = () => app.page.evaluate(() => window.location.hash);
const button = (name: string) => app.page.getByRole("button", { name, exact: true });

describe("signing in and out without a browser", () => {
  it("signs in from the sign-in screen alone, in the app's own window", async () => {
    await expect.poll(location).toBe("#/login");
    await button("ログインする").click();
    await app.page
      .getByText("ブラウザを開けなかったため、アプリのウィンドウでログイン画面を開きました")
      .waitFor();
    const signInWindow = await signInInWindow(app, "sato");
    await expect.poll(heldUsername, flowTime).toBe("sato");
    await expect.poll(location).toBe("#/home");
    await expectClosed(app, signInWindow);
    expect(app.openedUrls).toEqual([]);
  });

  it("signs out through the confirmation, in the app's own window", async () => {
    await button("佐藤 花子 ログアウト").click();
    const confirmation = app.page.getByRole("alertdialog", { name: "ログアウトしますか？" });
    await confirmation.getByRole("button", { name: "ログアウトする" }).click();
    await expect.poll(heldUsername, flowTime).toBeNull();
    await expect.poll(location).toBe("#/user-ledger");
    // The notice of the window's sign-out ends with it, rather than staying for its whole time.
    const notice = app.page.getByText(
      "ブラウザを開けなかったため、アプリのウィンドウでログアウトしています",
    );
    await expect.poll(() => notice.count()).toBe(0);
  });
});
