/*
 * Draws the bottom navigation: a tab for each primary link whose feature is enabled, then the
 * "more" tab. The active tab follows from the path and from isMoreMenuOpen, which the parent owns;
 * the bar asks for a change only through onToggleMore. While the menu is open "more" alone is
 * active, and it also stands for overflow and hidden screens that have no tab here.
 */
import { Icon, type IconName } from "@ruvex/ui-kit";
import { Button as AriaButton } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate } from "react-router";
import { tv } from "tailwind-variants";
import { useFeatureGate } from "../contexts/feature-gate";
import { isNavigationItemActive } from "./navigation-items";
import { useFilteredNavigationItems } from "./navigation-list";

const tab = tv({
  base: [
    "flex h-full min-w-0 flex-1 cursor-default flex-col items-center justify-center gap-1 px-1 text-[0.6875rem] font-bold outline-none",
    "data-focus-visible:ring-2 data-focus-visible:ring-inset data-focus-visible:ring-brand-500",
  ],
  variants: {
    isActive: {
      true: "text-gray-900 offline:text-white",
      false: "text-gray-500 offline:text-gray-300",
    },
  },
});

/**
 * One tab, used for the links and for "more" alike. The active state is also given as
 * aria-current, so that it does not rest on colour alone.
 */
export function BottomBarTab({
  icon,
  label,
  isActive,
  onPress,
}: {
  icon: IconName;
  label: string;
  isActive: boolean;
  onPress: () => void;
}) {
  return (
    <AriaButton
      className={tab({ isActive })}
      onPress={onPress}
      aria-current={isActive ? "page" : undefined}
    >
      <Icon name={icon} alt="" aria-hidden className="size-6 shrink-0" />
      <span className="w-full truncate text-center">{label}</span>
    </AriaButton>
  );
}

export interface BottomBarProps {
  /**
   * Flips the menu rather than setting it, so a caller that wants it closed must first know that
   * it is open.
   */
  onToggleMore: () => void;
  isMoreMenuOpen: boolean;
  className?: string;
}

export function BottomBar({ onToggleMore, isMoreMenuOpen, className }: BottomBarProps) {
  const { t } = useTranslation();
  const items = useFilteredNavigationItems();
  const isFeatureEnabled = useFeatureGate();
  const { pathname } = useLocation();
  const navigate = useNavigate();

  // A link without a feature gate passes; one with a gate needs it enabled. Overflow links are
  // left to the "more" menu.
  const tabs = items.filter(
    (item) =>
      item.kind === "link" &&
      item.placement === "primary" &&
      (!item.featureGate || isFeatureEnabled(item.featureGate)),
  );
  // Hidden screens have no tab of their own: the "more" tab stands for them.
  const isMoreActive =
    isMoreMenuOpen ||
    items.some(
      (item) =>
        (item.kind === "hidden" || (item.kind === "link" && item.placement === "overflow")) &&
        isNavigationItemActive(item, pathname),
    );

  return (
    <nav
      className={[
        "flex h-16 shrink-0 border-t border-gray-200 bg-white pb-[var(--safe-area-inset-bottom,0px)] offline:border-gray-600 offline:bg-gray-800",
        className,
      ]
        .filter(Boolean)
        .join(" ")}
    >
      {tabs.map((item) => {
        // No divider gets through the filter above; the check narrows the type, so that the fields
        // of a link can be read below.
        if (item.kind === "divider") return null;
        const path = item.to.path;
        const press = () => {
          // On /home, pressing home does nothing while the menu is closed and closes it when open.
          // From another path it navigates, and the parent closes the menu when the path changes.
          // The comparison is exact, so on a path below a tab's own, a press goes to the tab's
          // path.
          if (path !== pathname) navigate(path);
          else if (isMoreMenuOpen) onToggleMore();
        };
        // The short label is used where a link has one, otherwise the full label.
        return (
          <BottomBarTab
            key={item.id}
            icon={item.icon}
            label={(item.kind === "link" && item.shortLabel) || item.label}
            isActive={
              item.to.type === "internal" &&
              isNavigationItemActive(item, pathname) &&
              !isMoreMenuOpen
            }
            onPress={press}
          />
        );
      })}
      <BottomBarTab
        icon="menu"
        label={t("navigation.more")}
        isActive={isMoreActive}
        onPress={onToggleMore}
      />
    </nav>
  );
}
