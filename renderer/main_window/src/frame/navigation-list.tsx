/*
 * Turns the navigation table into the rendered list. The table is translated, filtered by session
 * mode, then by feature gate, hidden menu and placement, and finally trimmed of stray dividers
 * before each entry becomes a NavigationLink. The hooks for the first two steps are exported, so
 * other frame parts can start from the same table.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { useLocation } from "react-router";
import { useFeatureGate } from "../contexts/feature-gate";
import { navigationRule } from "./frame-styles";
import {
  filterNavigationItems,
  isNavigationItemActive,
  type NavigationItem,
  navigationItems,
  withSeparatingDividers,
} from "./navigation-items";
import { NavigationLink } from "./navigation-link";
import { useFrameModes } from "./use-frame-modes";
import { useHiddenMenus } from "./use-hidden-menus";

export function useNavigationItems(): NavigationItem[] {
  const { t } = useTranslation();
  // Rebuilt only when the translator changes, which keeps the array stable for the memo in
  // useFilteredNavigationItems.
  return useMemo(() => navigationItems(t), [t]);
}

/** The table after the offline and quick-access filters of the current session. */
export function useFilteredNavigationItems(): NavigationItem[] {
  const items = useNavigationItems();
  const { isOfflineMode, isQuickAccessMode } = useFrameModes();
  return useMemo(
    () => filterNavigationItems(items, isOfflineMode, isQuickAccessMode),
    [items, isOfflineMode, isQuickAccessMode],
  );
}

export interface NavigationListProps {
  placement?: "primary" | "overflow";
  onActivePress?: () => void;
  onExternalPress?: () => void;
}

/**
 * Without a placement, links of both placements are shown.
 */
export function NavigationList({ placement, onActivePress, onExternalPress }: NavigationListProps) {
  const filtered = useFilteredNavigationItems();
  const isFeatureEnabled = useFeatureGate();
  const hiddenMenus = useHiddenMenus();
  const { isQuickAccessMode } = useFrameModes();
  const { pathname } = useLocation();

  // The trimming wraps the filter because it must see the final neighbours: with the primary
  // placement and no hidden menu enabled, both dividers lose what followed them.
  const shown = withSeparatingDividers(
    filtered.filter((item) => {
      if (item.kind === "divider") return true;
      // Comes before the kind check, so a hidden item with a feature gate would need both the gate
      // and its menu.
      if (item.featureGate && !isFeatureEnabled(item.featureGate)) return false;
      // Returns before the placement test, which hidden items have no field for.
      if (item.kind === "hidden") return hiddenMenus.isEnabled(item.hiddenMenu);
      return placement === undefined || item.placement === placement;
    }),
  );

  return (
    <ul className="flex flex-col gap-1">
      {shown.map((item) =>
        item.kind === "divider" ? (
          <li key={item.id} aria-hidden>
            <hr className={`my-2 ${navigationRule}`} />
          </li>
        ) : (
          <li key={item.id}>
            <NavigationLink
              icon={item.icon}
              alt={item.label}
              text={item.label}
              to={item.to}
              isActive={isNavigationItemActive(item, pathname)}
              isQuickAccessMode={isQuickAccessMode}
              onActivePress={onActivePress}
              onExternalPress={onExternalPress}
            />
          </li>
        ),
      )}
    </ul>
  );
}
