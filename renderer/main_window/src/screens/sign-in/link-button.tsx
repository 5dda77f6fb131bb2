import type { ReactNode } from "react";
import { Button as AriaButton } from "react-aria-components";

/** The marked part of a sentence that acts as a button but reads as a link. */
export function LinkButton({ onPress, children }: { onPress: () => void; children?: ReactNode }) {
  return (
    <AriaButton
      onPress={onPress}
      className="inline cursor-default font-bold text-brand-700 underline outline-none data-hovered:text-brand-800 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
    >
      {children}
    </AriaButton>
  );
}
