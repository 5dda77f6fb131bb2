import { type RefObject, useEffect, useRef } from "react";

/**
 * F6 takes the keyboard to the shown toast's button, from anywhere, an open dialog included
 * (a dialog keeps Tab within itself), and F6 again back to where it was. `returnFocus` puts
 * the focus back there once the toast goes.
 */
export function useToastKeyboard(
  region: RefObject<HTMLElement | null>,
  isShown: boolean,
): { returnFocus: () => void } {
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!isShown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "F6") return;
      const button = region.current?.querySelector<HTMLElement>("[role=status] button");
      if (!button) return;
      event.preventDefault();
      if (button === document.activeElement) {
        returnTo.current?.focus();
        return;
      }
      returnTo.current =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      button.focus();
    };
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [region, isShown]);
  return {
    returnFocus: () => {
      if (region.current?.contains(document.activeElement)) returnTo.current?.focus();
      returnTo.current = null;
    },
  };
}
