import type { ReactNode } from "react";
import { ToggleButton } from "react-aria-components";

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
    <ToggleButton
      aria-label={label}
      isSelected={isActive}
      isDisabled={isDisabled}
      onChange={() => onPress()}
      className={toolbarButtonClass}
    >
      {children}
    </ToggleButton>
  );
}
