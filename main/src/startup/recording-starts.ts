/*
 * Wires the sources of a recording start to one transaction handler. An outside link and a pressed
 * notification both arrive as "url" events on the shared `linking` emitter, and those with the
 * start-recording prefix go to the transactions, which report to the main window's page. One
 * `StartValues` object is shared by the transactions and the notifications. Meeting detection runs
 * beside this, restarted by page loads and setting changes, until the quit clean-up detaches the
 * listeners and stops it.
 */
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import type { i18n } from "i18next";
import type { BridgeHost } from "../bridge/bridge-host";
import { MeetingDetector } from "../detection/meeting-detector";
import type { HostLogger } from "../logging/logger";
import type { DesktopNativeRecordingStateHolder } from "../recording/desktop-recording-state";
import type { SettingsContext } from "../settings/settings-context";
import type { Shell } from "../shell/shell";
import type { AuthContext } from "../state/auth-context";
import type { Linking } from "../stores/linking";
import type { HostWindows } from "../windows/host-windows";
import {
  DeeplinkTransactions,
  type RecordingSession,
  START_NEW_RECORDING_CHANNEL,
  START_RECORDING_LINK,
} from "./deeplink-transactions";
import { StartLinkNotification } from "./start-link-notification";
import { StartValues } from "./start-values";

// Everything that may start a recording without the page's own button: links
// of the program's scheme, the meeting notification, and (through the same
// start values) the interview reminders.

const CONSENT = {
  title: "録音の開始",
  message: "録音を開始するリンクが開かれました。録音を開始しますか？",
  buttons: ["キャンセル", "録音開始"],
};

export interface RecordingStartsDeps {
  shell: Shell;
  bridge: Pick<BridgeHost, "sendCommandToMainWindow" | "sendCommandToWindow">;
  auth: AuthContext;
  linking: Linking;
  settings: SettingsContext;
  recordingState: DesktopNativeRecordingStateHolder;
  /**
   * A function because the host creates its windows after these parts: it yields undefined until
   * then, and callers look the window up at the time of use.
   */
  windows: () => Pick<HostWindows, "mainWindow" | "showMainWindow"> | undefined;
  i18n: i18n;
  iconPath: string;
  logger: HostLogger;
}

/**
 * Creating the parts already subscribes to links and to the detection setting, so call it once per
 * host; a second set would handle each link again.
 */
export function createRecordingStarts(deps: RecordingStartsDeps) {
  const { shell, bridge, auth, linking, logger } = deps;
  const startValues = new StartValues();
  const t = (key: string, options?: Record<string, string>) => deps.i18n.t(key, options);

  // Evaluated on each call, so a sign-in or sign-out after creation counts for the next link.
  const session = (): RecordingSession => {
    const authorization = auth.currentAuthorization.current;
    if (!authorization) return "signed out";
    return isQuickAccessAuthorization(authorization) ? "quick access" : "signed in";
  };

  const confirm = async (): Promise<boolean> => {
    const windows = deps.windows();
    await windows?.showMainWindow();
    // Read after the await, so the dialog gets the window that exists once showing has finished.
    // Without a living window the question is asked with no parent.
    const main = windows?.mainWindow;
    const { response } = await shell.showMessageBox({
      type: "question",
      ...CONSENT,
      cancelId: 0,
      ...(main && !main.isDestroyed() ? { parent: main } : {}),
    });
    // The number is an index into `CONSENT.buttons`: 1 starts, and anything else, including the
    // cancel index 0, counts as a refusal. Reordering the buttons means changing both numbers.
    return response === 1;
  };

  const transactions = new DeeplinkTransactions({
    send: (payload) => bridge.sendCommandToMainWindow(START_NEW_RECORDING_CHANNEL, payload),
    session,
    startValues,
    confirm,
    logger,
  });

  /** A notification whose button starts a recording through the host's own link. */
  const startLinkNotification = () =>
    new StartLinkNotification({
      platform: shell.platform,
      showNotification: (options) => shell.showNotification(options),
      startValues,
      // Puts the link on the same emitter as outside links, so the listener below picks it up like
      // any other.
      emitUrl: (url) => linking.emit("url", { url }),
      iconPath: deps.iconPath,
      logger,
    });

  const detector = new MeetingDetector({
    platform: shell.platform,
    settings: deps.settings,
    recordingState: () => deps.recordingState.get(),
    notification: startLinkNotification(),
    t,
    sendToastError: (main) =>
      bridge.sendCommandToWindow(main, "toast error message", "POLLING_FOR_MEETING_FAILED"),
    // Imported only when the detector asks, so a native module that cannot load fails detection
    // rather than the host's start-up.
    loadWindowList: () => import("@ruvex/list-windows-native"),
    logger,
  });

  const getMainWindow = () => deps.windows()?.mainWindow;
  const stopFollowingSetting = deps.settings.onMeetingDetectionSettingChange(
    () => void detector.startMeetingDetector(getMainWindow),
  );
  const stopFollowingLinks = linking.addEventListener("url", ({ url }) => {
    // A prefix test, so a link with a query such as `?id=iv-1` passes too.
    if (url.startsWith(START_RECORDING_LINK)) void transactions.startNewRecordingFromDeeplink(url);
  });

  const cleanUpSteps: (() => void)[] = [];

  return {
    startValues,
    transactions,
    detector,
    t,
    startLinkNotification,
    /** The main window's page has loaded: detection (re)starts. */
    onMainPageLoaded: () => void detector.startMeetingDetector(getMainWindow),
    /** Another part whose notifications start recordings cleans up with these at quit. */
    addCleanUpStep(step: () => void): void {
      cleanUpSteps.push(step);
    },
    /** At quit: no poller, reminder or notification outlives the program. */
    cleanUpBeforeQuit(): void {
      // The setting's listener goes first: a change arriving after the poller has stopped would
      // otherwise start detection again.
      stopFollowingSetting();
      stopFollowingLinks.remove();
      detector.stopMeetingPoller();
      detector.closeMeetingNotification();
      for (const step of cleanUpSteps) {
        // Each step has its own guard, so one that throws is logged and the later ones still run.
        try {
          step();
        } catch (error) {
          logger.error({ message: "[cleanUpBeforeQuit] A clean-up step failed", error });
        }
      }
    },
  };
}

export type RecordingStarts = ReturnType<typeof createRecordingStarts>;
