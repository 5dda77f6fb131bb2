import { Icon } from "@ruvex/ui-kit";
import { Checkbox } from "react-aria-components";

export function SelectionCheckbox({
  isSelected,
  ariaLabel,
  disabled = false,
  onToggle,
}: {
  isSelected: boolean;
  ariaLabel: string;
  disabled?: boolean;
  onToggle: () => void;
}) {
  return (
    <Checkbox
      aria-label={ariaLabel}
      isSelected={isSelected}
      isDisabled={disabled}
      onChange={onToggle}
      // Positioned, so the visually hidden input sits inside the box: unpositioned it lies
      // against the app frame, and focusing it scrolls the whole frame to it.
      className="relative flex cursor-default items-center outline-none data-disabled:opacity-40 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
    >
      <Icon
        name={isSelected ? "checkbox-checked" : "checkbox-unchecked"}
        alt=""
        aria-hidden
        className={isSelected ? "size-5 text-brand-600" : "size-5 text-gray-300"}
      />
    </Checkbox>
  );
}
