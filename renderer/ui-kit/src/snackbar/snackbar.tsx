/*
 * Draws a single toast from plain props: an icon, a message, an optional description and an
 * optional close button. It keeps no state of its own; a press on the button only calls onClose,
 * and the caller decides what closing involves.
 */
import type { SnackbarPayload } from "@ruvex/isomorphic/records/snackbar";
import { Button as AriaButton } from "react-aria-components";
import { tv } from "tailwind-variants";
import { Icon } from "../icon/icon";
import { isIconName } from "../icon/icon-names";

const iconTone = tv({
  base: "size-6 shrink-0",
  variants: {
    variant: { info: "text-brand-400", confirmation: "text-brand-400", error: "text-error-300" },
  },
});

export interface SnackBarProps {
  message: string;
  description?: string;
  variant: SnackbarPayload["variant"];
  /**
   * Any string may arrive here: isIconName filters it, so a missing or unregistered name draws no
   * icon.
   */
  icon?: string;
  closeable?: boolean;
  /** The close button's accessible name, from the page's bundles. */
  closeLabel: string;
  onClose: () => void;
}

export function SnackBar({
  message,
  description,
  variant,
  icon,
  closeable,
  closeLabel,
  onClose,
}: SnackBarProps) {
  // The region around the toast ignores the pointer, so the toast turns pointer events back on for
  // itself. The F6 handler finds the close button through the status role, so both must stay
  // together.
  return (
    <div
      role="status"
      data-variant={variant}
      className="pointer-events-auto flex items-start gap-3 rounded-xl bg-gray-800 px-4 py-3 shadow-lg"
    >
      {isIconName(icon) && (
        <Icon name={icon} alt="" aria-hidden className={iconTone({ variant })} />
      )}
      <div className="min-w-0 flex-1">
        <p className="font-bold text-white">{message}</p>
        {description && <p className="text-sm text-gray-300">{description}</p>}
      </div>
      {closeable && (
        <AriaButton
          aria-label={closeLabel}
          onPress={onClose}
          className="shrink-0 cursor-default rounded-full p-1 text-gray-300 outline-none data-hovered:text-white data-focus-visible:ring-2 data-focus-visible:ring-brand-400"
        >
          <Icon name="x" alt="" aria-hidden className="size-5" />
        </AriaButton>
      )}
    </div>
  );
}
