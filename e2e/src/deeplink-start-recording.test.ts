/*
 * Drives one running app through three link attempts in sequence: signed out, signed in but
 * declined, then agreed. The tests share that app, its sign-in, the list of message boxes and the
 * recorded page messages, so they depend on running in this order. Each attempt is checked from
 * two sides: the boxes the host raised and the messages or routes that reached the page.
 */
import { ChromiumShell } from "@ruvex/main/shell/chromium/chromium-shell";
import type { MessageBoxOptions } from "@ruvex/main/shell/shell";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  deliveredMessages,
  type RunningApp,
  recordDeliveredMessages,
  requestFromPage,
  startApp,
} from "./harness";
import { UserBrowser } from "./harness/browser";
import { recordedRoutes, recordRoutes } from "./harness/routes";

// A "ruvex://start-recording" link from outside the program: the user is asked
// in a box of the host's own, in front of the main window, before anything is
// recorded; signed out, the page says why nothing starts.

const LINK = "ruvex://start-recording";
const CONSENT_TITLE = "録音の開始";

let app: RunningApp;
/**
 * Read afresh for each box, so a test sets it before its link arrives.
 */
let consent = false;
const browser = new UserBrowser();

beforeAll(async () => {
  app = await startApp({
    // The answer is a button index. With the buttons ["キャンセル", "録音開始"], 1 agrees and the box's
    // cancelId, 0, declines; a box without a cancelId gets -1.
    answerMessageBox: (box) => (box.title === CONSENT_TITLE && consent ? 1 : (box.cancelId ?? -1)),
  });
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  // Both recorders start before the first link, because the tests compare the whole message list
  // from its beginning.
  await recordRoutes(app.page);
  await recordDeliveredMessages(app.page);
});
afterAll(async () => {
  await app?.stop();
});

const consentBoxes = () => app.messageBoxes.filter((box) => box.title === CONSENT_TITLE);
const routes = () => recordedRoutes(app.page);
const transactionMessages = async () =>
  (await deliveredMessages(app.page))
    .filter((m) => (m as { channel: string }).channel === "start new recording from deeplink")
    .map((m) => (m as { payload: { type: string } }).payload);

/** A second start of the program with the link: it hands its command line to the first. */
async function openFromSecondInstance(link: string): Promise<boolean> {
  // Sharing the first program's user data folder is what makes the two compete for one lock; false
  // means the first still holds it.
  const second = new ChromiumShell({
    userDataFolder: app.userDataFolder,
    argv: ["ruvex", link],
    headless: true,
    isPackaged: false,
  });
  return second.requestSingleInstanceLock();
}

describe("starting a recording from a link", () => {
  it("signed out: nothing is asked and the page shows why nothing starts", async () => {
    app.host.onDeeplink(LINK);
    await app.page.getByText("ログアウト中です。ログインして下さい。").waitFor();
    expect(await transactionMessages()).toEqual([
      { type: "pending", transactionId: 1 },
      { type: "reject", transactionId: 1, reason: "user not logged in" },
    ]);
    expect(consentBoxes()).toEqual([]);
  });

  it("a link from a second start asks in front of the main window; declined, nothing starts", async () => {
    await browser.signIn(app, () => requestFromPage(app.page, "[auth] log in"), "sato");
    // Until the host holds an authorization, a link would still take the signed-out path.
    await expect.poll(() => app.host.auth.currentAuthorization.current).not.toBeNull();
    consent = false;
    expect(await openFromSecondInstance(LINK)).toBe(false);
    await expect.poll(() => consentBoxes().length).toBe(1);
    const box = consentBoxes()[0] as MessageBoxOptions;
    expect(box).toMatchObject({
      type: "question",
      buttons: ["キャンセル", "録音開始"],
      cancelId: 0,
    });
    expect(box.parent).toBe(app.mainWindow);
    expect(app.mainWindow.isVisible()).toBe(true);
    // An absence cannot be polled for, so a late message or route gets 300 ms to appear. The count
    // stays at the two messages of the signed-out test.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await transactionMessages()).toHaveLength(2);
    expect((await routes()).some((route) => route.includes("autoStartRecordingType"))).toBe(false);
  });

  it("the developer's link form asks too; agreed, the home screen starts a normal meeting", async () => {
    consent = true;
    await app.page.evaluate((link) => {
      const bridge = (window as unknown as { ReactNativeWebView: { postMessage(t: string): void } })
        .ReactNativeWebView;
      bridge.postMessage(
        JSON.stringify({ type: "command", channel: "handle manual deeplink", payload: link }),
      );
    }, LINK);
    await expect.poll(routes).toContain("#/home?autoStartRecordingType=normal meeting");
    expect(consentBoxes()).toHaveLength(2);
    // Skips the two signed-out messages. The declined link added none, yet this transaction is
    // number 3, not 2.
    expect((await transactionMessages()).slice(2)).toEqual([
      { type: "pending", transactionId: 3 },
      { type: "resolve", subtype: "normal meeting", transactionId: 3 },
    ]);
  });
});
