/*
 * Lays out the frame's side column: logo, mode banners, the whole navigation list and the account
 * panel. Clicks on the logo feed the hidden-menu trigger.
 */
import { AccountPanel } from "./account-panel";
import { AppLogo } from "./app-logo";
import { OfflineBanner, QuickAccessBanner } from "./banners";
import { navigationSurface } from "./frame-styles";
import { NavigationList } from "./navigation-list";
import { useFrameModes } from "./use-frame-modes";
import { useHiddenMenuTrigger } from "./use-hidden-menu-trigger";

/**
 * Kept outside the component so the array is the same on every render; the trigger's callback
 * depends on it and would otherwise be rebuilt each time.
 */
const clientDebugMenu = ["clientDebug" as const];

export function Sidebar({ onLogOut, className }: { onLogOut: () => void; className?: string }) {
  const { isOfflineMode, isQuickAccessMode } = useFrameModes();
  // Seven clicks, none more than two seconds after the one before.
  const trigger = useHiddenMenuTrigger(clientDebugMenu, 7);
  return (
    <aside
      className={navigationSurface({
        isQuickAccessMode,
        className: ["flex w-64 shrink-0 flex-col gap-4 overflow-y-auto py-6", className]
          .filter(Boolean)
          .join(" "),
      })}
    >
      <div className="px-6">
        <AppLogo onClick={trigger.onClick} />
      </div>
      {isOfflineMode && <OfflineBanner />}
      {isQuickAccessMode && <QuickAccessBanner />}
      <nav className="flex-1 px-3">
        <NavigationList />
      </nav>
      <div className="px-3">
        <AccountPanel onLogOut={onLogOut} />
      </div>
    </aside>
  );
}
