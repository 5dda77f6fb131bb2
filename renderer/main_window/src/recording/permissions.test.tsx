/*
 * Drives the permissions context and the banner together against a fake native host. Holder
 * exposes the live context value to the test and renders one banner for each permission, so a test
 * can call an operation, answer the matching host request and check both the stored status and
 * what is on screen. Operations are started without awaiting them, because they settle only after
 * the test has answered.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { withJapaneseTexts } from "../test-support/japanese-texts";
import { renderWithHolders } from "../test-support/render-with-holders";
import { PermissionsBanner } from "./permissions-banner";
import { type PermissionsContextValue, usePermissionsContext } from "./permissions-context";

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
afterEach(cleanup);

/**
 * Reassigned on each render of Holder, so after an update it holds the latest context value.
 */
let permissions: PermissionsContextValue;
function Holder() {
  permissions = usePermissionsContext();
  return (
    <>
      <PermissionsBanner type="microphone" />
      <PermissionsBanner type="screen" />
    </>
  );
}

const micMessage = /音声を録音するにはマイクの許可が必要です/;
/**
 * Waits until the request has been posted before answering it; act makes React apply the resulting
 * state changes.
 */
const answer = async (channel: string, payload: unknown) => {
  await waitFor(() => expect(currentHost().requests(channel).length).toBeGreaterThan(0));
  act(() => currentHost().resolve(channel, payload));
};

describe("permissions holder and banner", () => {
  // The first two statuses hide the banner and the other three show it, including "unknown".
  it.each([
    ["granted", false],
    ["not-determined", false],
    ["denied", true],
    ["restricted", true],
    ["unknown", true],
  ])("a microphone status of %s shows the banner: %s", async (status, shown) => {
    renderWithHolders(<Holder />);
    // Awaiting here would hang, as the host's answer is given only on the next line.
    const update = permissions.updateMicrophoneAccessStatus();
    await answer("[audio] getMediaAccessStatus", status);
    await expect(update).resolves.toBe(status);
    // The untouched screen entry shows that storing one permission keeps the other.
    expect(permissions.permissionsStatusRef.current).toEqual({
      microphone: status,
      screen: "not-determined",
    });
    await waitFor(() => expect(screen.queryByText(micMessage) !== null).toBe(shown));
  });

  // The same operation uses a different channel and reply type on each platform: words on macOS, a
  // boolean on Windows.
  it.each([
    ["macos", "[audio] macos:askForMicrophoneAccess", "not determined", "not-determined"],
    ["macos", "[audio] macos:askForMicrophoneAccess", "authorized", "granted"],
    ["macos", "[audio] macos:askForMicrophoneAccess", "restricted", "restricted"],
    ["windows", "[audio] askForMediaAccess", false, "denied"],
    ["windows", "[audio] askForMediaAccess", true, "granted"],
  ])("on %s asks %s; the answer %j is stored as %s", async (platform, channel, reply, stored) => {
    // Set before the call, because the operation reads the platform when it runs.
    globalThis.__platform = platform;
    renderWithHolders(<Holder />);
    const request = permissions.requestMicrophoneAccess();
    await answer(channel, reply);
    await expect(request).resolves.toBe(stored);
  });

  it("keeps the status when the host rejects", async () => {
    renderWithHolders(<Holder />);
    const update = permissions.updateScreenCaptureAccessStatus();
    await waitFor(() =>
      expect(currentHost().requests("[audio] getMediaAccessStatus")).toHaveLength(1),
    );
    act(() => currentHost().reject("[audio] getMediaAccessStatus", "broken"));
    await expect(update).rejects.toBe("broken");
    // Still the initial value: a rejection passes through to the caller and nothing is stored.
    expect(permissions.permissionsStatus.screen).toBe("not-determined");
    await expect(permissions.requestScreenCaptureAccessMacos(true)).rejects.toThrow(
      "Only able to request screen capture access on macOS.",
    );
  });

  it("on Windows opens the privacy settings and polls until access is granted", async () => {
    // Fake timers let the test step the poll, while shouldAdvanceTime keeps them moving with real
    // time so that waitFor and user events do not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderWithHolders(<Holder />);
    const update = permissions.updateMicrophoneAccessStatus();
    await answer("[audio] getMediaAccessStatus", "denied");
    await update;
    await screen.findByText(micMessage);
    await userEvent.click(screen.getByRole("button", { name: "設定画面を開く" }));
    expect(currentHost().posted).toContainEqual({
      channel: "open external link",
      type: "command",
      payload: "ms-settings:privacy-microphone",
    });
    // One poll interval, enough for one more status request.
    act(() => vi.advanceTimersByTime(500));
    await answer("[audio] getMediaAccessStatus", "granted");
    await waitFor(() => expect(screen.queryByText(micMessage)).toBeNull());
    const asked = currentHost().requests("[audio] getMediaAccessStatus").length;
    // Four more intervals pass. An unchanged request count proves that "granted" stopped the timer
    // and did not merely hide the banner.
    act(() => vi.advanceTimersByTime(2000));
    expect(currentHost().requests("[audio] getMediaAccessStatus")).toHaveLength(asked);
  });
});
