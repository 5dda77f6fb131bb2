/*
 * Lets a person return with an account remembered in the ledger, either by logging in again or by
 * checking in directly. The ledger comes from the native host into the query cache, and the rows
 * are built from that cached copy and narrowed by the search text. A removal writes to the host
 * first and to the cache second, and the new cache value redraws the list. An effect leaves the
 * page once there is a session or nothing to list.
 */
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { UserLedger } from "@ruvex/isomorphic/records/session";
import { Button } from "@ruvex/ui-kit";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { Link as AriaLink } from "react-aria-components";
import { Trans, useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { userLedgerQueryKey } from "../../bridge/query-keys";
import { useIsMounted } from "../../bridge/use-is-mounted";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { useLogin } from "../../frame/use-login";
import { routePaths } from "../../navigation/route-paths";
import { CompleteBrowserLoginMessage } from "../sign-in/complete-browser-login-message";
import { LoginErrorBanner } from "../sign-in/login-error-banner";
import { LoginLogo } from "../sign-in/login-logo";
import { PolicyBanner } from "../sign-in/policy-banner";
import { SignInCard, SignInTitle } from "../sign-in/sign-in-card";
import { useLoginScreenUiState } from "../sign-in/use-login-screen-ui-state";
import { ledgerRows, searchRows, type UserLedgerRowData, withoutEntry } from "./ledger-rows";
import { UserLedgerRow } from "./user-ledger-row";
import { UserLedgerSearchField } from "./user-ledger-search-field";

const emptyLedger: UserLedger = {};

async function fetchUserLedger(): Promise<UserLedger> {
  try {
    // The await keeps a rejection inside this try; a bare returned promise would skip the catch
    // and put the query into its error state.
    return await sendRequestToNative("[user-ledger] get user ledger");
  } catch (reason) {
    // An unreadable ledger counts as empty: the person can still sign in.
    console.error("Failed to fetch user ledger:", reason);
    return emptyLedger;
  }
}

function useUserLedgerRemoval(onRemoved: () => void) {
  const queryClient = useQueryClient();
  // Removals run one after another, each on the ledger the previous one left.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return (key: string) => {
    // Failures are caught inside the queued step, so the chain stays resolved and one failed
    // removal does not block the next.
    queue.current = queue.current.then(async () => {
      try {
        // Read when the step's turn comes, not at the click. With entries A, B and C, removing A
        // and then B makes the second step start from B and C and write C alone; a ledger captured
        // at the click would bring A back.
        const ledger = queryClient.getQueryData<UserLedger>(userLedgerQueryKey());
        if (!ledger) throw new Error("User ledger is not loaded");
        const next = withoutEntry(ledger, key);
        // The host is written before the cache, so a failed write leaves the list as it was.
        await sendRequestToNative("[user-ledger] set user ledger", next);
        queryClient.setQueryData(userLedgerQueryKey(), next);
        onRemoved();
      } catch (reason) {
        console.error("Failed to delete user from ledger:", reason);
      }
    });
  };
}

export function UserLedgerPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const session = useReadonlyAuthAndUserDataContext();
  const isMounted = useIsMounted();
  const { logIn, isRequesting } = useLogin();
  const { isLoggingIn, setIsLoggingIn, error, setError } = useLoginScreenUiState();
  const [searchText, setSearchText] = useState("");
  const [selected, setSelected] = useState<UserLedgerRowData | undefined>(undefined);

  const { data, isFetching } = useQuery({
    queryKey: userLedgerQueryKey(),
    queryFn: fetchUserLedger,
    refetchOnMount: "always",
  });
  // Before the first answer data is undefined and this gives no rows, which is why the effect
  // below also looks at isFetching.
  const rows = ledgerRows(data ?? emptyLedger);
  const removeUser = useUserLedgerRemoval(() => setSelected(undefined));

  // A session wins over an empty ledger. Removing the last row also lands here, because the cache
  // update brings rows.length to 0. Both moves replace the history entry, so going back does not
  // return to this page.
  useEffect(() => {
    if (session) navigate(routePaths.home, { replace: true });
    else if (!isFetching && rows.length === 0) navigate(routePaths.login, { replace: true });
  }, [session, isFetching, rows.length, navigate]);

  // Stays below every hook call, since hooks must run in the same order on each render.
  if (isFetching) return null;

  // A new search drops the selection, so the buttons cannot act on a row that the filter has
  // hidden.
  const search = (text: string) => {
    setSearchText(text);
    setSelected(undefined);
  };

  const startLogIn = () => {
    setError("");
    setIsLoggingIn(true);
    void logIn({ username: selected?.username, clientAccountSlug: selected?.client.account_slug });
  };

  const checkIn = async () => {
    if (!selected) return;
    setError("");
    setIsLoggingIn(true);
    try {
      await sendRequestToNative("[auth] check in", selected);
      // The page may have gone while the host was answering, for instance when the session arrived
      // and the effect navigated away.
      if (!isMounted.current) return;
      navigate(routePaths.home, { replace: true });
      setError("");
    } catch (reason) {
      console.error("Check in failed:", reason);
      if (isMounted.current) setError(getErrorMessage(reason));
    } finally {
      // Runs after the early return above as well, so it needs its own mounted check.
      if (isMounted.current) setIsLoggingIn(false);
    }
  };

  return (
    <SignInCard>
      <LoginLogo />
      <div className="flex flex-col gap-1 text-center">
        <SignInTitle>{t("userLedger.pageTitle")}</SignInTitle>
        <p className="text-sm text-gray-600">{t("userLedger.selectUserID")}</p>
      </div>
      <UserLedgerSearchField onSearch={search} />
      <ul
        aria-label={t("userLedger.selectUserID")}
        className="flex max-h-60 flex-col gap-1 overflow-y-auto"
      >
        {searchRows(rows, searchText).map((row) => (
          <UserLedgerRow
            key={row.jwtId}
            user={row}
            isSelected={row.jwtId === selected?.jwtId}
            onSelect={setSelected}
            onDelete={removeUser}
          />
        ))}
      </ul>
      {error !== "" && <LoginErrorBanner error={error} />}
      {isLoggingIn ? <CompleteBrowserLoginMessage retry={startLogIn} /> : <PolicyBanner />}
      <div className="flex flex-col gap-3">
        <Button
          size="large"
          intent="system"
          className="w-full"
          disabled={!selected || isRequesting || isLoggingIn}
          onPress={startLogIn}
        >
          {t("userLedger.loginButton")}
        </Button>
        <Button
          size="large"
          intent="neutral"
          className="w-full"
          disabled={!selected}
          onPress={() => void checkIn()}
        >
          <Trans
            i18nKey="userLedger.quickAccessButton"
            components={{ Span: <span />, Xs: <span className="text-xs font-normal" /> }}
          />
        </Button>
        <AriaLink
          href={routePaths.login}
          routerOptions={{ state: { from: "userLedger" } }}
          className="cursor-default self-center text-sm font-bold text-brand-700 underline outline-none data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
        >
          {t("userLedger.loginWithOtherAccount")}
        </AriaLink>
      </div>
    </SignInCard>
  );
}
