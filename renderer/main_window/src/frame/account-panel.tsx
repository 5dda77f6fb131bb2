/*
 * Draws the account part of the navigation from the session in context. In quick-access mode it
 * offers a log-in and a check-out, both carried out by useLogin; otherwise a single button shows
 * the user's full name and hands its press to onLogOut, leaving any confirmation to the caller.
 */
import { Button, Icon } from "@ruvex/ui-kit";
import { Trans, useTranslation } from "react-i18next";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";
import { useIsQuickAccessMode } from "./use-frame-modes";
import { useLogin } from "./use-login";

/**
 * The request state and the action come in as props, so that one useLogin call in
 * QuickAccessActions serves this button and the check-out alike.
 */
export function QuickAccessLoginButton({
  isRequesting,
  logIn,
}: {
  isRequesting: boolean;
  logIn: () => void;
}) {
  const session = useReadonlyAuthAndUserDataContext();
  // The label is built from the session's full name, so without a session there is no button. The
  // hook has to stay above this return.
  if (!session) return null;
  return (
    <Button
      size="medium"
      intent="system"
      className="w-full min-w-0"
      disabled={isRequesting}
      onPress={logIn}
    >
      <span className="flex min-w-0">
        <Trans
          i18nKey="quickAccess.login"
          values={{ username: session.userData.full_name }}
          components={{
            Username: <span className="truncate" />,
            Suffix: <span className="shrink-0 whitespace-nowrap" />,
          }}
        />
      </span>
    </Button>
  );
}

export function CheckOutButton({ checkOut }: { checkOut: () => void }) {
  const { t } = useTranslation();
  return (
    <Button size="medium" intent="neutral" leading="x" className="w-full" onPress={checkOut}>
      {t("quickAccess.exit")}
    </Button>
  );
}

/** Log-in and check-out of the checked-in user, in place of the log-out of a full session. */
export function QuickAccessActions() {
  const session = useReadonlyAuthAndUserDataContext();
  const { logIn, checkOut, isRequesting } = useLogin();
  // Undefined without a session, but then QuickAccessLoginButton draws nothing, so no press can
  // send a log-in with these values missing.
  const client = session?.userData.client;
  return (
    <div className="flex flex-col gap-2">
      <QuickAccessLoginButton
        isRequesting={isRequesting}
        logIn={() =>
          void logIn({
            username: session?.userData.username,
            clientAccountSlug: client?.account_slug,
          })
        }
      />
      <CheckOutButton checkOut={() => void checkOut()} />
    </div>
  );
}

export function AccountPanel({ onLogOut }: { onLogOut: () => void }) {
  const { t } = useTranslation();
  const session = useReadonlyAuthAndUserDataContext();
  const isQuickAccessMode = useIsQuickAccessMode();
  if (!session) return null;
  // The session is checked first: without one this panel stays empty even in quick-access mode,
  // whereas QuickAccessActions drawn on its own would still show the check-out.
  if (isQuickAccessMode) return <QuickAccessActions />;
  return (
    <Button
      intent="link"
      size="medium"
      className="w-full justify-start px-3 text-gray-700 offline:text-white"
      aria-label={`${session.userData.full_name} ${t("logout.pageTitle")}`}
      onPress={onLogOut}
    >
      <Icon name="user" alt="" aria-hidden className="size-5 shrink-0" />
      <span className="min-w-0 flex-1 truncate text-start">{session.userData.full_name}</span>
      <Icon name="log-out" alt="" aria-hidden className="size-5 shrink-0" />
    </Button>
  );
}
