import { OperationQueue } from "@ruvex/isomorphic/queue/operation-queue";
import { defaultSettings, type Settings } from "@ruvex/isomorphic/records/settings";
import type { HostLogger } from "../logging/logger";
import { ListenerSet } from "../shell/listeners";
import type { Disposer } from "../shell/shell";
import type { ValidatedStore } from "../stores/validated-store";

/** Sends a command to the main window; delivers nothing while there is none. */
export type PushToMainWindow = (channel: string, payload?: unknown) => void;

type MeetingDetectionSetting = Settings["showMeetingDetectionNotification"];

const meetingDetectionState = (value: MeetingDetectionSetting) =>
  typeof value === "object" && value !== null ? value.state : value;

/** Absent and true differ: only an explicit switch counts as a change of state. */
export function hasMeetingDetectionStateChanged(
  before: MeetingDetectionSetting,
  after: MeetingDetectionSetting,
): boolean {
  return meetingDetectionState(before) !== meetingDetectionState(after);
}

/**
 * The user's settings, held in memory, stored in "settings_v1" and pushed to the main window on
 * every change. Changes run one after another, so an updater always sees the latest settings.
 */
export class SettingsContext {
  private currentSettings: Settings | null = null;
  private readonly queue = new OperationQueue();
  private readonly changeListeners = new ListenerSet<[Settings]>("settings change");
  private readonly meetingDetectionListeners = new ListenerSet<[MeetingDetectionSetting]>(
    "meeting detection setting change",
  );

  constructor(
    private readonly deps: {
      store: ValidatedStore<Settings>;
      push: PushToMainWindow;
      logger: HostLogger;
    },
  ) {}

  onChange(listener: (settings: Settings) => void): Disposer {
    return this.changeListeners.add(listener);
  }

  /** Fires only when the meeting-detection switch itself changed; the main window restarts detection. */
  onMeetingDetectionSettingChange(listener: (value: MeetingDetectionSetting) => void): Disposer {
    return this.meetingDetectionListeners.add(listener);
  }

  /** The settings as held now, for synchronous readers such as the feature gate. */
  get heldSettings(): Settings | null {
    return this.currentSettings;
  }

  async getSettings(): Promise<Settings> {
    const held = this.currentSettings;
    if (held) {
      this.deps.logger.debug({
        message: `[SettingsContext] Settings already restored: ${JSON.stringify(held)}`,
      });
      return held;
    }
    return this.restoreSettings();
  }

  setSettings(updater: (current: Settings | null) => Settings): Promise<void> {
    return this.queue.enqueueOperation(() => this.applySettings(updater));
  }

  restoreSettings(): Promise<Settings> {
    return this.queue.enqueueOperation(async () => {
      const { logger, store, push } = this.deps;
      let stored: Settings | null;
      try {
        stored = await store.get();
        logger.debug({
          message: `[SettingsContext] Restoring settings from AsyncStorage: ${JSON.stringify(stored)}`,
        });
      } catch (error) {
        logger.error({
          message: "[SettingsContext] Failed to restore settings from AsyncStorage",
          error,
        });
        await this.applySettings(() => defaultSettings);
        return defaultSettings;
      }
      if (!stored) {
        // A first start: nothing is wrong, so it is no warning and carries no stack.
        logger.info({ message: "[SettingsContext] No settings stored yet; using the defaults" });
        await this.applySettings(() => defaultSettings);
        return defaultSettings;
      }
      this.currentSettings = stored;
      push("settings did change", stored);
      return stored;
    });
  }

  private async applySettings(updater: (current: Settings | null) => Settings): Promise<void> {
    const { logger, store, push } = this.deps;
    const previous = this.currentSettings;
    let next: Settings;
    try {
      next = updater(previous);
      await store.set(next);
    } catch (error) {
      logger.error({ message: "[SettingsContext] Error setting settings:", error });
      return;
    }
    const meetingDetectionChanged = hasMeetingDetectionStateChanged(
      previous?.showMeetingDetectionNotification,
      next.showMeetingDetectionNotification,
    );
    this.currentSettings = next;
    logger.debug({ message: `[SettingsContext] Updated settings: ${JSON.stringify(next)}` });
    this.changeListeners.emit(next);
    if (meetingDetectionChanged) {
      this.meetingDetectionListeners.emit(next.showMeetingDetectionNotification);
    }
    push("settings did change", next);
  }
}
