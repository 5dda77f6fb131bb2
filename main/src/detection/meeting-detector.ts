/*
 * Turns window lists into offers to record. startMeetingDetector picks the platform's poller; each
 * list it delivers goes through the matchers into record(), which keeps a map of meetings by key
 * and lets a meeting through when it is new or its cooldown is over. onFoundMeeting then decides
 * whether a notification may show. Failures go to onFailure, which counts them and switches the
 * setting off at the platform's limit. That relies on the caller running startMeetingDetector
 * again whenever the setting changes.
 */
import {
  defaultSettings,
  meetingDetectionNotificationState,
  type Settings,
} from "@ruvex/isomorphic/records/settings";
import type { WindowEntry } from "@ruvex/list-windows-native";
import type { HostLogger } from "../logging/logger";
import type { DesktopNativeRecordingState } from "../recording/desktop-recording-state";
import type { Platform, ShellWindow } from "../shell/shell";
import { START_RECORDING_LINK } from "../startup/deeplink-transactions";
import type { StartLinkNotification } from "../startup/start-link-notification";
import { MacosMeetingPoller } from "./macos-poller";
import {
  type FoundMeeting,
  type MeetingLabel,
  macosMeetings,
  macosZoomMeetingTitles,
  windowsMeetings,
} from "./meeting-matchers";
import { WindowsMeetingPoller } from "./windows-poller";

export const MEETING_COOLDOWN_MS = 10_800_000;
const NOTIFICATION_SPACING_MS = 5_000;
/**
 * Failures since the last startMeetingDetector that switch the setting off. macOS needs no more
 * than one, as its poller stops itself at the first; on Linux nothing polls.
 */
const FAILURE_LIMIT: Record<Platform, number> = { windows: 3, macos: 1, linux: 1 };

export interface DetectedMeeting {
  type: MeetingLabel;
  addedAt: number;
}

export interface MeetingDetectorDeps {
  platform: Platform;
  settings: {
    getSettings(): Promise<Settings>;
    setSettings(updater: (current: Settings | null) => Settings): Promise<void>;
  };
  recordingState: () => DesktopNativeRecordingState;
  notification: StartLinkNotification;
  t: (key: string) => string;
  /** The main window's "toast error message" command. */
  sendToastError: (main: ShellWindow) => void;
  /** The native window list, loaded on macOS when detection starts. */
  loadWindowList: () => Promise<{ listOnScreenWindows: () => WindowEntry[] }>;
  windowsPoller?: WindowsMeetingPoller;
  logger: HostLogger;
}

/**
 * Watches the desktop for online meetings while the user's setting is on, and offers to record
 * each one that comes up. Failing polls switch the setting off, and the user sees why.
 */
export class MeetingDetector {
  /**
   * Nothing here removes entries: a closed meeting stays known, so reopening it under the same key
   * within the cooldown stays quiet.
   */
  readonly detectedMeetings = new Map<string, DetectedMeeting>();
  private failureCount = 0;
  private recentlyNotified = false;
  private zoomMeetingWindowPresent = false;
  private zoomMeetingCounter = 0;
  private readonly windowsPoller: WindowsMeetingPoller;
  private readonly macosPoller: MacosMeetingPoller;

  constructor(private readonly deps: MeetingDetectorDeps) {
    this.windowsPoller =
      deps.windowsPoller ??
      new WindowsMeetingPoller({ isOn: () => this.isOn(), logger: deps.logger });
    this.macosPoller = new MacosMeetingPoller(deps.logger);
  }

  /** (Re)starts detection: after the main page loaded and on every switch of the setting. */
  async startMeetingDetector(getMainWindow: () => ShellWindow | undefined): Promise<void> {
    const { platform, logger } = this.deps;
    // Only a start from outside clears the count. The Windows poller's own restarts do not pass
    // here, so its failures add up.
    this.failureCount = 0;
    const onFailure = (failure: unknown) => this.onFailure(failure, getMainWindow);
    const onFound = () => this.onFoundMeeting(getMainWindow);
    if (platform === "windows") {
      await this.windowsPoller.start({
        onFailure,
        onEntries: (entries) => this.record(windowsMeetings(entries), onFound),
      });
    } else if (platform === "macos") {
      // Stopped before the setting is read, so a switch to off ends a running poller even though
      // the method returns early below.
      this.stopMeetingPoller();
      // Off (the host's own switch-off included): the module is not even loaded, so its
      // failure cannot be counted, and shown, a second time.
      if (!(await this.isOn())) return;
      let listOnScreenWindows: () => WindowEntry[];
      try {
        ({ listOnScreenWindows } = await this.deps.loadWindowList());
      } catch (cause) {
        onFailure(new Error("Failed to import list-windows-native on darwin", { cause }));
        return;
      }
      this.macosPoller.start({
        listOnScreenWindows,
        onFailure,
        onEntries: (entries) => this.onMacosEntries(entries, onFound),
      });
    } else {
      logger.debug({ message: `No meeting detection on this platform (${platform})` });
    }
  }

