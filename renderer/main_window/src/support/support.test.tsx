/*
 * Exercises the support page and the support popover against a fake native host, from the rendered
 * text down to the messages sent. Tests set globals for platform, build and device first, then
 * render, then answer the host's pending requests by channel name. Elements are found by their
 * Japanese labels, so the texts are part of what is checked. The last group tests the recording
 * row helper without rendering.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { formatDateTime } from "@ruvex/isomorphic/files/format";
import { defaultHiddenMenus } from "@ruvex/isomorphic/records/settings";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { withJapaneseTexts } from "../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { answerInWebView } from "../test-support/web-view-host";
import { stubUnmatchedMediaQueries } from "../test-support/window-width";
import { SupportPage } from "./support-page";
import { SupportPopover } from "./support-popover";
import { toRecordingFileRows } from "./use-recording-files";

/**
 * A function rather than a host object: it is called within each test to reach the host of that
 * test.
 */
const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
beforeEach(() => {
  // Supplies the values behind the expected "1.4.2 (57)" and "linux 6.1".
  globalThis.__buildInfo = { version: "1.4.2", build: 57 };
  globalThis.__deviceInfo = { os: "linux", osVersion: "6.1", logFolder: "/logs" };
});
// These globals outlive a test, so they are deleted to keep one test's build or development flag
// from reaching the next.
afterEach(() => {
  cleanup();
  delete globalThis.__buildInfo;
  delete globalThis.__deviceInfo;
  delete globalThis.__DEV__;
  vi.unstubAllGlobals();
});

/**
 * An output element has the implicit role "status" and takes its name from the label it points to,
 * which is how a field is found by its label.
 */
const fieldValue = (label: string) => screen.getByRole("status", { name: label }).textContent;
/**
 * The host records everything posted to it; this keeps the one-way commands of a single channel
 * and leaves out requests.
 */
const commands = (channel: string) =>
  currentHost().posted.filter(
    (m) =>
      (m as { type: string; channel: string }).type === "command" &&
      (m as { channel: string }).channel === channel,
  );

function renderSupportPage(platform: string) {
  // Set before rendering, because the components consult the device while they draw.
  globalThis.__platform = platform;
  renderWithHolders(
    <Routes>
      <Route path="/support" element={<SupportPage />} />
      <Route path="/license" element={<p>licences</p>} />
    </Routes>,
    { session: makeSession({ slug: "acme" }), path: "/support" },
  );
}

describe("SupportPage", () => {
  it("shows the environment facts with the build number and asks nothing the desktop never answers", async () => {
    renderSupportPage("linux");
    // The device info above has no deviceName, so the fallback text appears.
    expect(fieldValue("端末名")).toBe("Unknown");
    expect(fieldValue("OS")).toBe("linux 6.1");
    expect(fieldValue("アプリのバージョン")).toBe("1.4.2 (57)");
    expect(fieldValue("アカウントID")).toBe("acme");
    expect(screen.getByText("よくあるご質問")).toBeTruthy();
    // A desktop host would leave this request unanswered, so it must not be sent at all.
    expect(currentHost().requests("get recording files")).toEqual([]);
    // The answer replaces the built-in hours; act lets React apply the update before the next
    // expectation.
    act(() =>
      currentHost().resolve("get contact information", {
        phone: "0",
        email: "a@b.example",
        business_hours: "平日9:00〜18:00",
      }),
    );
    expect(await screen.findByText("受付時間: 平日9:00〜18:00")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "ライセンスを確認する" }));
    expect(await screen.findByText("licences")).toBeTruthy();
  });

  it("keeps the built-in business hours when the host knows no contact", async () => {
    renderSupportPage("windows");
    // Null is a valid answer meaning no contact is known, so the default hours must survive it.
    act(() => currentHost().resolve("get contact information", null));
    expect(await screen.findByText("受付時間: 平日10:00〜17:00（12:00-13:00除く）")).toBeTruthy();
  });

  // The log folder path is set for all three platforms, so the platform alone decides whether the
  // button shows.
  it.each([
    ["macos", true],
    ["windows", false],
    ["linux", false],
  ])("on %s shows the log folder: %s", async (platform, shown) => {
    renderSupportPage(platform);
    const button = screen.queryByRole("button", { name: "ログフォルダを開く" });
    expect(button !== null).toBe(shown);
    if (button) {
      await userEvent.click(button);
      expect(commands("launch logs directory")).toHaveLength(1);
    }
  });

  it("opens the recordings folder itself, naming no file", async () => {
    // Replaces the default device info before rendering, since that one has no recordings folder.
    globalThis.__deviceInfo = { os: "linux", osVersion: "6.1", recordingFolder: "/rec" };
    renderSupportPage("linux");
    await userEvent.click(screen.getByRole("button", { name: "音声フォルダを開く" }));
    expect(commands("launch recordings directory")).toEqual([
      { type: "command", channel: "launch recordings directory", payload: [] },
    ]);
  });
});

