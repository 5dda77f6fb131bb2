/*
 * Draws a styled switch on top of the react-aria-components one, which supplies the behaviour and
 * the data attributes that the classes react to.
 */
import type { ReactNode } from "react";
import { Switch, type SwitchProps } from "react-aria-components";

/**
 * Both props are redeclared more narrowly: children are plain nodes, not a render function, so
 * they can be placed beside the track.
 */
export interface ToggleSwitchProps extends Omit<SwitchProps, "children" | "onChange"> {
  children?: ReactNode;
  onChange?: (selected: boolean) => void;
}

/** The on/off switch of the settings, developer and tester screens, its label beside it. */
export function ToggleSwitch({ children, className, ...props }: ToggleSwitchProps) {
  // The root's `group` class lets the track and knob follow its selected and focus state. On
  // Tailwind's default scale the knob fits exactly: 44px of track less 2px padding on each side
  // leaves 40px, so a 20px knob moves 20px.
  return (
    <Switch
      {...props}
      className={[
        "group relative inline-flex cursor-pointer items-center gap-3 text-sm text-gray-900 outline-none",
        "data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50",
        typeof className === "string" ? className : "",
      ].join(" ")}
    >
      <span
        aria-hidden
        className={[
          "flex h-6 w-11 shrink-0 items-center rounded-full bg-gray-300 p-0.5 transition-colors",
          "group-data-[selected]:bg-brand-600",
          "group-data-[focus-visible]:ring-2 group-data-[focus-visible]:ring-brand-400 group-data-[focus-visible]:ring-offset-2",
        ].join(" ")}
      >
        <span className="size-5 rounded-full bg-white shadow transition-transform group-data-[selected]:translate-x-5" />
      </span>
      {children}
    </Switch>
  );
}
