/*
 * Pins how feature flags are resolved against a context of platform, variant, client and settings.
 * Some cases run the real featureFlags table, so they can fail when a rule changes; others pass
 * small tables of their own to isolate preferences, requirements and cycles. Calls go through
 * makeFeatureChecker, which binds a table and a context, or through isFeatureEnabled directly,
 * whose last argument is a list the caller supplies.
 */
import { describe, expect, it } from "vitest";
import {
  getFeatureEnablement,
  isFeatureEnabled,
  makeFeatureChecker,
  matchesCondition,
  toArray,
} from "./evaluate";
import { type FeatureFlagName, featureFlags } from "./table";
import type { FeatureFlagContext, FeatureFlagTable } from "./types";

/**
 * Has no clientSlug, username or settings, so flags that depend on them are seen without that
 * input; cases spread this context and add or replace single keys.
 */
const desktop: FeatureFlagContext = {
  embedder: "electron",
  appVariant: "ruvex",
  environment: "production",
  platform: "windows",
};

/**
 * Runs every name in the table through one checker and keeps those that are on. The cast is needed
 * because Object.keys returns plain strings.
 */
function enabledSet(context: FeatureFlagContext, options?: { respectUserPreference?: boolean }) {
  const check = makeFeatureChecker(featureFlags, context);
  return (Object.keys(featureFlags) as FeatureFlagName[]).filter((name) => check(name, options));
}

/**
 * Read from the table, so a flag that later requires drive is covered without editing the tests.
 * It finds direct requirements only.
 */
const requiresDrive = (Object.keys(featureFlags) as FeatureFlagName[]).filter((name) =>
  (featureFlags[name] as { requires?: string[] }).requires?.includes("drive"),
);

