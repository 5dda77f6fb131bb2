import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { createContext, type ReactNode, useEffect, useMemo, useState } from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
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

export function ReadonlyAuthAndUserDataContextProvider({
  initialValue,
  children,
}: {
  initialValue: AuthAndUserData | null;
  children: ReactNode;
}) {
  const [value, setValue] = useState(initialValue);
  const isMounted = useIsMounted();

  useEffect(() => {
    console.log(
      "[ReadonlyAuthAndUserDataContextProvider.useEffect] posting 'get auth and user data' message",
    );
    sendRequestToNative("[auth] get auth and user data").then(
      (answer) => {
        if (isMounted.current) setValue(answer);
      },
      (error: unknown) =>
        console.error(
          "[ReadonlyAuthAndUserDataContextProvider.useEffect] 'get auth and user data' message was rejected",
          error,
        ),
    );
  }, [isMounted]);

  useCommandFromNative("[auth] authAndUserData did change", setValue);

  const held = useMemo(() => ({ value }), [value]);
  return <SessionContext.Provider value={held}>{children}</SessionContext.Provider>;
}
