/*
 * Draws the top bar with the logo, and above it a banner for each mode that is on; offline and
 * quick access can both show at once. Clicks on the logo go to the hidden menu trigger. The top
 * padding keeps the bar clear of the device's safe area and falls back to 0px.
 */
import { tv } from "tailwind-variants";
import { AppLogo } from "./app-logo";
import { OfflineBanner, QuickAccessBanner } from "./banners";
import { quickAccessSurface } from "./frame-styles";
import { useFrameModes } from "./use-frame-modes";
import { useHiddenMenuTrigger } from "./use-hidden-menu-trigger";

const bar = tv({
  base: "flex h-14 items-center px-4 offline:bg-gray-800 offline:text-white",
  variants: {
    background: { "gray-100": "bg-navigation", white: "bg-white" },
    // The quick-access surface wins over whatever background was asked for.
    isQuickAccessMode: { true: quickAccessSurface, false: "" },
  },
});

/**
 * Kept outside the component, so that the hook gets the same array at each render.
 */
const clientDebugMenu = ["clientDebug" as const];

export function Header({
  className,
  background = "gray-100",
}: {
  className?: string;
  background?: "gray-100" | "white";
}) {
  const { isOfflineMode, isQuickAccessMode } = useFrameModes();
  const trigger = useHiddenMenuTrigger(clientDebugMenu, 7);
  return (
    <header
      className={["shrink-0 pt-[var(--safe-area-inset-top,0px)]", className]
        .filter(Boolean)
        .join(" ")}
    >
      {isQuickAccessMode && <QuickAccessBanner />}
      {isOfflineMode && <OfflineBanner />}
      <div className={bar({ background, isQuickAccessMode })}>
        <AppLogo onClick={trigger.onClick} />
      </div>
    </header>
  );
}
