/*
 * Tests the three hidden developer pages against a fake host, on the desktop and in the phone's
 * web view. Each test renders a page through renderAt, which also answers the page's request for
 * the menu state, then clicks switches and checks both the screen and the requests the host
 * received. The home route is a bare marker text, which tells whether a page was left.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import {
  defaultHiddenMenus,
  defaultSettings,
  type HiddenMenu,
} from "@ruvex/isomorphic/records/settings";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { answerInWebView, pushToWebView } from "../../test-support/web-view-host";
import { ClientDebugPage } from "./client-debug-page";
import { DevSettingsPage } from "./dev-settings-page";
import { ExperimentsPage } from "./experiments-page";

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
// Unmounts the last page, so that a role query in the next test does not find two matches.
afterEach(cleanup);

/**
 * Mounts the page at its path with a signed-in session. The given menus are laid over the
 * defaults, so a test names only those it needs switched on.
 */
function renderAt(path: string, Page: ComponentType, menus: Partial<Record<HiddenMenu, boolean>>) {
  renderWithHolders(
    <Routes>
      <Route path={path} element={<Page />} />
      <Route path="/home" element={<p>home</p>} />
    </Routes>,
    { path, session: makeSession() },
  );
  // The page must already have asked for the state when this answer is given; act lets the
  // resulting updates render before the test goes on.
  act(() => currentHost().resolve("[hidden-menus] get state", { ...defaultHiddenMenus, ...menus }));
}

describe("hidden pages", () => {
  it.each<[string, ComponentType, HiddenMenu, string]>([
    ["/dev/settings", DevSettingsPage, "dev", "Toggle Dev Menu"],
    ["/settings/client-debug", ClientDebugPage, "clientDebug", "Toggle Debug Menu"],
    ["/dev/experiments", ExperimentsPage, "experiments", "Toggle Experiments Menu"],
  ])("%s leaves for home before switching its own menu off", async (path, Page, menu, toggle) => {
    renderAt(path, Page, { [menu]: true });
    const own = screen.getByRole("switch", { name: toggle }) as HTMLInputElement;
    // The switch shows the host's state only once the answer has come through.
    await waitFor(() => expect(own.checked).toBe(true));
    await userEvent.click(own);
    expect(await screen.findByText("home")).toBeTruthy();
    // The payload is a list even for a single menu, and it names the page's own menu alone.
    expect(currentHost().requests("[hidden-menus] disable menus")[0]?.payload).toEqual([menu]);
  });

  it("switches the other menus on and off without leaving, and shows the on-screen log", async () => {
    renderAt("/dev/settings", DevSettingsPage, { dev: true, experiments: true });
    await userEvent.click(screen.getByRole("switch", { name: "Test menu" }));
    expect(currentHost().requests("[hidden-menus] enable menus")[0]?.payload).toEqual(["test"]);
    // Clicked while it still reads as off, this switch would send an enable request instead of the
    // disable request expected below.
    await waitFor(() =>
      expect(
        (screen.getByRole("switch", { name: "Experiments" }) as HTMLInputElement).checked,
      ).toBe(true),
    );
    await userEvent.click(screen.getByRole("switch", { name: "Experiments" }));
    expect(currentHost().requests("[hidden-menus] disable menus")[0]?.payload).toEqual([
      "experiments",
    ]);
    // Switching other menus off must not take the leaving path that the page's own switch takes.
    expect(screen.queryByText("home")).toBeNull();
    const logger = screen.getByRole("switch", {
      name: "On Screen Logger | 画面上のログ",
    }) as HTMLInputElement;
    await userEvent.click(logger);
    // No host answer is given here: the log's visibility is state of the page itself.
    expect(logger.checked).toBe(true);
  });

  it.each([
    ["the desktop", "linux", "electron", false, true],
    ["the phone web view", "ios", "react-native", true, false],
  ])(
    "client-debug page on %s: new recording system %s, disk log %s",
    (_where, platform, embedder, newSystem, diskLog) => {
      // Set before rendering, because the page reads the device's kind while it draws.
      globalThis.__platform = platform;
      globalThis.__embedder = embedder;
      renderAt("/settings/client-debug", ClientDebugPage, { clientDebug: true });
      // Looks for the section's heading button, which is there even while the section is closed.
      const section = (name: string) => screen.queryByRole("button", { name }) !== null;
      expect(section("新しい録音システム設定")).toBe(newSystem);
      expect(section("ディスクログ")).toBe(diskLog);
      // Both panels are desktop only, and in these two cases the disk log appears and disappears
      // with them.
      expect(section("録音パネルの設定")).toBe(diskLog);
      expect(section("権限パネルの設定")).toBe(diskLog);
    },
  );

  it("turns live transcription off with the new recording system, and leaves it off when that comes back", async () => {
    // The phone is used because the new recording system section shows there, as the cases above
    // check.
    globalThis.__platform = "ios";
    globalThis.__embedder = "react-native";
    renderAt("/settings/client-debug", ClientDebugPage, { clientDebug: true });
    // Starts with live transcription on, so that the later "off" can only come from the other
    // switch.
    answerInWebView(currentHost(), "get settings", { ...defaultSettings, enableRTX: true });
    // The section starts closed, and its switches cannot be found by role until it is opened.
    await userEvent.click(screen.getByRole("button", { name: "新しい録音システム設定" }));
    const rtx = screen.getByRole("switch", {
      name: "リアルタイム文字起こしを表示する",
    }) as HTMLInputElement;
    await waitFor(() => expect(rtx.checked).toBe(true));
    await userEvent.click(screen.getByRole("switch", { name: "新しい録音システムを有効にする" }));
    // The newest message posted to the host is the settings update made by the click.
    const off = (currentHost().posted.at(-1) as { payload: object }).payload;
    expect(off).toMatchObject({ enableNewRecordingSystem: false, enableRTX: false });
    // Plays the host's part by sending the written settings back as a change.
    pushToWebView("settings did change", off);
    await waitFor(() => expect(rtx.checked).toBe(false));
    await userEvent.click(screen.getByRole("switch", { name: "新しい録音システムを有効にする" }));
    // Turning the system on again does not bring back the earlier enableRTX: true.
    expect((currentHost().posted.at(-1) as { payload: object }).payload).toMatchObject({
      enableNewRecordingSystem: true,
      enableRTX: false,
    });
  });
});