describe("recordings not yet uploaded (phone web view)", () => {
  it("lists each recording with its time and hands it on; says so when none is left", async () => {
    // Makes the app act as a phone web view; the answers then go through answerInWebView.
    globalThis.__embedder = "react-native";
    renderSupportPage("android");
    answerInWebView(currentHost(), "get recording files", ["/data/Recording-1700000000000.m4a"]);
    expect(await screen.findByText("Recording-1700000000000.m4a")).toBeTruthy();
    // The number in the file name is a time in milliseconds. Formatting the same number here keeps
    // the test independent of the machine's time zone.
    expect(screen.getAllByText(formatDateTime(1_700_000_000_000)).length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole("button", { name: "共有する" }));
    // The full path is shared, although the list shows just the file name.
    expect(commands("share file")).toEqual([
      { type: "command", channel: "share file", payload: "/data/Recording-1700000000000.m4a" },
    ]);
  });

  it("shows the empty state without recordings", async () => {
    globalThis.__embedder = "react-native";
    renderSupportPage("ios");
    answerInWebView(currentHost(), "get recording files", []);
    expect(await screen.findByText("未アップロードの音声データはありません")).toBeTruthy();
  });
});

describe("SupportPopover", () => {
  // Opens the popover with the given hidden menus already answered. The dialog is awaited because
  // its panel is a lazily loaded chunk.
  async function openPopover({ menus = defaultHiddenMenus, dev = false } = {}) {
    globalThis.__platform = "linux";
    globalThis.__DEV__ = dev;
    // A development build draws the query cache's panel as well, once its chunk is in.
    if (dev) stubUnmatchedMediaQueries();
    renderWithHolders(<SupportPopover />);
    act(() => currentHost().resolve("[hidden-menus] get state", menus));
    await userEvent.click(screen.getByRole("button", { name: "お問い合わせ" }));
    return screen.findByRole("dialog");
  }

  it("shows the version without build number and no company id while signed out", async () => {
    await openPopover();
    // Same build info as on the page, but the popover leaves out "(57)".
    expect(fieldValue("アプリのバージョン")).toBe("1.4.2");
    expect(fieldValue("アカウントID")).toBe("—");
    expect(screen.queryByText("Advanced settings")).toBeNull();
  });

  it("unlocks the advanced settings on the tenth quick click of the environment title", async () => {
    await openPopover();
    const title = screen.getByRole("heading", { name: "ご利用環境" });
    // Nine clicks stay below the threshold of 10 that SupportPopover passes to its trigger, so no
    // request may exist yet; the next click sends it.
    for (let i = 0; i < 9; i += 1) await userEvent.click(title);
    expect(currentHost().requests("[hidden-menus] enable menus")).toEqual([]);
    await userEvent.click(title);
    expect(currentHost().requests("[hidden-menus] enable menus")[0]?.payload).toEqual([
      "advancedSettings",
    ]);
  });

  // The expected order is the display order, with "Local" last and present in the development
  // build alone.
  it.each([
    [false, ["Production", "Staging"]],
    [true, ["Production", "Staging", "Local"]],
  ])("in a development build (%s) offers the environments %j", async (dev, offered) => {
    await openPopover({ menus: { ...defaultHiddenMenus, advancedSettings: true }, dev });
    const group = await screen.findByRole("radiogroup", { name: "Backend environment" });
    expect([...group.querySelectorAll("label")].map((label) => label.textContent)).toEqual(offered);
    // The redaction switch follows the same flag as the local backend, so one table covers both.
    expect(screen.queryByRole("switch", { name: "ログのマスクを無効にする" }) !== null).toBe(dev);
    await userEvent.click(screen.getByRole("radio", { name: "Staging" }));
    expect(currentHost().requests("set backend settings")[0]?.payload).toEqual({
      environment: "staging",
    });
  });

  it("keeps the disk-log switches disabled until the preferences arrive, then sends changes", async () => {
    await openPopover({ menus: { ...defaultHiddenMenus, advancedSettings: true } });
    const logToDisk = (await screen.findByRole("switch", {
      name: "ログをディスクに書き込む",
    })) as HTMLInputElement;
    // No answer has been given yet, so the switch is drawn but locked.
    expect(logToDisk.disabled).toBe(true);
    // An empty object counts as loaded: the switch unlocks and shows off.
    act(() => currentHost().resolve("[logging preferences] get logging preferences", {}));
    await waitFor(() => expect(logToDisk.disabled).toBe(false));
    await userEvent.click(logToDisk);
    // Just the changed key is sent, without the redaction setting.
    expect(
      currentHost().requests("[logging preferences] update logging preferences")[0]?.payload,
    ).toEqual({ logToDisk: true });
    await userEvent.click(screen.getByRole("button", { name: "ログを表示する" }));
    expect(commands("open disk logs")).toHaveLength(1);
  });

  it("on macOS shows the stored sign-in mode and sends a new choice", async () => {
    // Rendered by hand here because openPopover sets the platform to "linux", which would hide the
    // login mode.
    globalThis.__platform = "macos";
    renderWithHolders(<SupportPopover />);
    act(() =>
      currentHost().resolve("[hidden-menus] get state", {
        ...defaultHiddenMenus,
        advancedSettings: true,
      }),
    );
    await userEvent.click(screen.getByRole("button", { name: "お問い合わせ" }));
    // Answered after the click, since the login mode choice is mounted only once the panel is
    // open.
    act(() => currentHost().resolve("get macos auth mode", "auto"));
    const auto = (await screen.findByRole("radio", { name: "Auto" })) as HTMLInputElement;
    await waitFor(() => expect(auto.checked).toBe(true));
    await userEvent.click(screen.getByRole("radio", { name: "Captive" }));
    expect(commands("set macos auth mode")).toEqual([
      { type: "command", channel: "set macos auth mode", payload: "captive" },
    ]);
    // The host announces the new mode by a push, and the radio group has to agree with it.
    act(() => currentHost().push("macos auth mode did change", "captive"));
    await waitFor(() =>
      expect((screen.getByRole("radio", { name: "Captive" }) as HTMLInputElement).checked).toBe(
        true,
      ),
    );
  });

  it("hides the advanced settings again when their switch is turned off", async () => {
    await openPopover({ menus: { ...defaultHiddenMenus, advancedSettings: true } });
    await userEvent.click(await screen.findByRole("switch", { name: "Advanced settings" }));
    // The host's answer carries the menus with the advanced settings off again, and the block
    // disappears without closing the panel.
    act(() => currentHost().resolve("[hidden-menus] disable menus", defaultHiddenMenus));
    await waitFor(() => expect(screen.queryByText("Backend environment")).toBeNull());
  });
});

describe("recording file rows", () => {
  it("names each file by its last part, reads the time from the name and drops empty names", () => {
    // "/a/b/" ends in a slash, so its last part is empty and the row is dropped. "memo.m4a" holds
    // no time, so its row has no recordedAt.
    expect(toRecordingFileRows(["/a/Recording-1700000000000.m4a", "/a/b/", "/a/memo.m4a"])).toEqual(
      [
        {
          path: "/a/Recording-1700000000000.m4a",
          name: "Recording-1700000000000.m4a",
          recordedAt: 1700000000000,
        },
        { path: "/a/memo.m4a", name: "memo.m4a" },
      ],
    );
  });
});
