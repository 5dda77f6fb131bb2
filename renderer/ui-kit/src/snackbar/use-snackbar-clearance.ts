import { useCallback, useRef } from "react";

/** The custom property through which a bar at the bottom of the window lifts the toasts. */
export const SNACKBAR_CLEARANCE_PROPERTY = "--snackbar-clearance";

/**
 * For a bar of controls along the bottom of the window: while it is mounted, toasts stand
 * above its top edge instead of over its buttons. Attach the returned ref to the bar.
 */
export function useSnackBarClearance(): (element: HTMLElement | null) => void {
  const cleanup = useRef<(() => void) | undefined>(undefined);
  return useCallback((element: HTMLElement | null) => {
    cleanup.current?.();
    cleanup.current = undefined;
    if (!element) return;
    const root = document.documentElement;
    const measure = () => {
      const clearance = Math.max(0, window.innerHeight - element.getBoundingClientRect().top);
      root.style.setProperty(SNACKBAR_CLEARANCE_PROPERTY, `${Math.ceil(clearance)}px`);
    };
    measure();
    const observer =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener("resize", measure);
    cleanup.current = () => {
      observer?.disconnect();
      window.removeEventListener("resize", measure);
      root.style.removeProperty(SNACKBAR_CLEARANCE_PROPERTY);
    };
  }, []);
}
