import { type RefObject, useEffect } from "react";

const TABBABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[contenteditable='true']",
  "[tabindex]:not([tabindex='-1'])",
].join(", ");

/**
 * A screen that replaces the one whose control had the focus (a folder opened from its row,
 * a card that leads elsewhere) would leave the keyboard on the page's body: the focus moves
 * to the new screen's first control instead. Focus that is anywhere else is left alone.
 */
export function useFocusOnNewScreen(content: RefObject<HTMLElement | null>, screen: string) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new screen is a new look
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (document.activeElement !== document.body && document.activeElement !== null) return;
        const first = [...(content.current?.querySelectorAll<HTMLElement>(TABBABLE) ?? [])].find(
          (element) => element.getClientRects().length > 0,
        );
        first?.focus({ preventScroll: true });
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [screen, content]);
}
