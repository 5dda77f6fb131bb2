import type { ReactNode } from "react";
import { ToggleButton, Tooltip, TooltipTrigger } from "react-aria-components";

export interface ToolbarToggleButtonProps {
  label: string;
  isActive?: boolean;
  isDisabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}

export const toolbarButtonClass =
  "inline-flex h-8 min-w-8 items-center justify-center rounded-md px-1.5 text-gray-700 outline-none " +
  "data-[hovered]:bg-gray-200 data-[selected]:bg-gray-300 data-[selected]:text-gray-900 " +
  "data-[focus-visible]:ring-2 data-[focus-visible]:ring-blue-500 " +
  "data-[disabled]:text-gray-300 data-[disabled]:bg-transparent";

/** An icon button of the toolbar; its pressed state is the format's state, not its own. */
export function ToolbarToggleButton({
  label,
  isActive = false,
  isDisabled = false,
  onPress,
  children,
}: ToolbarToggleButtonProps) {
  return (
    // The tooltip tells what the bare icon does, on hover and on keyboard focus alike.
    <TooltipTrigger delay={600}>
      <ToggleButton
        aria-label={label}
        isSelected={isActive}
        isDisabled={isDisabled}
        onChange={() => onPress()}
        className={toolbarButtonClass}
      >
        {children}
      </ToggleButton>
      <Tooltip offset={6} className="rounded-md bg-gray-800 px-2 py-1 text-white text-xs shadow-md">
        {label}
      </Tooltip>
    </TooltipTrigger>
  );
}
