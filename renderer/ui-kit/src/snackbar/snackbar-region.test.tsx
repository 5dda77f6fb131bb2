/*
 * Renders SnackBarRegion under a hand-built context value and checks what reaches the DOM and the
 * context's callbacks. The state is fixed for each render and the mocked clear only records its
 * call, so a toast stays on screen even after its close button is pressed.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarContext, type SnackBarContextValue, type SnackBarState } from "./snackbar-context";
import { SnackBarRegion } from "./snackbar-region";

// A toast left over from an earlier test would give the single-match role queries two results, and
// they would throw.
afterEach(cleanup);

function renderRegion(state: SnackBarState) {
  const calls: string[] = [];
  const value: SnackBarContextValue = {
    state,
    show: vi.fn(),
    clear: vi.fn(() => calls.push("clear")),
    container: null,
    setContainer: vi.fn(),
  };
  render(
    <SnackBarContext.Provider value={value}>
      <SnackBarRegion closeLabel="閉じる" />
    </SnackBarContext.Provider>,
  );
  return { value, calls };
}

describe("SnackBarRegion", () => {
  it("calls the payload's onClear before clearing when the toast is closed", async () => {
    const calls: string[] = [];
    const { value, calls: clearCalls } = renderRegion({
      status: "open",
      message: "保存しました",
      variant: "confirmation",
      closeable: true,
      onClear: () => calls.push("onClear"),
    });
    await userEvent.click(screen.getByRole("button"));
    expect([...calls, ...clearCalls]).toEqual(["onClear", "clear"]);
    expect(value.clear).toHaveBeenCalledOnce();
  });

  it("takes the keyboard to the toast's close button on F6, and back on F6 again", async () => {
    renderRegion({ status: "open", message: "保存しました", variant: "info", closeable: true });
    // Appended to the body, outside the region, so that F6 has a place to leave and come back to.
    const outside = document.createElement("button");
    document.body.append(outside);
    // This must come before the first F6: the key handler stores the element focused at that
    // moment as the one to return to.
    outside.focus();
    await userEvent.keyboard("{F6}");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "閉じる" }));
    await userEvent.keyboard("{F6}");
    expect(document.activeElement).toBe(outside);
    // The shared cleanup unmounts only what render mounted, so this button has to be taken out by
    // hand.
    outside.remove();
  });

  it("has no close button on a toast that is not closeable", () => {
    renderRegion({ status: "open", message: "読み込み中", variant: "info", icon: "loader" });
    expect(screen.getByText("読み込み中")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows no toast while closed and hands its overlay container to the holder", () => {
    const { value } = renderRegion({ status: "close" });
    expect(screen.queryByRole("status")).toBeNull();
    // The container div is rendered whether or not a toast is open, so React passes it to the ref
    // callback at mount even in the closed state.
    expect(value.setContainer).toHaveBeenCalledWith(expect.any(HTMLDivElement));
  });

  it("drops an icon that the registry lacks", () => {
    renderRegion({ status: "open", message: "x", variant: "error", icon: "nope" });
    expect(screen.getByRole("status").querySelector("svg")).toBeNull();
  });

  it("fails outside a holder", () => {
    // React reports an error thrown while rendering to the console; the empty mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<SnackBarRegion closeLabel="閉じる" />)).toThrow(
      "useSnackBarContext must be used within a SnackBarContextProvider",
    );
  });
});
