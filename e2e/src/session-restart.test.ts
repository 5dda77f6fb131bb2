import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp } from "./harness";
import { filePicker } from "./harness/file-picker";
import { expectClosed, flowTime, signInInWindow } from "./harness/provider-window";

// A user of `npm start` where no browser opens: signed in, both the app and the backend are
// stopped and started again on the same folders. The session survives; a session the service
// no longer knows, or has revoked, leads back to the sign-in screen (never to a network error),
// the sign-out ends whatever the provider answers, and an upload made meanwhile waits for the
// same user to sign in again.

let app: RunningApp;
const picker = filePicker();
beforeAll(async () => {
  app = await startApp({
    noBrowser: true,
    answerOpenDialog: picker.answerOpenDialog,
  });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
});
afterAll(async () => {
  await app?.stop();
});

const heldUsername = () => app.host.auth.authContext.authAndUserData?.userData.username ?? null;
const location = () => app.page.evaluate(() => window.location.hash);
const text = (value: string) => app.page.getByText(value);
const expiredWarning = () => text("ログインの有効時間が切れました。");
const loadFailure = () => text("読み込みの処理に失敗しました");
const uploadTime = { timeout: 60_000, interval: 200 };
const codeGrants = () =>
  app.backend.requests
    .list({ method: "POST", path: "/oauth/token" })
    .filter(
      (r) => (r.body as Record<string, string> | undefined)?.grant_type === "authorization_code",
    );

async function signIn(username: string): Promise<void> {
  await expect.poll(location, flowTime).toMatch(/^#\/(login|user-ledger)$/);
  await requestFromPage(app.page, "[auth] log in");
  const signInWindow = await signInInWindow(app, username);
  await expect.poll(heldUsername, flowTime).toBe(username);
  await expect.poll(location, flowTime).toBe("#/home");
  await expectClosed(app, signInWindow);
}

/** The sign-out from the expired-session warning, as the user presses it. */
async function signOutFromWarning(): Promise<void> {
  await expiredWarning().waitFor(flowTime);
  await app.page.getByRole("button", { name: "再度ログイン" }).click();
  await expect.poll(heldUsername, flowTime).toBeNull();
  await expect.poll(location, flowTime).toMatch(/^#\/(login|user-ledger)$/);
  // No window of the provider is left behind.
  await expect
    .poll(async () => (await app.shell.allPages()).some((p) => p.url().startsWith(app.backend.url)))
    .toBe(false);
}

async function statusOf(fileName: string) {
  const answer = await requestFromPage(app.page, "[jobs-status] get statuses");
  return (answer.action.payload as JobStatuses)[fileName]?.status;
}

describe("the session across restarts of the app and the backend", () => {
  it("stays signed in after both restart: the drive, the user data and an upload work", async () => {
    await signIn("kimura");
    app = await app.restart({ backend: "restarted" });
    await expect.poll(heldUsername).toBe("kimura");
    const folders = await requestFromPage(app.page, "[drive] get folders");
    expect(folders.action.type).toBe("resolve");
    expect(app.backend.requests.list({ path: "/api/v1/users/me" }).at(-1)?.status).toBe(200);
    // The restarted backend's log: no sign-in happened since.
    expect(codeGrants()).toHaveLength(0);
    await expect.poll(location).toBe("#/home");
    const notes = join(app.userDataFolder, "..", "after-restart.txt");
    await writeFile(notes, "議事録のメモ\n".repeat(400));
    const fileName = await picker.pickAndEnqueue(app, notes);
    await expect.poll(async () => (await statusOf(fileName))?.type, uploadTime).toBe("8. complete");
    expect(await expiredWarning().count()).toBe(0);
  });

  it("leads a session the restarted backend no longer knows back to sign-in", async () => {
    app = await app.restart({ backend: "identity wiped" });
    await expect.poll(location).toBe("#/home");
    // One refresh was tried, and refused.
    await expect
      .poll(() =>
        app.backend.requests
          .list({ method: "POST", path: "/oauth/token" })
          .some((r) => r.status === 400),
      )
      .toBe(true);
    await expiredWarning().waitFor(flowTime);
    expect(await loadFailure().count()).toBe(0);
    // The provider refuses the sign-out of a session it does not know; it ends all the same.
    await signOutFromWarning();
    expect(await app.host.modules.stores.authState.get()).toBeNull();
  });

  it("holds an upload of a revoked session until the same user signs in again", async () => {
    await signIn("kimura");
    app.backend.control.revokeUser("kimura");
    const notes = join(app.userDataFolder, "..", "revoked.txt");
    await writeFile(notes, "議事録のメモ\n".repeat(400));
    const fileName = await picker.pickAndEnqueue(app, notes);
    await expect
      .poll(() => statusOf(fileName), flowTime)
      .toMatchObject({ type: "-1. suspended", reason: "waiting for login" });
    await expiredWarning().waitFor(flowTime);
    expect(await loadFailure().count()).toBe(0);
    await signOutFromWarning();

    // Another user's sign-in leaves it alone.
    await signIn("sato");
    expect(await app.host.modules.jobsStatusStore.getItem(fileName)).toMatchObject({
      status: { type: "-1. suspended", reason: "waiting for login" },
    });
    await app.page.getByRole("button", { name: "佐藤 花子 ログアウト" }).click();
    const confirmation = app.page.getByRole("alertdialog", { name: "ログアウトしますか？" });
    await confirmation.getByRole("button", { name: "ログアウトする" }).click();
    await expect.poll(heldUsername, flowTime).toBeNull();

    await signIn("kimura");
    await expect.poll(async () => (await statusOf(fileName))?.type, uploadTime).toBe("8. complete");
  });
});
