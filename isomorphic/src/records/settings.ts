/*
 * Describes the user's settings, backend choice, hidden menus, sign-in mode and logging
 * preferences, with default values for most of them. Nearly all user settings are optional, so
 * readers have to decide what absence means; for meeting detection
 * `meetingDetectionNotificationState` does so.
 */
import * as z from "zod";

/**
 * The record form requires `state`, so {} fails here even though the function below would read it
 * as on.
 */
const MeetingDetectionNotificationSchema = z.union([
  z.boolean(),
  z.looseObject({ state: z.boolean(), errorOnRunning: z.string().nullish() }),
]);

/** The user's settings. */
export const SettingsSchema = z.looseObject({
  onlyUploadOnWifi: z.boolean(),
  showMeetingDetectionNotification: MeetingDetectionNotificationSchema.optional(),
  showScheduledEventNotification: z.boolean().optional(),
  prefersNoInterruptionsFromSystemAlerts: z.boolean().optional(),
  showFloatingWindow: z.boolean().optional(),
  enableNewRecordingSystem: z.boolean().optional(),
  enableRTX: z.boolean().optional(),
  enableDrive: z.boolean().optional(),
  enableChat: z.boolean().optional(),
});
export type Settings = z.infer<typeof SettingsSchema>;

/**
 * Settings not listed, such as `showFloatingWindow`, stay undefined rather than false.
 */
export const defaultSettings: Settings = {
  onlyUploadOnWifi: false,
  showMeetingDetectionNotification: true,
  showScheduledEventNotification: true,
  prefersNoInterruptionsFromSystemAlerts: true,
};

/**
 * Whether meeting detection should notify. The record form exists so the host can
 * switch it off while remembering why; a record without `state` counts as on.
 */
export function meetingDetectionNotificationState(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  // The null test is needed because typeof null is "object", and `in` throws on null and on
  // primitives.
  if (typeof value === "object" && value !== null && "state" in value) {
    const { state } = value as { state: unknown };
    if (typeof state === "boolean") return state;
  }
  // Reached by undefined, by {} and by a `state` that is not a boolean: {state: "off"} therefore
  // counts as on.
  return true;
}

export const BackendEnvironmentSchema = z.enum(["local", "staging", "production"]);
export type BackendEnvironment = z.infer<typeof BackendEnvironmentSchema>;

export const BackendSettingsStateSchema = z.looseObject({ environment: BackendEnvironmentSchema });
export type BackendSettingsState = z.infer<typeof BackendSettingsStateSchema>;

export const defaultBackendSettings: BackendSettingsState = { environment: "production" };

/**
 * These names are also the keys of the state record below. A record keyed by an enum requires
 * every key, so adding a name makes states saved without it fail to parse.
 */
export const HiddenMenuSchema = z.enum([
  "dev",
  "test",
  "clientDebug",
  "advancedSettings",
  "experiments",
]);
export type HiddenMenu = z.infer<typeof HiddenMenuSchema>;

/** Which hidden screens are unlocked; the host always keeps all five keys. */
export const HiddenMenusStateSchema = z.record(HiddenMenuSchema, z.boolean());
export type HiddenMenusState = z.infer<typeof HiddenMenusStateSchema>;

/**
 * Has to list every menu name, or the type no longer matches.
 */
export const defaultHiddenMenus: HiddenMenusState = {
  dev: false,
  test: false,
  clientDebug: false,
  advancedSettings: false,
  experiments: false,
};

export const MacosAuthModeSchema = z.enum(["auto", "captive", "browser", "window"]);
export type MacosAuthMode = z.infer<typeof MacosAuthModeSchema>;

export const defaultMacosAuthMode: MacosAuthMode = "browser";

/**
 * Both switches may be absent, so {} conforms.
 */
export const LoggingPreferencesSchema = z.looseObject({
  logToDisk: z.boolean().optional(),
  disableLogRedaction: z.boolean().optional(),
});
export type LoggingPreferences = z.infer<typeof LoggingPreferencesSchema>;
