import { useSnackBarContext } from "@ruvex/ui-kit";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useCommandFromNative } from "../../bridge/message-subscription";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { routePaths } from "../../navigation/route-paths";
import { RetryMessage } from "./complete-browser-login-message";
import { LoginLogo } from "./login-logo";
import { ManualDeeplinkForm } from "./manual-deeplink-form";
import { showsManualDeeplinkForm } from "./manual-deeplink-visibility";
import { SignInCard, SignInTitle } from "./sign-in-card";

export function useLogoutPage() {
  const isRequestOpen = useRef(false);
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const snackBar = useSnackBarContext();
  const { t } = useTranslation();

  // One sign-out at a time, also when the page renders twice.
  const logOut = useCallback(async () => {
    if (isRequestOpen.current) return;
    isRequestOpen.current = true;
    try {
      await sendRequestToNative("[auth] log out");
    } catch (reason) {
      console.error("[useLogoutPage > logout] '[auth] log out' request was rejected", reason);
    } finally {
      isRequestOpen.current = false;
    }
  }, []);

  useEffect(() => {
    void logOut();
  }, [logOut]);

  // The host's notice that the sign-out went on in a window of the app is about this
  // sign-out only: it ends with it.
  const endNotice = useCallback(() => {
    const shown = snackBar.state;
    if (shown.status === "open" && shown.message === t("logout.browserUnavailable")) {
      snackBar.clear();
    }
  }, [snackBar, t]);

  useCommandFromNative("[auth] logged out", () => {
    endNotice();
    // No cached answer survives the sign-out. Reset, not removed: the holders that mirror the
    // host (settings, network state) keep their place in the cache and ask the host again,
    // where a removed entry would leave them following nothing.
    void queryClient.resetQueries();
    navigate(routePaths.defaultLoggedOutPage, { replace: true });
  });
  useCommandFromNative("[auth] logout failed", endNotice);

  return { logOut };
}

export function LogoutPage() {
  const { t } = useTranslation();
  const { logOut } = useLogoutPage();
  return (
    <SignInCard>
      <LoginLogo />
      <SignInTitle>{t("logout.pageTitle")}</SignInTitle>
      <div role="status" className="flex flex-col gap-1 text-center text-sm text-gray-700">
        <p>{t("logout.completeBrowserLogout")}</p>
        <RetryMessage i18nKey="logout.retryMessage" retry={() => void logOut()} />
      </div>
      {showsManualDeeplinkForm() && <ManualDeeplinkForm intent="logout" />}
    </SignInCard>
  );
}
