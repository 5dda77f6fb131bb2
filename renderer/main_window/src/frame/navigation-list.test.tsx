/*
 * Renders the navigation list with a faked session, network mode, feature gates and host answers,
 * and compares the entries in the DOM with the expected order. Every test sets the host's
 * hidden-menu answer before rendering, since the list asks for it on mount. The shared state is
 * reset before each test and the DOM is cleaned up after it.
 */
import "./frame-test-mocks";
import "@ruvex/ui-kit/test-support/css-escape";
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  frameTestState,
  fullSession,
  renderWithFrameProviders,
  resetFrameTestState,
} from "./frame-test-support";
import { NavigationList } from "./navigation-list";

const allLocked = {
  dev: false,
  test: false,
  clientDebug: false,
  advancedSettings: false,
  experiments: false,
};

function answerHiddenMenus(state: Record<string, boolean>) {
  // Any other channel rejects, so a request the list is not expected to make does not get a
  // made-up answer.
  frameTestState.requests.mockImplementation(async (channel) => {
    if (channel === "[hidden-menus] get state") return state;
    throw new Error(`unexpected ${channel}`);
  });
}

/**
 * Reads the list in DOM order, giving a divider as three dashes and an entry as the text of its
 * first span.
 */
function shownItems(): string[] {
  return Array.from(document.querySelectorAll("li")).map((item) =>
    item.querySelector("hr") ? "---" : (item.querySelector("span")?.textContent ?? ""),
  );
}

beforeEach(() => {
  resetFrameTestState();
  frameTestState.session = fullSession();
});
afterEach(cleanup);

describe("NavigationList", () => {
  it("offline with a full session leaves out chat, drive and trash and the dividers they separated", async () => {
    answerHiddenMenus(allLocked);
    frameTestState.isOfflineMode = true;
    renderWithFrameProviders(<NavigationList />);
    // The request is made even offline; this waits for the call, not for its answer.
    await waitFor(() => expect(frameTestState.requests).toHaveBeenCalled());
    // Trash and the hidden items are gone, so the second divider would come last and is dropped,
    // while the first still separates home from settings.
    expect(shownItems()).toEqual([
      "navigation.home",
      "---",
      "navigation.settings",
      "navigation.support",
    ]);
  });

  it("in quick-access mode keeps only home, settings and support", () => {
    answerHiddenMenus(allLocked);
    // Only the access token differs from the full session; it alone switches the mode.
    frameTestState.session = fullSession({ accessToken: "quick-access-token-marker" });
    renderWithFrameProviders(<NavigationList />);
    expect(shownItems()).toEqual([
      "navigation.home",
      "---",
      "navigation.settings",
      "navigation.support",
    ]);
  });

  it("shows the second rule and the developer item only once dev is unlocked", async () => {
    answerHiddenMenus({ ...allLocked, dev: true });
    renderWithFrameProviders(<NavigationList />);
    // Checked before the host has answered: no hidden item follows the second divider yet, so just
    // the first remains.
    expect(shownItems().filter((item) => item === "---")).toHaveLength(1);
    await waitFor(() => expect(shownItems()).toContain("navigation.hidden.devSettings"));
    expect(shownItems().slice(-3)).toEqual([
      "navigation.driveTrash",
      "---",
      "navigation.hidden.devSettings",
    ]);
  });

  it("drops links whose feature gate is off and keeps the asked placement", () => {
    answerHiddenMenus(allLocked);
    frameTestState.enabledFeatures = new Set(["drive"]);
    renderWithFrameProviders(<NavigationList placement="primary" />);
    // The department drive has its own gate, which is off. Trash passes its gate but is an
    // overflow item, and both dividers go because nothing follows them.
    expect(shownItems()).toEqual([
      "navigation.home",
      "navigation.drivePersonal",
      "navigation.driveCareReceivers",
    ]);
  });

  it("marks the personal drive active on a folder below it", () => {
    answerHiddenMenus(allLocked);
    renderWithFrameProviders(<NavigationList />, { path: "/drive/personal/abc" });
    expect(
      screen.getByRole("link", { name: /navigation.drivePersonal/ }).getAttribute("aria-current"),
    ).toBe("page");
    expect(
      screen.getByRole("link", { name: /navigation.home/ }).getAttribute("aria-current"),
    ).toBeNull();
  });
});
