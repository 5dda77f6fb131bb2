/*
 * Holds the built-in feature rules and the conditions they share. Conditions in an array are
 * alternatives, while the fields inside one condition must all match. The names in requires are
 * keys of this same table, so a context without drive also loses newHomePage, driveUpload and the
 * other rules that require it. Those names are typed as plain strings: a misspelt one compiles,
 * and the evaluator then treats the requirement as off.
 */
import type { FeatureFlagCondition, FeatureFlagRule } from "./types";

/**
 * Shared by drive, chat, driveDepartment and velmorindPreviewUser, so a slug added here changes
 * all four. In driveDepartment it sits in excludes: a context that passes drive already has a
 * listed slug and the "ruvex" variant, which leaves the environment to decide. "production" turns
 * the feature off, while another or an absent environment does not.
 */
export const NATIVE_CLIENT_SLUGS = ["native"];
export const VELMORIND_CLIENT_SLUG = "velmorind";

/**
 * Both lists must match, so the same client on android is not covered.
 */
export const velmorindOnIos: FeatureFlagCondition = {
  clientSlugs: [VELMORIND_CLIENT_SLUG],
  platforms: ["ios"],
};

export const velmorindPreviewUser: FeatureFlagCondition = {
  usernames: ["velmorind-preview"],
  clientSlugs: NATIVE_CLIENT_SLUGS,
  platforms: ["ios"],
  appVariants: ["ruvex"],
};

const electron: FeatureFlagCondition = { embedders: ["electron"] };
/**
 * Serves as an includes filter and also as the appliesWhen of realtimeTranscription, where it
 * limits the preference and not the feature itself.
 */
const phones: FeatureFlagCondition = { platforms: ["android", "ios"] };
const jastornBuild: FeatureFlagCondition = { appVariants: ["jastorn"] };

/** Built into the program: a changed rule needs a new build. */
export const featureFlags = {
  participantSelection: { enabled: true },
  checkPermissionsInRenderer: {
    enabled: true,
    includes: { platforms: ["macos", "windows"], embedders: ["electron"] },
  },
  newHomePage: { enabled: true, requires: ["drive"] },
  confirmOnExit: { enabled: false, includes: electron },
  logToDisk: { enabled: true, includes: electron },
  newRecordingSystem: { enabled: true, includes: [phones] },
  realtimeTranscription: {
    enabled: true,
    requires: ["newRecordingSystem"],
    userPreference: { setting: "enableRTX", default: false, appliesWhen: phones },
  },
  pushNotifications: { enabled: false },
  autorun: { enabled: true, includes: electron },
  onlyUploadOnWifi: { enabled: true, includes: phones },
  prefersNoInterruptionsFromSystemAlerts: { enabled: true, includes: { platforms: ["ios"] } },
  showMeetingDetectionNotification: {
    enabled: true,
    includes: { platforms: ["windows", "macos"] },
  },
  showFloatingWindowSetting: { enabled: true, includes: electron },
  hasUserLedger: { enabled: true, excludes: jastornBuild },
  limitRecordingDuration: { enabled: true, excludes: jastornBuild },
  confirmBeforeCompletingRecording: { enabled: true, includes: jastornBuild },
  showScheduledEventNotification: { enabled: true, includes: jastornBuild },
  cameraAccess: { enabled: true, includes: { platforms: ["ios", "android"] } },
  microphoneSelection: { enabled: true, includes: electron },
  drive: {
    enabled: true,
    includes: {
      clientSlugs: [...NATIVE_CLIENT_SLUGS, VELMORIND_CLIENT_SLUG],
      appVariants: ["ruvex"],
    },
    userPreference: { setting: "enableDrive", default: true },
  },
  chat: {
    enabled: true,
    includes: { clientSlugs: NATIVE_CLIENT_SLUGS, appVariants: ["ruvex"] },
    userPreference: { setting: "enableChat", default: true },
  },
  driveDepartment: {
    enabled: true,
    excludes: {
      clientSlugs: [VELMORIND_CLIENT_SLUG, ...NATIVE_CLIENT_SLUGS],
      appVariants: ["ruvex"],
      environments: ["production"],
    },
    requires: ["drive"],
  },
  driveUpload: {
    enabled: true,
    excludes: [velmorindOnIos, velmorindPreviewUser],
    requires: ["drive"],
  },
  driveCamera: { enabled: true, requires: ["drive", "cameraAccess"] },
  driveDownload: {
    enabled: true,
    excludes: [velmorindOnIos, velmorindPreviewUser],
    requires: ["drive"],
  },
  drivePreview: { enabled: true, requires: ["drive"] },
  preventScreenCapture: { enabled: true, includes: [velmorindOnIos, velmorindPreviewUser] },
} satisfies Record<string, FeatureFlagRule>;

/**
 * A union of the literal keys. It stays exact because the table uses satisfies; a Record<string,
 * ...> annotation would widen it to string.
 */
export type FeatureFlagName = keyof typeof featureFlags;