describe("featureFlags", () => {
  it("holds the 27 rules", () => {
    expect(Object.keys(featureFlags)).toHaveLength(27);
  });

  it("on a Windows desktop without a client, turns on exactly the desktop features", () => {
    // Both lists are sorted, so table order is irrelevant, yet a feature too many or too few
    // fails.
    expect(enabledSet(desktop).sort()).toEqual(
      [
        "checkPermissionsInRenderer",
        "logToDisk",
        "autorun",
        "showMeetingDetectionNotification",
        "showFloatingWindowSetting",
        "hasUserLedger",
        "limitRecordingDuration",
        "microphoneSelection",
        "participantSelection",
      ].sort(),
    );
  });

  // Each row is a label, a context, a flag and the expected state. Some rows differ in one key
  // only, such as macOS against Linux for meeting detection, to show which key decides.
  it.each<[string, FeatureFlagContext, FeatureFlagName, boolean]>([
    [
      "linux has no permission check",
      { ...desktop, platform: "linux" },
      "checkPermissionsInRenderer",
      false,
    ],
    [
      "linux has no meeting detection",
      { ...desktop, platform: "linux" },
      "showMeetingDetectionNotification",
      false,
    ],
    [
      "macos has meeting detection",
      { ...desktop, platform: "macos" },
      "showMeetingDetectionNotification",
      true,
    ],
    ["jastorn has no user ledger", { ...desktop, appVariant: "jastorn" }, "hasUserLedger", false],
    [
      "jastorn confirms before completing",
      { ...desktop, appVariant: "jastorn" },
      "confirmBeforeCompletingRecording",
      true,
    ],
    ["ruvex does not", desktop, "confirmBeforeCompletingRecording", false],
    [
      "phones upload on Wi-Fi only",
      { platform: "ios", embedder: "react-native" },
      "onlyUploadOnWifi",
      true,
    ],
    [
      "the drive needs the ruvex variant",
      { ...desktop, appVariant: "dovrel", clientSlug: "native" },
      "drive",
      false,
    ],
    ["velmorind gets the drive", { ...desktop, clientSlug: "velmorind" }, "drive", true],
    [
      "velmorind on iOS cannot upload",
      { platform: "ios", appVariant: "ruvex", clientSlug: "velmorind" },
      "driveUpload",
      false,
    ],
    [
      "the preview user cannot download",
      { platform: "ios", appVariant: "ruvex", clientSlug: "native", username: "velmorind-preview" },
      "driveDownload",
      false,
    ],
    [
      "the preview user's screen is protected",
      { platform: "ios", appVariant: "ruvex", clientSlug: "native", username: "velmorind-preview" },
      "preventScreenCapture",
      true,
    ],
    [
      "others' screens are not",
      { ...desktop, clientSlug: "native" },
      "preventScreenCapture",
      false,
    ],
    ["an empty client slug matches no list", { ...desktop, clientSlug: "" }, "drive", false],
  ])("%s", (_label, context, name, expected) => {
    expect(isFeatureEnabled(featureFlags, context, name, undefined, [])).toBe(expected);
  });

  describe("client slug native, settings without enableDrive", () => {
    // The settings object is present but says nothing about enableDrive, so these cases cover a
    // user who has stored no choice.
    const native: FeatureFlagContext = {
      ...desktop,
      clientSlug: "native",
      settings: { onlyUploadOnWifi: false },
    };

    it.each([
      "drive",
      "newHomePage",
      "driveUpload",
      "driveDownload",
      "drivePreview",
      "chat",
    ] as const)("%s is on", (name) =>
      expect(makeFeatureChecker(featureFlags, native)(name)).toBe(true),
    );

    it.each<[FeatureFlagContext["environment"], boolean]>([
      ["production", false],
      ["staging", true],
      ["local", true],
    ])("driveDepartment in %s is %s", (environment, expected) => {
      // environment is spread last so that it replaces the production value inherited from
      // desktop.
      expect(makeFeatureChecker(featureFlags, { ...native, environment })("driveDepartment")).toBe(
        expected,
      );
    });

    it("driveCamera is off without camera access", () => {
      expect(makeFeatureChecker(featureFlags, native)("driveCamera")).toBe(false);
    });

    it("enableDrive false turns off the drive and all that requires it, but it is still offered", () => {
      const check = makeFeatureChecker(featureFlags, {
        ...native,
        settings: { enableDrive: false },
      });
      // The name is passed as the message, so a failure says which flag of the loop stayed on.
      for (const name of ["drive", ...requiresDrive]) expect(check(name), name).toBe(false);
      expect(check("chat")).toBe(true);
      // With respectUserPreference false the question is whether the feature is offered, so the
      // user's own off switch doesn't count.
      expect(check("drive", { respectUserPreference: false })).toBe(true);
    });
  });

  describe("a flag that follows a user setting where it applies", () => {
    // The third column is respectUserPreference, with undefined for leaving the options out. On
    // iOS the setting decides, and an absent or non-boolean value gives off; asked whether it is
    // offered, the flag is on regardless. On Windows it is off in each row, even with the setting
    // true.
    it.each<[string, FeatureFlagContext, boolean | undefined, boolean]>([
      ["ios, enableRTX absent", { platform: "ios" }, undefined, false],
      ["ios, enableRTX true", { platform: "ios", settings: { enableRTX: true } }, undefined, true],
      [
        "ios, enableRTX not a boolean",
        { platform: "ios", settings: { enableRTX: "yes" } },
        undefined,
        false,
      ],
      ["ios, offered whatever the setting", { platform: "ios" }, false, true],
      [
        "windows, setting true",
        { platform: "windows", settings: { enableRTX: true } },
        undefined,
        false,
      ],
      [
        "windows, asked if offered",
        { platform: "windows", settings: { enableRTX: true } },
        false,
        false,
      ],
      ["windows, respecting explicitly", { platform: "windows" }, true, false],
    ])("realtimeTranscription: %s", (_label, context, respectUserPreference, expected) => {
      // Leaves the options out entirely instead of passing an undefined key, so the default
      // behaviour is what gets tested.
      const options = respectUserPreference === undefined ? undefined : { respectUserPreference };
      expect(isFeatureEnabled(featureFlags, context, "realtimeTranscription", options, [])).toBe(
        expected,
      );
    });

    it("a preference that does not apply is ignored when respected and means off when asked if offered", () => {
      const table: FeatureFlagTable = {
        f: {
          enabled: true,
          userPreference: { setting: "s", default: false, appliesWhen: { platforms: ["ios"] } },
        },
      };
      // The preference defaults to false, so a true result on macOS can only come from skipping
      // the preference, not from reading it.
      expect(isFeatureEnabled(table, { platform: "macos" }, "f", undefined, [])).toBe(true);
      // The same flag counts as not offered where its preference doesn't apply, though it is
      // enabled.
      expect(
        isFeatureEnabled(table, { platform: "macos" }, "f", { respectUserPreference: false }, []),
      ).toBe(false);
    });
  });

  describe("requirements", () => {
    // Requirements that can't be met must end in off, not in endless recursion or an error: a
    // needs itself, a needs b needs c needs a, or a needs a name the table lacks.
    it.each<[string, FeatureFlagTable]>([
      ["a flag requiring itself", { a: { enabled: true, requires: ["a"] } }],
      [
        "a cycle through others",
        {
          a: { enabled: true, requires: ["b"] },
          b: { enabled: true, requires: ["c"] },
          c: { enabled: true, requires: ["a"] },
        },
      ],
      ["a missing requirement", { a: { enabled: true, requires: ["missing"] } }],
    ])("%s is off", (_label, table) => {
      const visiting: string[] = [];
      expect(isFeatureEnabled(table, {}, "a", undefined, visiting)).toBe(false);
      // The list must be empty again after a refusal; a leftover name could make a later
      // evaluation with the same list see a cycle that isn't there.
      expect(visiting).toEqual([]);
    });

    // base is reached from top directly and again through left. A check that remembered finished
    // flags instead of the current path would turn top off.
    it("a flag required twice along different paths is not mistaken for a cycle", () => {
      const table: FeatureFlagTable = {
        base: { enabled: true },
        left: { enabled: true, requires: ["base"] },
        top: { enabled: true, requires: ["base", "left"] },
      };
      expect(isFeatureEnabled(table, {}, "top", undefined, [])).toBe(true);
    });
  });

  // toString is inherited by plain objects, so a lookup that ignores ownership would take it for a
  // flag. Disabled differs from unknown: the flag is in the table but off.
  it.each<[string, FeatureFlagName | string, string]>([
    ["an unknown name", "noSuchFlag", "unknown"],
    ["an inherited property name", "toString", "unknown"],
    ["a switched-off flag", "confirmOnExit", "disabled"],
    ["an enabled flag", "autorun", "enabled"],
  ])("get feature enablement of %s", (_label, name, expected) => {
    expect(
      getFeatureEnablement(featureFlags, makeFeatureChecker(featureFlags, desktop), name),
    ).toBe(expected);
    if (expected === "unknown")
      expect(isFeatureEnabled(featureFlags, desktop, name, undefined, [])).toBe(false);
  });
});

