/*
 * Counts the suspended jobs that wait for a login and, in a quick-access session, shows the number
 * with a button that starts one. Session and statuses come from two contexts, so a change in
 * either redraws the banner.
 */
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { InlineAlert } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { useLogin } from "../../frame/use-login";
import { useReadonlyStatusesContext } from "../../job-statuses/statuses-context";

/** Recordings of a quick-access session that wait for the user to sign in. */
export function QuickAccessPendingUploadsBanner() {
  const { t } = useTranslation();
  const session = useReadonlyAuthAndUserDataContext();
  const statuses = useReadonlyStatusesContext();
  const { logIn } = useLogin();
  // Both fields must match: a job suspended as "abandoned" is left out.
  const count = Object.values(statuses).filter(
    ({ status }) => status.type === "-1. suspended" && status.reason === "waiting for login",
  ).length;
  // Stays below the hooks, which React needs in the same order at each draw.
  if (!session || !isQuickAccessAuthorization(session.authorization) || count === 0) return null;
  const { username, client } = session.userData;
  return (
    <InlineAlert
      intent="info"
      action={{
        label: t("home.banner.quickAccess.loginButton"),
        // The login gets the current session's username and client slug.
        callback: () => void logIn({ username, clientAccountSlug: client.account_slug }),
      }}
    >
      {t("home.banner.quickAccess.message", { count })}
    </InlineAlert>
  );
}
