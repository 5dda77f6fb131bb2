/*
 * Lays out the navigation around the current screen and owns the two states its parts share:
 * whether the "more" menu is open and whether the log-out confirmation is. The sidebar and the
 * menu both ask for a log-out through onLogOut, which only opens the confirmation; confirming
 * navigates to the log-out route. A change of path closes both. Sidebar and bars are all mounted,
 * and the nav-wide classes decide which of them show.
 */
import { AlertModal, AlertModalActions, Button } from "@ruvex/ui-kit";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate } from "react-router";
import { routePaths } from "../navigation/route-paths";
import { AriaRouter } from "./aria-router";
import { BottomBar } from "./bottom-bar";
import { Header } from "./header";
import { MoreMenu } from "./more-menu";
import { Sidebar } from "./sidebar";
import { ToastRegion } from "./toast-region";
import { useFocusOnNewScreen } from "./use-focus-on-new-screen";

/** The navigation around every signed-in screen: a sidebar from 768 px, a bottom bar below. */
export function AppFrame({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [isMoreMenuOpen, setIsMoreMenuOpen] = useState(false);
  const [isLogoutConfirmationOpen, setIsLogoutConfirmationOpen] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  // Gets the element around the screen and the path, so that it can act on the content when the
  // path changes.
  useFocusOnNewScreen(content, pathname);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the path closes both
  useEffect(() => {
    // Links in the menu need not close it themselves when they lead to another path. A change of
    // the query alone leaves pathname as it is and so closes nothing. On the first render both are
    // already false, and the calls change nothing.
    setIsMoreMenuOpen(false);
    setIsLogoutConfirmationOpen(false);
  }, [pathname]);

  const onLogOut = () => {
    // The menu closes before the dialog opens, so that cancelling leads back to the screen and not
    // to the open menu.
    setIsMoreMenuOpen(false);
    setIsLogoutConfirmationOpen(true);
  };

  // In the attribute below, false becomes undefined so that React leaves it out; a plain false
  // would be written as the text "false" and still match a selector for the bare attribute. The
  // menu is placed inside the relative content box, so it covers the screen while the bottom bar,
  // with the tab that closes it, stays within reach.
  return (
    <AriaRouter>
      <div className="flex h-full w-full" data-navigation-menu-open={isMoreMenuOpen || undefined}>
        <Sidebar onLogOut={onLogOut} className="hidden nav-wide:flex" />
        <div className="flex min-w-0 flex-1 flex-col">
          <Header className="nav-wide:hidden" />
          {/* The screen ends above a shown toast, so that no toast lies over its controls. */}
          <div
            ref={content}
            className="relative min-h-0 flex-1 overflow-hidden pb-(--snackbar-occupied)"
          >
            {children}
            <MoreMenu
              isOpen={isMoreMenuOpen}
              close={() => setIsMoreMenuOpen(false)}
              onLogOut={onLogOut}
              className="nav-wide:hidden"
            />
          </div>
          <BottomBar
            className="nav-wide:hidden"
            isMoreMenuOpen={isMoreMenuOpen}
            onToggleMore={() => setIsMoreMenuOpen((open) => !open)}
          />
        </div>
        <ToastRegion />
        <AlertModal
          isOpen={isLogoutConfirmationOpen}
          intent="error"
          title={t("logout.modal.title")}
          description={t("logout.modal.description")}
        >
          {/* Both buttons take the whole width at every window size, cancel below confirm. */}
          <AlertModalActions>
            <div className="flex w-full flex-wrap-reverse gap-3">
              <Button
                size="large"
                intent="neutral"
                className="w-full"
                onPress={() => setIsLogoutConfirmationOpen(false)}
              >
                {t("logout.modal.cancelButton")}
              </Button>
              <Button
                size="large"
                intent="destructive"
                className="w-full"
                onPress={() => navigate(routePaths.logout)}
              >
                {t("logout.modal.confirmButton")}
              </Button>
            </div>
          </AlertModalActions>
        </AlertModal>
      </div>
    </AriaRouter>
  );
}
