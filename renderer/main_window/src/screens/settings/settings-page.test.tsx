/*
 * Tests the settings page on a fake desktop host: which rows appear for a platform and client, and
 * what a switch sends and shows. renderPage sets the platform globals, renders the page and
 * answers its request for the settings. The tests then click switches and play the host's part by
 * hand with resolve, reject or push. Names looked up are Japanese, as the suite runs with those
 * texts.
 */
import { defaultSettings, type Settings } from "@ruvex/isomorphic/records/settings";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { SettingsPage } from "./settings-page";

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
afterEach(cleanup);

/**
 * Titles come in document order, so the expected lists fix the order of the rows as well as which
 * ones there are.
 */
const rowTitles = () =>
  screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

/**
 * A test names only what differs from a Windows desktop, client "acme" and default settings.
 */
function renderPage({
  platform = "windows",
  embedder = "electron",
  slug = "acme",
  settings = defaultSettings,
}: {
  platform?: string;
  embedder?: string;
  slug?: string;
  settings?: Settings;
} = {}) {
  // Set before rendering, so the first render already sees the platform under test.
  globalThis.__platform = platform;
  globalThis.__embedder = embedder;
  renderWithHolders(<SettingsPage />, { session: makeSession({ slug }) });
  // act applies the state updates caused by the answer before the test goes on.
  act(() => currentHost().resolve("get settings", settings));
}

describe("SettingsPage", () => {
  // Drive and chat are expected for the client "native" on macOS, meeting detection on Windows and
  // macOS but not Linux, and the phone has three rows of its own.
  it.each([
    ["linux", "electron", "acme", ["アプリ自動起動", "録音中のバナー表示"]],
    ["windows", "electron", "acme", ["アプリ自動起動", "ウェブ会議検出通知", "録音中のバナー表示"]],
    [
      "macos",
      "electron",
      "native",
      ["アプリ自動起動", "ドライブ", "チャット", "ウェブ会議検出通知", "録音中のバナー表示"],
    ],
    [
      "ios",
      "react-native",
      "acme",
      ["アップロード", "リアルタイム文字起こし", "録音中の着信時の挙動"],
    ],
  ])("on %s (%s) for client %s shows the rows %j", (platform, embedder, slug, titles) => {
    renderPage({ platform, embedder, slug });
    expect(rowTitles()).toEqual(titles);
  });

  it("keeps the drive row of a user who switched drive off, showing off", async () => {
    // The row has to remain although drive is off, or the user could not switch it on again.
    renderPage({ slug: "native", settings: { ...defaultSettings, enableDrive: false } });
    const drive = screen.getByRole("switch", { name: "ドライブを利用する" }) as HTMLInputElement;
    await waitFor(() => expect(drive.checked).toBe(false));
    await userEvent.click(drive);
    // Takes the newest message, the one the click caused. Its payload carries more than the
    // changed field: onlyUploadOnWifi was not touched and is expected too.
    const sent = currentHost().posted.at(-1) as { channel: string; payload: Settings };
    expect(sent.channel).toBe("set settings");
    expect(sent.payload).toMatchObject({ enableDrive: true, onlyUploadOnWifi: false });
  });

  it("shows start at login off until the host answers, then follows the answers of changes", async () => {
    renderPage({ platform: "linux" });
    const autorun = screen.getByRole("switch", { name: /自動で起動する/ }) as HTMLInputElement;
    // The autorun status has not been answered yet, so off is the starting value and not the
    // host's.
    expect(autorun.checked).toBe(false);
    act(() => currentHost().resolve("get autorun status", true));
    await waitFor(() => expect(autorun.checked).toBe(true));

    await userEvent.click(autorun);
    // The switch is on, so the click asks to disable; as the host refuses, it must stay on.
    act(() => currentHost().reject("disable autorun", "[disable autorun] Failed"));
    await waitFor(() => expect(currentHost().requests("disable autorun")).toHaveLength(1));
    expect(autorun.checked).toBe(true);

    await userEvent.click(autorun);
    // The answer is the new status: false turns the switch off, where the refused click before it
    // did not.
    act(() => currentHost().resolve("disable autorun", false));
    await waitFor(() => expect(autorun.checked).toBe(false));
  });

  it("shows the meeting-detection failure and switching on again stores only the state", async () => {
    renderPage({
      settings: {
        ...defaultSettings,
        showMeetingDetectionNotification: {
          state: false,
          errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES",
        },
      },
    });
    const detection = screen.getByRole("switch", {
      name: "ビデオ通話参加時に録音通知を受け取る",
    }) as HTMLInputElement;
    await waitFor(() => expect(detection.checked).toBe(false));
    expect(screen.getByText(/ビデオ通話の検知を続けられなかった/)).toBeTruthy();
    await userEvent.click(detection);
    const sent = currentHost().posted.at(-1) as { payload: Settings };
    // toEqual fails on an extra property with a value, which toMatchObject would let pass, so this
    // proves errorOnRunning was dropped.
    expect(sent.payload.showMeetingDetectionNotification).toEqual({ state: true });
    // Plays the host reporting the stored settings back, after which the failure text must go.
    // queryByText returns null for a missing text where getByText would throw.
    act(() => currentHost().push("settings did change", sent.payload));
    await waitFor(() =>
      expect(screen.queryByText(/ビデオ通話の検知を続けられなかった/)).toBeNull(),
    );
  });
});
