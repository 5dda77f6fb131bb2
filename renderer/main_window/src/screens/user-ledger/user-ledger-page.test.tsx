import "../../frame/frame-test-mocks";
import "@ruvex/ui-kit/test-support/css-escape";
import type { UserLedger } from "@ruvex/isomorphic/records/session";
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  currentLocation,
  frameTestState,
  renderWithFrameProviders,
  resetFrameTestState,
} from "../../frame/frame-test-support";
import { UserLedgerPage } from "./user-ledger-page";

function entry(username: string) {
  return {
    full_name: username,
    role: "member",
    username,
    effective_monthly_recording_limit_minutes: 600,
    remaining_recording_seconds: 60,
    client: {
      name: "Acme",
      account_slug: "acme",
      is_trial_limit_exceeded: false,
      max_recording_duration_minutes: 60,
      allow_device_user_id_storage: true,
    },
    login_count: 1,
    last_logged_in_timestamp: 0,
  };
}

function answer(ledger: UserLedger, checkIn: () => Promise<unknown> = async () => undefined) {
  frameTestState.requests.mockImplementation(async (channel, payload) => {
    if (channel === "[user-ledger] get user ledger") return ledger;
    if (channel === "[user-ledger] set user ledger") return undefined;
    if (channel === "[auth] check in") return checkIn();
    if (channel === "[auth] log in") return undefined;
    throw new Error(`unexpected ${channel} ${JSON.stringify(payload)}`);
  });
}

const loginButton = () => screen.getByRole("button", { name: "userLedger.loginButton" });
const quickAccessButton = () =>
  screen.getByRole("button", { name: "userLedger.quickAccessButton" });

beforeEach(() => {
  resetFrameTestState();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(cleanup);

describe("UserLedgerPage", () => {
  it("enables both buttons once a user is selected and typing clears the selection", async () => {
    answer({ "1": entry("taro"), "2": entry("hanako") });
    renderWithFrameProviders(<UserLedgerPage />, { path: "/user-ledger" });
    await userEvent.click(await screen.findByRole("button", { name: "taro" }));
    expect(loginButton().hasAttribute("disabled")).toBe(false);
    expect(quickAccessButton().hasAttribute("disabled")).toBe(false);
    await userEvent.type(screen.getByRole("searchbox"), "T");
    expect(loginButton().hasAttribute("disabled")).toBe(true);
    expect(quickAccessButton().hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "taro" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "hanako" })).toBeNull();
  });

  it("goes to /login when the ledger is empty or unreadable", async () => {
    frameTestState.requests.mockRejectedValue("store broken");
    renderWithFrameProviders(<UserLedgerPage />, { path: "/user-ledger" });
    await waitFor(() => expect(currentLocation).toBe("/login"));
  });

  it("removing the only user sends an empty ledger and leads to /login", async () => {
    answer({ "u-1": entry("taro") });
    renderWithFrameProviders(<UserLedgerPage />, { path: "/user-ledger" });
    await userEvent.click(
      await screen.findByRole("button", { name: "taro userLedger.retryButton" }),
    );
    await userEvent.click(await screen.findByRole("menuitem", { name: /userLedger.retryButton/ }));
    await waitFor(() =>
      expect(frameTestState.requests).toHaveBeenCalledWith("[user-ledger] set user ledger", {}),
    );
    await waitFor(() => expect(currentLocation).toBe("/login"));
  });

  it("checks the selected user in and goes home", async () => {
    answer({ "1": entry("taro") });
    renderWithFrameProviders(<UserLedgerPage />, { path: "/user-ledger" });
    await userEvent.click(await screen.findByRole("button", { name: "taro" }));
    await userEvent.click(quickAccessButton());
    expect(frameTestState.requests).toHaveBeenCalledWith("[auth] check in", {
      ...entry("taro"),
      jwtId: "1",
    });
    await waitFor(() => expect(currentLocation).toBe("/home"));
  });

  it("shows a refused check-in in the error banner and re-enables the buttons", async () => {
    answer({ "1": entry("taro") }, async () => {
      throw new Error("host refused");
    });
    renderWithFrameProviders(<UserLedgerPage />, { path: "/user-ledger" });
    await userEvent.click(await screen.findByRole("button", { name: "taro" }));
    await userEvent.click(quickAccessButton());
    expect((await screen.findByRole("alert")).textContent).toContain("host refused");
    expect(quickAccessButton().hasAttribute("disabled")).toBe(false);
    expect(currentLocation).toBe("/user-ledger");
  });

  it("links to the login page with the way back", async () => {
    answer({ "1": entry("taro") });
    renderWithFrameProviders(<UserLedgerPage />, { path: "/user-ledger" });
    await userEvent.click(
      await screen.findByRole("link", { name: "userLedger.loginWithOtherAccount" }),
    );
    expect(currentLocation).toBe("/login");
  });
});
