import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { RunningApp } from "./start-app";

// Where no browser opens, the provider's pages show in a window of the app; the user signs
// in there.

/** The provider's pages take a few hops through the shell before the callback comes back. */
export const flowTime = { timeout: 30_000 };

/** The app's window that shows the identity provider's page under this path. */
export async function providerWindow(app: RunningApp, path: string): Promise<Page> {
  let found: Page | undefined;
  await expect
    .poll(async () => {
      found = (await app.shell.allPages()).find((page) =>
        page.url().startsWith(`${app.backend.url}${path}`),
      );
      return found !== undefined;
    }, flowTime)
    .toBe(true);
  return found as Page;
}

export interface SignInWindow {
  window: Page;
  /** The pages the window loaded once the callback reached the host, which then closes it. */
  loadedAfterCallback: string[];
}

/** Fills in the provider's sign-in form of the window a sign-in opened. */
export async function signInInWindow(app: RunningApp, username: string): Promise<SignInWindow> {
  const window = await providerWindow(app, "/interaction/");
  const loadedAfterCallback: string[] = [];
  let called = false;
  const callback = app.host.linking.addEventListener("url", () => {
    called = true;
    callback.remove();
  });
  window.on("framenavigated", (frame) => {
    if (called && frame === window.mainFrame()) loadedAfterCallback.push(frame.url());
  });
  await window.getByLabel("ユーザー名").fill(username);
  await window.getByLabel("パスワード").fill(`${username}-local-pass`);
  await window.getByRole("button", { name: "サインイン" }).click();
  return { window, loadedAfterCallback };
}

/** The window of a completed sign-in goes at once: nothing loads in it that could hold it open. */
export async function expectClosed(app: RunningApp, signIn: SignInWindow): Promise<void> {
  await expect
    .poll(async () => (await app.shell.allPages()).includes(signIn.window), flowTime)
    .toBe(false);
  expect(signIn.loadedAfterCallback).toEqual([]);
}
