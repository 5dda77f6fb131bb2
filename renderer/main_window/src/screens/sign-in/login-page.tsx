import { Button } from "@ruvex/ui-kit";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate } from "react-router";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { useLogin } from "../../frame/use-login";
import { routePaths } from "../../navigation/route-paths";
import { doesUseCaptiveLogin } from "./captive-login";
import { CompleteBrowserLoginMessage } from "./complete-browser-login-message";
import { LoginErrorBanner } from "./login-error-banner";
import { LoginLogo } from "./login-logo";
import { ManualDeeplinkForm } from "./manual-deeplink-form";
import { showsManualDeeplinkForm } from "./manual-deeplink-visibility";
import { PolicyBanner } from "./policy-banner";
import { SignInCard, SignInTitle } from "./sign-in-card";
import { useLoginScreenUiState } from "./use-login-screen-ui-state";

/** Leaves for the home screen as soon as the session holder has somebody signed in. */
export function useLeaveWhenSignedIn(): boolean {
  const session = useReadonlyAuthAndUserDataContext();
  const navigate = useNavigate();
  useEffect(() => {
    if (session) navigate(routePaths.home, { replace: true });
  }, [session, navigate]);
  return session !== null;
}

function cameFromUserLedger(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { from?: unknown }).from === "userLedger"
  );
}

export function LoginPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const { logIn, isRequesting } = useLogin();
  const { isLoggingIn, setIsLoggingIn, error, setError } = useLoginScreenUiState();
  useLeaveWhenSignedIn();

  const startLogIn = () => {
    setError("");
    setIsLoggingIn(true);
    void logIn();
  };

  return (
    <SignInCard>
      <LoginLogo />
      <SignInTitle>{t("login.pageTitle")}</SignInTitle>
      {error !== "" && <LoginErrorBanner error={error} />}
      {isLoggingIn ? (
        <>
          <CompleteBrowserLoginMessage retry={startLogIn} />
          {!doesUseCaptiveLogin() && showsManualDeeplinkForm() && (
            <ManualDeeplinkForm intent="login" />
          )}
        </>
      ) : (
        <PolicyBanner />
      )}
      <div className="flex flex-col gap-3">
        <Button
          size="large"
          intent="system"
          className="w-full"
          disabled={isRequesting || isLoggingIn}
          onPress={startLogIn}
        >
          {t("login.loginButton")}
        </Button>
        {cameFromUserLedger(location.state) && (
          <Button
            size="large"
            intent="neutral"
            leading="arrow-left"
            className="w-full"
            onPress={() => navigate(routePaths.userLedger)}
          >
            {t("login.backButton")}
          </Button>
        )}
      </div>
    </SignInCard>
  );
}
