import { useCallback, useRef } from "react";

/** The custom property through which a bar at the bottom of the window lifts the toasts. */
export const SNACKBAR_CLEARANCE_PROPERTY = "--snackbar-clearance";
/** The custom property that tells the page how much of the window's bottom a toast takes. */
export const SNACKBAR_OCCUPIED_PROPERTY = "--snackbar-occupied";

/**
 * While the element the returned ref is attached to is mounted, the document's custom
 * `property` holds the height from its top edge to the window's bottom.
 */
export function useSpaceBelowTopEdge(property: string): (element: HTMLElement | null) => void {
  const cleanup = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (element: HTMLElement | null) => {
      cleanup.current?.();
      cleanup.current = undefined;
      if (!element) return;
      const root = document.documentElement;
      const measure = () => {
        const space = Math.max(0, window.innerHeight - element.getBoundingClientRect().top);
        root.style.setProperty(property, `${Math.ceil(space)}px`);
      };
      measure();
      const observer =
        typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
      observer?.observe(element);
      window.addEventListener("resize", measure);
      cleanup.current = () => {
        observer?.disconnect();
        window.removeEventListener("resize", measure);
        root.style.removeProperty(property);
      };
    },
    [property],
  );
}

/**
 * For a bar of controls along the bottom of the window: while it is mounted, toasts stand
 * above its top edge instead of over its buttons. Attach the returned ref to the bar.
 */
export function useSnackBarClearance(): (element: HTMLElement | null) => void {
  return useSpaceBelowTopEdge(SNACKBAR_CLEARANCE_PROPERTY);
}
