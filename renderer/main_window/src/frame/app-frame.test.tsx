/*
 * Drives the whole frame through clicks: the log-out confirmation, the "more" menu and the
 * quick-access actions. The mocks are imported ahead of AppFrame, so that they are registered
 * before the modules it pulls in are loaded. Session and bridge answers come from frameTestState,
 * and the router's position is read back through currentLocation.
 */
import "./frame-test-mocks";
import "@ruvex/ui-kit/test-support/css-escape";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Link } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppFrame } from "./app-frame";
import {
  currentLocation,
  frameTestState,
  fullSession,
  renderWithFrameProviders,
  resetFrameTestState,
} from "./frame-test-support";

beforeEach(() => {
  // The reset has to come first, as it sets the session to null and clears the answer of the
  // requests mock.
  resetFrameTestState();
  frameTestState.session = fullSession();
  // One answer serves whatever channel is asked, the check-out included, so a test need not tell
  // the requests apart.
  frameTestState.requests.mockResolvedValue({
    dev: false,
    test: false,
    clientDebug: false,
    advancedSettings: false,
    experiments: false,
  });
});
afterEach(cleanup);

function renderFrame() {
  // The link is a child of the frame, standing in for a screen; it lets a test change the path
  // without using the navigation itself.
  return renderWithFrameProviders(
    <AppFrame>
      <Link to="/settings">go</Link>
    </AppFrame>,
  );
}

/**
 * Finds the account buttons by the full name in their label. getAllByRole throws when there is
 * none, so taking the first element afterwards is sound.
 */
const logOutButtons = () => screen.getAllByRole("button", { name: /山田 花子/ });

describe("AppFrame", () => {
  it("asks before logging out and goes to /logout on confirmation", async () => {
    renderFrame();
    const [sidebarAccount] = logOutButtons();
    await userEvent.click(sidebarAccount as HTMLElement);
    const dialog = screen.getByRole("alertdialog");
    // Texts appear as their keys, since i18next runs without resources in these tests.
    expect(within(dialog).getByText("logout.modal.title")).toBeTruthy();
    await userEvent.click(
      within(dialog).getByRole("button", { name: "logout.modal.confirmButton" }),
    );
    expect(currentLocation).toBe("/logout");
  });

  it("cancel closes the confirmation", async () => {
    renderFrame();
    await userEvent.click(logOutButtons()[0] as HTMLElement);
    await userEvent.click(screen.getByRole("button", { name: "logout.modal.cancelButton" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("opens the more menu with its attribute and closes it when the path changes", async () => {
    const { container } = renderFrame();
    await userEvent.click(screen.getByRole("button", { name: "navigation.more" }));
    expect(container.querySelector("[data-navigation-menu-open]")).not.toBeNull();
    expect(screen.getByRole("heading", { name: "navigation.more" })).toBeTruthy();
    await userEvent.click(screen.getByText("go"));
    expect(currentLocation).toBe("/settings");
    expect(container.querySelector("[data-navigation-menu-open]")).toBeNull();
  });

  it("offers log-in and check-out instead of log-out in quick-access mode", async () => {
    frameTestState.session = fullSession({ accessToken: "quick-access-token-marker" });
    renderFrame();
    // The full-session button is labelled with the name followed by the key logout.pageTitle. The
    // pattern needs both parts, so the log-in button cannot match by the name alone.
    expect(screen.queryAllByRole("button", { name: /山田 花子 logout/ })).toHaveLength(0);
    expect(screen.getAllByText("quickAccess.banner").length).toBeGreaterThan(0);
    const [checkOut] = screen.getAllByRole("button", { name: /quickAccess.exit/ });
    await userEvent.click(checkOut as HTMLElement);
    // The bridge mock passes on both of its parameters, so a request sent without a payload is
    // recorded with undefined as the second argument.
    expect(frameTestState.requests).toHaveBeenCalledWith("[auth] check out", undefined);
    // The navigation follows the host's answer, a turn after the click.
    await waitFor(() => expect(currentLocation).toBe("/user-ledger"));
  });
});
