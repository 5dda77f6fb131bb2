/*
 * Renders Button and checks its label, press handling, child order and class names, then asks
 * buttonVariants directly for the fills of several app variants. Where the expected value comes
 * from buttonVariants itself, the test pins the wiring; the literal class names pin the look. The
 * tree is removed after each test, so a role query meets one button at a time.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button } from "./button";
import { buttonVariants } from "./button-variants";

afterEach(cleanup);

describe("Button", () => {
  it("without size and intent carries only the base look", () => {
    render(<Button>保存</Button>);
    expect(screen.getByRole("button", { name: "保存" }).className).toBe(buttonVariants());
    // The check above would hold for whatever buttonVariants returned, so this one pins that the
    // base has no numbered height and no background.
    expect(buttonVariants()).not.toMatch(/\bh-\d|bg-/);
  });

  it("a disabled button ignores presses and shows the intent's disabled colours", async () => {
    const onPress = vi.fn();
    render(
      <Button intent="destructive" size="large" disabled onPress={onPress}>
        削除
      </Button>,
    );
    const button = screen.getByRole("button", { name: "削除" });
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.hasAttribute("disabled")).toBe(true);
    expect(button.className).toContain("data-disabled:bg-error-200");
  });

  it("draws leading icon, label and trailing icon in that order and appends className last", async () => {
    const onPress = vi.fn();
    render(
      <Button
        intent="system"
        size="small"
        leading="arrow-left"
        trailing="chevron-right"
        className="w-full"
        onPress={onPress}
      >
        戻る
      </Button>,
    );
    const button = screen.getByRole("button", { name: "戻る" });
    // A text node yields its text and an icon its aria-label. Button gives its icons an empty alt,
    // so each reads as "" here.
    const parts = Array.from(button.childNodes).map((node) =>
      node.nodeType === Node.TEXT_NODE
        ? node.textContent
        : (node as Element).getAttribute("aria-label"),
    );
    expect(parts).toEqual(["", "戻る", ""]);
    expect(button.className.endsWith("w-full")).toBe(true);
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  // Button takes appVariant from the build and has no prop for it, so the variants are tried on
  // buttonVariants.
  it.each([
    ["ruvex", "bg-brand-200"],
    ["jastorn", "bg-brand-200"],
    ["quendalo", "bg-brand-700"],
    ["dovrel", "bg-gray-800"],
  ] as const)("colours a constructive button of the %s variant with %s", (appVariant, fill) => {
    // Comparing whole classes keeps a prefixed one, such as data-hovered:bg-brand-200, from
    // counting as the fill.
    expect(buttonVariants({ intent: "constructive", appVariant }).split(" ")).toContain(fill);
  });
});
