/*
 * Checks the notification switch, the one required setting and the environment lookup. Values of
 * unexpected shape matter most for the switch, since it takes anything.
 */
import { describe, expect, it } from "vitest";
import { BackendSettingsManager } from "./backend-settings-manager";
import { meetingDetectionNotificationState, SettingsSchema } from "./settings";

describe("settings", () => {
  // Only an explicit false, bare or in `state`, turns notifications off; undefined and {} count as
  // on.
  it.each([
    [undefined, true],
    [{ state: false, errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES" }, false],
    [{ state: true }, true],
    [{}, true],
    [false, false],
    [true, true],
  ])("meeting detection notifies for %j: %s", (value, expected) => {
    expect(meetingDetectionNotificationState(value)).toBe(expected);
  });

  it("needs only the Wi-Fi switch", () => {
    expect(SettingsSchema.safeParse({ onlyUploadOnWifi: true }).success).toBe(true);
    expect(SettingsSchema.safeParse({}).success).toBe(false);
  });

  it("answers production until a provider is registered", () => {
    const manager = new BackendSettingsManager();
    expect(manager.getEnvironment()).toBe("production");
    // Registered on the same manager after a first read, so the earlier "production" answer must
    // not stick.
    manager.registerProvider(() => ({ environment: "local" }));
    expect(manager.getEnvironment()).toBe("local");
  });
});
