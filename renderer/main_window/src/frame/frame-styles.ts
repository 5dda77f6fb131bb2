import { tv } from "tailwind-variants";

/** The navigation surface shared by the sidebar, the header bar and the "more" menu. */
export const navigationSurface = tv({
  base: "bg-navigation text-gray-800 offline:bg-gray-800 offline:text-white",
  variants: {
    // In quick-access mode the logo's waveform turns white on a light grey surface.
    isQuickAccessMode: { true: "bg-quick-access [--logo-waveform:white]", false: "" },
  },
});

export const navigationRule = "border-gray-200 offline:border-gray-600";
