import { type RefObject, useEffect } from "react";

const FOCUSABLE = "button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex='-1'])";
// Focus that moves into one of these comes back to the list when they close.
const OVERLAY = "[role='dialog'], [role='alertdialog'], [role='menu']";

/**
 * Keeps the keyboard's place in a list whose rows go away under the focus (a row deleted
 * or restored from its own menu or button, or from a dialog that row opened): when the focus
 * falls to the page's body, it moves to the row now at the place of the one it left; when no
 * row is left, to the container's first control (its search field), which shows where the
 * focus is; failing that, to the container itself (which must take focus: tabIndex -1).
 */
export function useFocusRescue(container: RefObject<HTMLElement | null>) {
  useEffect(() => {
    let place: number | undefined;
    let frame = 0;
    const rowsOf = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("tbody tr")];
    const onFocusIn = (event: FocusEvent) => {
      const root = container.current;
      const target = event.target instanceof Element ? event.target : null;
      if (!root || !target) return;
      if (root.contains(target)) {
        const row = target.closest("tr");
        const index = row ? rowsOf(root).indexOf(row) : -1;
        place = index >= 0 ? index : place;
      } else if (!target.closest(OVERLAY)) place = undefined;
    };
    const rescue = () => {
      const root = container.current;
      if (!root || place === undefined) return;
      if (document.activeElement !== document.body && document.activeElement !== null) return;
      const rows = rowsOf(root);
      const row = rows[Math.min(place, rows.length - 1)];
      const target =
        row?.querySelector<HTMLElement>(FOCUSABLE) ??
        root.querySelector<HTMLElement>(FOCUSABLE) ??
        root;
      target.focus({ preventScroll: true });
    };
    // A dialog gives the focus back a frame after it closes; look once that has happened.
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(rescue);
      });
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) schedule();
    };
    // A focused row that is taken out of the page may leave without a focus event.
    const observer = new MutationObserver(() => {
      if (place !== undefined && document.activeElement === document.body) schedule();
    });
    if (container.current) observer.observe(container.current, { childList: true, subtree: true });
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
    };
  }, [container]);
}
