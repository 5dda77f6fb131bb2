/**
 * Writes the insets as inline pixel properties on the root element: top 44 becomes
 * --safe-area-inset-top: 44px.
 */
export type SafeAreaInsets = { top: number; right: number; bottom: number; left: number };

export function applySafeAreaInsets(insets: SafeAreaInsets): void {
  const root = document.documentElement;
  if (!root) return;
  for (const side of ["top", "right", "bottom", "left"] as const) {
    root.style.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
  }
}
