import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { useQueryClient } from "@tanstack/react-query";
import {
  createContext,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
import { isUserQueryKey } from "../bridge/query-keys";
import { useIsMounted } from "../bridge/use-is-mounted";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useRequiredContext } from "./required-context";

const SessionContext = createContext<{ value: AuthAndUserData | null } | undefined>(undefined);

function useSession(): { value: AuthAndUserData | null } {
  return useRequiredContext(
    SessionContext,
    "useReadonlyAuthAndUserDataContext must be used within a ReadonlyAuthAndUserDataContextProvider",
  );
}

/** The signed-in session as the host holds it, or null when nobody is signed in. */
export function useReadonlyAuthAndUserDataContext(): AuthAndUserData | null {
  return useSession().value;
}

/** Who a session belongs to: a refreshed token or updated user data is the same user. */
export function sessionUser(session: AuthAndUserData | null): string | null {
  if (!session) return null;
  const { userData } = session;
  return `${userData.client.account_slug}/${userData.id ?? userData.username}`;
}

export function ReadonlyAuthAndUserDataContextProvider({
  initialValue,
  children,
}: {
  initialValue: AuthAndUserData | null;
  children: ReactNode;
}) {
  const [value, setValue] = useState(initialValue);
  const isMounted = useIsMounted();
  const queryClient = useQueryClient();
  const heldUser = useRef(sessionUser(initialValue));

  // Nothing the previous user was shown may survive into the next session, nor a failure of a
  // request that the ending session answered: the user's answers leave the cache before any
  // screen of the next session reads it, whichever way the session ended. (A request still
  // on its way lands nowhere.) The device's and the host's answers stay.
  const hold = useCallback(
    (next: AuthAndUserData | null) => {
      const user = sessionUser(next);
      if (user !== heldUser.current) {
        queryClient.removeQueries({ predicate: (query) => isUserQueryKey(query.queryKey) });
      }
      heldUser.current = user;
      setValue(next);
    },
    [queryClient],
  );

  useEffect(() => {
    console.log(
      "[ReadonlyAuthAndUserDataContextProvider.useEffect] posting 'get auth and user data' message",
    );
    sendRequestToNative("[auth] get auth and user data").then(
      (answer) => {
        if (isMounted.current) hold(answer);
      },
      (error: unknown) =>
        console.error(
          "[ReadonlyAuthAndUserDataContextProvider.useEffect] 'get auth and user data' message was rejected",
          error,
        ),
    );
  }, [isMounted, hold]);

  useCommandFromNative("[auth] authAndUserData did change", hold);

  const held = useMemo(() => ({ value }), [value]);
  return <SessionContext.Provider value={held}>{children}</SessionContext.Provider>;
}
