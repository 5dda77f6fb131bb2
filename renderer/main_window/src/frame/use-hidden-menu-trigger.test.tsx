/*
 * Tests the click counter with a controlled clock, on either side of its two-second limit. The
 * hook runs inside a query client and a snack bar context whose functions are mocks, so the tests
 * can see both the request to the host and the message shown.
 */
import "./frame-test-mocks";
import { SnackBarContext } from "@ruvex/ui-kit";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameTestState, resetFrameTestState } from "./frame-test-support";
import { useHiddenMenuTrigger } from "./use-hidden-menu-trigger";

/**
 * Retries are off so that a failed query settles at once.
 */
function wrapper({ children }: { children: ReactNode }) {
  const snackBar = {
    state: { status: "close" as const },
    show: frameTestState.snackBar.show,
    clear: frameTestState.snackBar.clear,
    container: null,
    setContainer: () => {},
  };
  return (
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}
    >
      <SnackBarContext.Provider value={snackBar}>{children}</SnackBarContext.Provider>
    </QueryClientProvider>
  );
}

beforeEach(() => {
  resetFrameTestState();
  frameTestState.requests.mockResolvedValue({});
  // Only Date is faked, as the hook reads nothing else from the clock; real timers and promises
  // keep working.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Clicks once before the first pause and once after each, so n pauses make n + 1 clicks.
 */
function clickWithPauses(onClick: () => void, pauses: number[]) {
  onClick();
  for (const pause of pauses) {
    vi.advanceTimersByTime(pause);
    act(onClick);
  }
}

describe("useHiddenMenuTrigger", () => {
  it("seven clicks 1,999 ms apart enable the menu with a confirmation", () => {
    const { result } = renderHook(() => useHiddenMenuTrigger(["clientDebug"], 7), { wrapper });
    // Six pauses give seven clicks. Each gap is under the limit, though the whole run takes nearly
    // twelve seconds: only the gap between neighbours matters.
    act(() => clickWithPauses(() => result.current.onClick(), Array(6).fill(1_999)));
    expect(frameTestState.requests).toHaveBeenCalledWith("[hidden-menus] enable menus", [
      "clientDebug",
    ]);
    expect(frameTestState.snackBar.show).toHaveBeenCalledWith({
      message: "dev.hiddenMenuConfirmation",
      variant: "confirmation",
      timeout: 3_000,
    });
    // The count is cleared after a full run, so it reads 0 and not 7.
    expect(result.current.clickCount).toBe(0);
  });

  it("a pause of 2,001 ms starts the count again at 1", () => {
    const { result } = renderHook(() => useHiddenMenuTrigger(["clientDebug"], 7), { wrapper });
    // Five short pauses bring the count to 6; the seventh click comes too late and counts as 1, so
    // nothing is enabled.
    act(() => clickWithPauses(() => result.current.onClick(), [...Array(5).fill(1_000), 2_001]));
    expect(result.current.clickCount).toBe(1);
    expect(frameTestState.requests).not.toHaveBeenCalledWith(
      "[hidden-menus] enable menus",
      expect.anything(),
    );
  });
});