describe("conditions", () => {
  // An absent list sets no limit, whereas an empty list can't be met. Several lists must hold
  // together: the row with two lists fails on its variant alone.
  it.each<[string, Parameters<typeof matchesCondition>[0], FeatureFlagContext, boolean]>([
    ["no lists match every context", {}, {}, true],
    ["an empty list matches nothing", { platforms: [] }, { platform: "ios" }, false],
    ["a missing value does not match", { platforms: ["ios"] }, {}, false],
    [
      "every list must match",
      { platforms: ["ios"], appVariants: ["ruvex"] },
      { platform: "ios", appVariant: "dovrel" },
      false,
    ],
    ["user ids match as text", { userIds: ["42"] }, { userId: "42" }, true],
  ])("%s", (_label, condition, context, expected) => {
    expect(matchesCondition(condition, context)).toBe(expected);
  });

  // it.each spreads a row into arguments, so in the last row the value is an array of two objects,
  // which must come back equal; a single object gets wrapped, and null or undefined gives an empty
  // array.
  it.each([
    [undefined, []],
    [null, []],
    [{ platforms: ["ios"] }, [{ platforms: ["ios"] }]],
    [
      [{}, {}],
      [{}, {}],
    ],
  ])("toArray(%j)", (value, expected) => {
    expect(toArray(value)).toEqual(expected);
  });
});
