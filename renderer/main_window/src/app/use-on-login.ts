import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { tryGetUserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import { useSnackBarContext } from "@ruvex/ui-kit";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { device } from "../bridge/device";
import { useCommandFromNative } from "../bridge/message-subscription";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";
import { setErrorReportingUser } from "../error-reporting/error-reporting-client";

/** The App's reactions to who is signed in. */
export function useOnLogin(): void {
  const { t } = useTranslation();
  const { show } = useSnackBarContext();
  const session = useReadonlyAuthAndUserDataContext();
  const userData = session?.userData;
  const isQuickAccess = isQuickAccessAuthorization(session?.authorization);

  useCommandFromNative("toast error message", (payload) => {
    if (payload !== "POLLING_FOR_MEETING_FAILED") return;
    show({
      message: t("settings.showMeetingDetectionNotification.toastErrorMessage"),
      description: t("settings.showMeetingDetectionNotification.toastErrorDescription"),
      variant: "error",
      timeout: 30_000,
      icon: "alert-triangle",
      closeable: true,
    });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the user data only
  useEffect(() => {
    if (!session || !userData) {
      void setErrorReportingUser(null);
      return;
    }
    const identity = tryGetUserIdentity(session.authorization);
    void setErrorReportingUser({
      id: identity.userId,
      username: userData.username,
      name: userData.full_name,
      client: userData.client.account_slug,
    });
  }, [userData]);

  // A full sign-in lets the host resume the uploads that waited for it, once per signed-in
  // session: the user data changes while uploads run (the host fetches it as they go), and a
  // resume at each change would start a run over every job each time.
  const resumedFor = useRef<string | undefined>(undefined);
  const fullSessionUser =
    userData?.username && !isQuickAccess
      ? `${userData.username}@${userData.client.account_slug}`
      : undefined;
  useEffect(() => {
    if (!device.isDesktop) return;
    if (fullSessionUser === undefined) {
      resumedFor.current = undefined;
      return;
    }
    if (resumedFor.current === fullSessionUser) return;
    const postProcessing = globalThis.__postProcessing;
    if (!postProcessing) throw new Error("Expected __postProcessing to be available on Electron.");
    resumedFor.current = fullSessionUser;
    postProcessing
      .run()
      .catch((error: unknown) =>
        console.error("[useOnLogin] Error calling __postProcessing.run():", error),
      );
  }, [fullSessionUser]);
}