  stopMeetingPoller(): void {
    this.macosPoller.stop();
    this.windowsPoller.stop();
  }

  closeMeetingNotification(): void {
    this.deps.notification.close();
  }

  private async isOn(): Promise<boolean> {
    const settings = await this.deps.settings.getSettings();
    return meetingDetectionNotificationState(settings.showMeetingDetectionNotification);
  }

  /**
   * On Windows failures 1 and 2 are only logged and the third goes on. The toast needs a main
   * window; the setting is switched off with or without one.
   */
  private onFailure(failure: unknown, getMainWindow: () => ShellWindow | undefined): void {
    const { logger, platform } = this.deps;
    logger.info({ message: "Failed to run meeting detector", error: failure });
    this.failureCount += 1;
    if (this.failureCount < FAILURE_LIMIT[platform]) return;
    // Switching the setting off fires its change, which restarts (and so stops) detection.
    void this.deps.settings.setSettings((current) => ({
      ...(current ?? defaultSettings),
      showMeetingDetectionNotification: {
        state: false,
        errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES",
      },
    }));
    const main = getMainWindow();
    if (main) this.deps.sendToastError(main);
  }

  private onMacosEntries(entries: WindowEntry[], onFound: () => void): void {
    const zoomTitles = macosZoomMeetingTitles(entries);
    // Read before the next line overwrites it: only the change from absent to present counts as an
    // appearance.
    const wasPresent = this.zoomMeetingWindowPresent;
    this.zoomMeetingWindowPresent = zoomTitles.length > 0;
    // Each appearance of the window is a new meeting, also within the cooldown.
    if (!wasPresent && zoomTitles.length > 0) {
      // The counter makes the key new for each appearance, "Zoom Meeting - 1" and then "Zoom
      // Meeting - 2", so the cooldown of the earlier entry does not apply.
      this.zoomMeetingCounter += 1;
      const counter = this.zoomMeetingCounter;
      this.record(
        zoomTitles.map((title) => ({ key: `${title} - ${counter}`, label: "Zoom" })),
        onFound,
      );
    }
    // Runs for every list, unlike the Zoom branch; repeated finds of the same key are held back by
    // the cooldown.
    this.record(macosMeetings(entries), onFound);
  }

  private record(meetings: FoundMeeting[], onFound: () => void): void {
    for (const { key, label } of meetings) this.recordDetectedMeeting(key, label, onFound);
  }

  private recordDetectedMeeting(key: string, label: MeetingLabel, onFound: () => void): void {
    const { logger } = this.deps;
    try {
      const known = this.detectedMeetings.get(key);
      const now = Date.now();
      if (known) {
        // Inclusive: at exactly three hours the meeting is still held back, and only a later poll
        // lets it through. Being seen in between does not extend the time, as addedAt moves only
        // when the cooldown is over.
        if (now - known.addedAt <= MEETING_COOLDOWN_MS) return;
        logger.debug({ message: `Update the existing ${label} meeting after cooldown` });
        known.addedAt = now;
        onFound();
        return;
      }
      logger.debug({ message: `Found a new ${label} meeting with title: ${key}` });
      // Recorded before the notification is decided: a meeting held back by a recording, the
      // spacing or a missing window is not offered again until its cooldown is over.
      this.detectedMeetings.set(key, { type: label, addedAt: now });
      onFound();
      logger.debug({ message: `Number of detected meetings: ${this.detectedMeetings.size}` });
    } catch (error) {
      // Caught per meeting, so one failure does not keep the rest of the list from being recorded.
      logger.error({ message: "Unexpected failure while updating detected meetings", error });
    }
  }

  private onFoundMeeting(getMainWindow: () => ShellWindow | undefined): void {
    const { logger } = this.deps;
    logger.info({ message: "meeting detector found a meeting" });
    if (!getMainWindow()) return;
    this.isOn().then(
      (on) => {
        // Checked only once the setting has arrived, in one go with setting the flag below: of two
        // meetings found in the same poll, the first callback sets it and the second sees it.
        if (!on || this.deps.recordingState() !== "ready" || this.recentlyNotified) {
          logger.info({ message: "meeting detector will not show notification" });
          return;
        }
        this.showMeetingNotification();
        this.recentlyNotified = true;
        setTimeout(() => {
          this.recentlyNotified = false;
        }, NOTIFICATION_SPACING_MS);
      },
      (error: unknown) =>
        logger.error({
          message:
            "Unexpected failure while triggering onFoundMeeting. This function should not throw.",
          error,
        }),
    );
  }

  private showMeetingNotification(): void {
    const { t } = this.deps;
    this.deps.notification.show({
      title: t("appName"),
      body: t("meetingDetectionNotification.body"),
      buttonText: t("meetingDetectionNotification.button"),
      link: START_RECORDING_LINK,
      failureMessage: "Meeting detection notification failed to show",
    });
  }
}
