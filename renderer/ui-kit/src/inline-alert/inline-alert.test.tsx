/*
 * Checks InlineAlert's default intent, the icon of each other intent and the action button.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InlineAlert } from "./inline-alert";

afterEach(cleanup);

describe("InlineAlert", () => {
  it("is an info banner without a button by default", () => {
    const { container } = render(<InlineAlert>お知らせ</InlineAlert>);
    expect(container.querySelector("[data-intent]")?.getAttribute("data-intent")).toBe("info");
    // The banner's icon has no alt, so Icon labels it "icon-" plus its name, which lets the tests
    // tell which icon was chosen.
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe("icon-info");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    ["warning", "icon-alert-triangle"],
    ["forbidden", "icon-alert-circle"],
  ] as const)("a %s banner shows %s", (intent, label) => {
    render(<InlineAlert intent={intent}>x</InlineAlert>);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(label);
  });

  it("calls the action's callback", async () => {
    const callback = vi.fn();
    render(<InlineAlert action={{ label: "再試行", callback }}>失敗しました</InlineAlert>);
    // The button is found by the action's label, so this covers both the text and the callback.
    await userEvent.click(screen.getByRole("button", { name: "再試行" }));
    expect(callback).toHaveBeenCalledOnce();
  });
});
