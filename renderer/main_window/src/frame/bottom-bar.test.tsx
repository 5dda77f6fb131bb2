/*
 * Tests the bottom bar on its own, with isMoreMenuOpen given as a prop and onToggleMore as a mock,
 * so the menu state never changes by itself. Presses are judged by the calls to that mock and by
 * currentLocation, the active tab by aria-current.
 */
import "./frame-test-mocks";
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomBar } from "./bottom-bar";
import {
  currentLocation,
  frameTestState,
  fullSession,
  renderWithFrameProviders,
  resetFrameTestState,
} from "./frame-test-support";

beforeEach(() => {
  // Also restores the enabled features, on which the expected list of tabs depends.
  resetFrameTestState();
  frameTestState.session = fullSession();
});
afterEach(cleanup);

/**
 * The name is anchored at both ends, so that a key which merely begins another cannot match.
 * "navigation.home" becomes ^navigation\.home$; replace escapes just the first dot, which is
 * enough for keys with a single one.
 */
const tab = (name: string) =>
  screen.getByRole("button", { name: new RegExp(`^${name.replace(".", "\\.")}$`) });

describe("BottomBar", () => {
  it("shows the primary links with their short labels, then the more tab", () => {
    renderWithFrameProviders(<BottomBar onToggleMore={vi.fn()} isMoreMenuOpen={false} />);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "navigation.home",
      "navigation.drivePersonalShort",
      "navigation.driveDepartmentShort",
      "navigation.driveCareReceiversShort",
      "navigation.more",
    ]);
  });

  // The render starts at /home, the home tab's own path, so a press has nowhere to go: it does
  // nothing with the menu closed and toggles once with it open.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    "pressing the home tab on /home with the menu open %s toggles it %i times",
    async (isOpen, toggles) => {
      const onToggleMore = vi.fn();
      renderWithFrameProviders(<BottomBar onToggleMore={onToggleMore} isMoreMenuOpen={isOpen} />);
      await userEvent.click(tab("navigation.home"));
      expect(onToggleMore).toHaveBeenCalledTimes(toggles);
      expect(currentLocation).toBe("/home");
    },
  );

  it("navigates to another tab's path", async () => {
    renderWithFrameProviders(<BottomBar onToggleMore={vi.fn()} isMoreMenuOpen={false} />);
    await userEvent.click(tab("navigation.drivePersonalShort"));
    expect(currentLocation).toBe("/drive/personal");
  });

  it("marks the more tab active on a hidden screen even while its menu is locked", () => {
    // With the menu closed, the active "more" tab can come only from the item that matches this
    // path.
    renderWithFrameProviders(<BottomBar onToggleMore={vi.fn()} isMoreMenuOpen={false} />, {
      path: "/dev/settings",
    });
    expect(tab("navigation.more").getAttribute("aria-current")).toBe("page");
    expect(tab("navigation.home").getAttribute("aria-current")).toBeNull();
  });

  it("no tab but more is active while the menu is open", () => {
    // The path is /home here, so the home tab would be active if the open menu did not take that
    // from it.
    renderWithFrameProviders(<BottomBar onToggleMore={vi.fn()} isMoreMenuOpen />);
    expect(tab("navigation.home").getAttribute("aria-current")).toBeNull();
    expect(tab("navigation.more").getAttribute("aria-current")).toBe("page");
  });
});
