import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TestSettingsPage } from "./test-settings-page";

const requests = vi.hoisted(() => vi.fn());
vi.mock("../../bridge/web-bridge", () => ({ sendRequestToNative: requests }));

afterEach(() => {
  cleanup();
  requests.mockReset();
});

describe("TestSettingsPage", () => {
  it("shows the test menu's state; turning the switch goes home and hides the menu", async () => {
    const menus = {
      dev: false,
      test: true,
      clientDebug: false,
      advancedSettings: false,
      experiments: false,
    };
    requests.mockImplementation(async (channel: string) =>
      channel === "[hidden-menus] get state" ? menus : { ...menus, test: false },
    );
    render(
      <QueryClientProvider client={new QueryClient()}>
        <MemoryRouter initialEntries={["/settings/test"]}>
          <Routes>
            <Route path="/settings/test" element={<TestSettingsPage />} />
            <Route path="/home" element={<p>home</p>} />
          </Routes>
        </MemoryRouter>
      </QueryClientProvider>,
    );
    expect(screen.getByText("テスター設定")).toBeTruthy();
    const toggle = screen.getByRole("switch", { name: "Toggle Test Menu" }) as HTMLInputElement;
    await waitFor(() => expect(toggle.checked).toBe(true));
    await userEvent.click(toggle);
    expect(await screen.findByText("home")).toBeTruthy();
    expect(requests).toHaveBeenCalledWith("[hidden-menus] disable menus", ["test"]);
  });
});
