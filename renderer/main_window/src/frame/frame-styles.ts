import { tv } from "tailwind-variants";

/**
 * The quick-access surface: light grey, with the logo's waveform white. White on light grey
 * would vanish, so the bars keep a grey outline, and the rules between items turn darker.
 */
export const quickAccessSurface =
  "bg-quick-access [--logo-waveform:white] [--logo-waveform-stroke:var(--color-gray-500)] [--navigation-rule:var(--color-gray-400)]";

/** The navigation surface shared by the sidebar, the header bar and the "more" menu. */
export const navigationSurface = tv({
  base: "bg-navigation text-gray-800 offline:bg-gray-800 offline:text-white",
  variants: {
    // In quick-access mode the logo's waveform turns white on a light grey surface.
    isQuickAccessMode: { true: quickAccessSurface, false: "" },
  },
});

/** The rules between navigation items, darker where the quick-access surface would hide them. */
export const navigationRule =
  "border-[var(--navigation-rule,var(--color-gray-200))] offline:border-gray-600";
