/*
 * Drives the real start logic, stores, settings and link emitter against an in-memory shell. Each
 * test builds its own set of parts, feeds in a link, a notification press or a page load, and
 * reads the result from the recorded page messages, the message boxes or the stored settings. The
 * handlers drop their promises, so results are polled for instead of awaited.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { describe, expect, it, vi } from "vitest";
import { DesktopNativeRecordingStateHolder } from "../recording/desktop-recording-state";
import { SettingsContext } from "../settings/settings-context";
import { AuthContext } from "../state/auth-context";
import { Linking } from "../stores/linking";
import { LinuxSecureStorage } from "../stores/secure-storage/linux-secure-storage";
import { createStoreCatalogue } from "../stores/store-catalogue";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { createHostI18n } from "./host-i18n";
import { createRecordingStarts } from "./recording-starts";

async function setUp() {
  // A macOS host on this machine: the real window list throws, as a failing window server would.
  const shell = new MemoryShell({ platform: "macos" });
  const main = await shell.createWindow({
    role: "main",
    page: { folder: "/", entry: "index.html" },
    bridgeScript: "",
    width: 800,
    height: 600,
    show: false,
  });
  // A new folder per call keeps the settings stored by one test out of the next.
  const userDataFolder = await mkdtemp(join(tmpdir(), "recording-starts-"));
  const logger = createMemoryLogger();
  const stores = createStoreCatalogue({
    userDataFolder,
    logger,
    secureStorage: new LinuxSecureStorage({ userDataFolder }),
  });
  const settings = new SettingsContext({ store: stores.settingsStore, push: () => {}, logger });
  await settings.restoreSettings();
  const auth = new AuthContext(() => {});
  const linking = new Linking(logger);
  // Both bridge functions append here in call order; the target window is not recorded, so tests
  // tell messages apart by channel alone.
  const sent: { channel: string; payload: unknown }[] = [];
  const showMainWindow = vi.fn(async () => {});
  const starts = createRecordingStarts({
    shell,
    bridge: {
      sendCommandToMainWindow: (channel, payload) => sent.push({ channel, payload }),
      sendCommandToWindow: (_window, channel, payload) => sent.push({ channel, payload }),
    },
    auth,
    linking,
    settings,
    recordingState: new DesktopNativeRecordingStateHolder(logger),
    windows: () => ({ mainWindow: main, showMainWindow }),
    i18n: createHostI18n("ruvex"),
    iconPath: "/icons/icon.png",
    logger,
  });
  // The cast allows a minimal session: an access token is enough for the start logic to stop
  // reporting "signed out".
  const signIn = () =>
    auth.updateAuthContext((s) => ({
      ...s,
      authAndUserData: { authorization: { accessToken: "at" }, userData: {} } as AuthAndUserData,
    }));
  const payloads = (channel: string) =>
    sent.filter((m) => m.channel === channel).map((m) => m.payload);
  return { shell, main, settings, linking, starts, sent, payloads, signIn, showMainWindow };
}

describe("recording starts", () => {
  it("routes start-recording links to transactions; outside ones ask in front of the main window", async () => {
    const app = await setUp();
    app.linking.emit("url", { url: "ruvex://start-recording" });
    // Nobody is signed in yet, so this link yields two messages, the last being the rejection of
    // transaction 1. Waiting for both keeps the sign-in below from changing that outcome.
    await vi.waitFor(() =>
      expect(app.payloads("start new recording from deeplink")).toHaveLength(2),
    );
    app.signIn();
    // Answers with the button at index 1, the one that starts the recording; index 0 is the cancel
    // button.
    app.shell.answerMessageBox = () => 1;
    app.linking.emit("url", { url: "ruvex://start-recording" });
    app.linking.emit("url", { url: "ruvex://show-upcoming-events" });
    await vi.waitFor(() =>
      expect(app.payloads("start new recording from deeplink")).toHaveLength(4),
    );
    // The second start link adds a pending and a resolve message, making four in total. The
    // upcoming-events link adds none, as it lacks the start-recording prefix.
    expect(app.payloads("start new recording from deeplink").slice(1, 4)).toEqual([
      { type: "reject", transactionId: 1, reason: "user not logged in" },
      { type: "pending", transactionId: 2 },
      { type: "resolve", subtype: "normal meeting", transactionId: 2 },
    ]);
    // Only the consent question shows the window, so one call for two start links proves the
    // signed-out one was turned down before asking.
    expect(app.showMainWindow).toHaveBeenCalledTimes(1);
    expect(app.shell.messageBoxes[0]).toMatchObject({ type: "question", parent: app.main });
  });

  it("the host's own notification starts without asking", async () => {
    const app = await setUp();
    app.signIn();
    app.starts.startLinkNotification().show({
      title: "t",
      body: "b",
      buttonText: "録音開始",
      link: "ruvex://start-recording?id=iv-1",
      failureMessage: "failed",
    });
    app.shell.notifications[0]?.pressAction();
    await vi.waitFor(() =>
      expect(app.payloads("start new recording from deeplink")).toContainEqual({
        type: "resolve",
        subtype: "normal meeting",
        transactionId: 1,
      }),
    );
    // An outside link would have left a question here, even with the user signed in.
    expect(app.shell.messageBoxes).toEqual([]);
  });

  it("restarts detection at each switch of the setting; a failing window list switches it off", async () => {
    const app = await setUp();
    app.starts.onMainPageLoaded();
    const switchedOff = {
      state: false,
      errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES",
    };
    await vi.waitFor(async () =>
      expect((await app.settings.getSettings()).showMeetingDetectionNotification).toEqual(
        switchedOff,
      ),
    );
    // The new value carries no `errorOnRunning`, so finding it again at the end proves that the
    // second run failed and wrote it anew.
    await app.settings.setSettings((s) => ({
      ...s!,
      showMeetingDetectionNotification: { state: true },
    }));
    // One toast comes from the page load, the other from switching the setting back on.
    await vi.waitFor(() => expect(app.payloads("toast error message")).toHaveLength(2));
    expect(app.payloads("toast error message")[0]).toBe("POLLING_FOR_MEETING_FAILED");
    expect((await app.settings.getSettings()).showMeetingDetectionNotification).toEqual(
      switchedOff,
    );
  });

  it("at quit follows no link and runs the other parts' clean-up", async () => {
    const app = await setUp();
    const step = vi.fn();
    app.starts.addCleanUpStep(step);
    app.starts.cleanUpBeforeQuit();
    app.linking.emit("url", { url: "ruvex://start-recording" });
    // Polling cannot prove absence, since an empty list would pass at once. The short pause gives
    // a wrongly followed link time to send its first message.
    await new Promise((r) => setTimeout(r, 10));
    expect(app.sent).toEqual([]);
    expect(step).toHaveBeenCalledOnce();
  });
});
