/*
 * Checks the toggle through its accessible role and name, as a user would operate it: it reports
 * changes by click and by space key, and stays silent while disabled.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToggleSwitch } from "./toggle-switch";

afterEach(cleanup);

describe("ToggleSwitch", () => {
  it("is a labelled switch that reports the new state, by pointer and by keyboard", async () => {
    const onChange = vi.fn();
    render(
      <ToggleSwitch isSelected={false} onChange={onChange}>
        Toggle Test Menu
      </ToggleSwitch>,
    );
    const control = screen.getByRole("switch", { name: "Toggle Test Menu" });
    expect((control as HTMLInputElement).checked).toBe(false);
    await userEvent.click(control);
    expect(onChange).toHaveBeenLastCalledWith(true);
    control.focus();
    await userEvent.keyboard(" ");
    // The switch is controlled and `isSelected` stays false throughout, so the key press is
    // checked by the number of calls, one for the click and one for the key.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("does nothing while disabled", async () => {
    const onChange = vi.fn();
    render(
      <ToggleSwitch isSelected isDisabled onChange={onChange}>
        Off limits
      </ToggleSwitch>,
    );
    await userEvent.click(screen.getByRole("switch", { name: "Off limits" }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
