/*
 * Shows the overflow links and the account actions in a panel over the current screen. It keeps no
 * state: the parent decides isOpen, and the menu asks to be closed through close.
 */
import { useTranslation } from "react-i18next";
import { AccountPanel, QuickAccessActions } from "./account-panel";
import { navigationRule, navigationSurface } from "./frame-styles";
import { NavigationList } from "./navigation-list";
import { useIsQuickAccessMode } from "./use-frame-modes";

export interface MoreMenuProps {
  isOpen: boolean;
  close: () => void;
  onLogOut: () => void;
  className?: string;
}

export function MoreMenu({ isOpen, close, onLogOut, className }: MoreMenuProps) {
  const { t } = useTranslation();
  const isQuickAccessMode = useIsQuickAccessMode();
  // Comes after the hooks, which have to run in the same order whether the menu is open or not.
  if (!isOpen) return null;
  // Pressing the link of the current screen or an external one closes the menu explicitly.
  // QuickAccessActions is chosen here and not left to AccountPanel, which would draw nothing
  // without a session.
  return (
    <section
      aria-labelledby="more-menu-heading"
      className={navigationSurface({
        isQuickAccessMode,
        className: ["absolute inset-0 z-30 flex flex-col gap-4 overflow-y-auto p-4", className]
          .filter(Boolean)
          .join(" "),
      })}
    >
      <h2 id="more-menu-heading" className="text-lg font-bold">
        {t("navigation.more")}
      </h2>
      <nav>
        <NavigationList placement="overflow" onActivePress={close} onExternalPress={close} />
      </nav>
      <hr className={navigationRule} />
      {isQuickAccessMode ? <QuickAccessActions /> : <AccountPanel onLogOut={onLogOut} />}
    </section>
  );
}
