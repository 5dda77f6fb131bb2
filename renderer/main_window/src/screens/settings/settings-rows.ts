import type { AppVariant } from "@ruvex/app-variant-config/variant";
import {
  meetingDetectionNotificationState,
  type Settings,
} from "@ruvex/isomorphic/records/settings";

/** Used while `showFloatingWindow` is unset. */
export function floatingWindowDefault(variant: AppVariant): boolean {
  return variant !== "quendalo";
}

export interface SettingsPageRow {
  gate: string;
  /** The key group of its texts under "settings.". */
  group: string;
  isSelected: (settings: Settings, variant: AppVariant) => boolean;
  /** The settings with the row's field set; start at login has none and is told apart by `gate`. */
  apply?: (settings: Settings, selected: boolean) => Settings;
}

/** The settings page's rows, in their order; each shows where its gate offers the feature. */
export const settingsPageRows: readonly SettingsPageRow[] = [
  { gate: "autorun", group: "autorun", isSelected: () => false },
  {
    gate: "onlyUploadOnWifi",
    group: "uploadOnWifi",
    isSelected: (s) => s.onlyUploadOnWifi,
    apply: (s, onlyUploadOnWifi) => ({ ...s, onlyUploadOnWifi }),
  },
  {
    gate: "drive",
    group: "enableDrive",
    isSelected: (s) => s.enableDrive ?? true,
    apply: (s, enableDrive) => ({ ...s, enableDrive }),
  },
  {
    gate: "chat",
    group: "enableChat",
    isSelected: (s) => s.enableChat ?? true,
    apply: (s, enableChat) => ({ ...s, enableChat }),
  },
  {
    gate: "realtimeTranscription",
    group: "showRealtimeTranscription",
    isSelected: (s) => s.enableRTX ?? false,
    apply: (s, enableRTX) => ({ ...s, enableRTX }),
  },
  {
    gate: "prefersNoInterruptionsFromSystemAlerts",
    group: "prefersNoInterruptionsFromSystemAlerts",
    isSelected: (s) => s.prefersNoInterruptionsFromSystemAlerts ?? true,
    apply: (s, prefersNoInterruptionsFromSystemAlerts) => ({
      ...s,
      prefersNoInterruptionsFromSystemAlerts,
    }),
  },
  {
    gate: "showMeetingDetectionNotification",
    group: "showMeetingDetectionNotification",
    isSelected: (s) => meetingDetectionNotificationState(s.showMeetingDetectionNotification),
    // The record form drops a recorded failure, which restarts detection.
    apply: (s, state) => ({ ...s, showMeetingDetectionNotification: { state } }),
  },
  {
    gate: "showFloatingWindowSetting",
    group: "showFloatingWindow",
    isSelected: (s, variant) => s.showFloatingWindow ?? floatingWindowDefault(variant),
    apply: (s, showFloatingWindow) => ({ ...s, showFloatingWindow }),
  },
  {
    gate: "showScheduledEventNotification",
    group: "showScheduledEventNotification",
    isSelected: (s) => s.showScheduledEventNotification ?? true,
    apply: (s, showScheduledEventNotification) => ({ ...s, showScheduledEventNotification }),
  },
];

/** The failure the host noted when meeting detection switched itself off, if any. */
export function meetingDetectionError(settings: Settings): string | undefined {
  const value = settings.showMeetingDetectionNotification;
  if (typeof value !== "object" || value === null) return undefined;
  return value.errorOnRunning || undefined;
}
