/*
 * Remembers the downloaded update that the host announced and whether the user has waved it away.
 * A push from the host fills in the update, and consumers read both values and call dismiss
 * through the context. Nothing is stored beyond React state, so a remount starts with no update
 * and no dismissal.
 */
import type { UpdateDownloadedInfo } from "@ruvex/isomorphic/records/app-updates";
import { createContext, type ReactNode, useMemo, useState } from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
import { useRequiredContext } from "./required-context";

export type AutoUpdateContextValue = {
  update: UpdateDownloadedInfo | undefined;
  dismissed: boolean;
  dismiss: () => void;
};

const AutoUpdateContext = createContext<AutoUpdateContextValue | undefined>(undefined);

export function useAutoUpdateContext(): AutoUpdateContextValue {
  return useRequiredContext(
    AutoUpdateContext,
    "useAutoUpdateContext must be used within AutoUpdateContextProvider",
  );
}

export function AutoUpdateContextProvider({ children }: { children: ReactNode }) {
  const [update, setUpdate] = useState<UpdateDownloadedInfo | undefined>(undefined);
  const [dismissed, setDismissed] = useState(false);
  useCommandFromNative("update-downloaded", (payload) => {
    setUpdate(payload);
    // A newer update asks again, even after the user dismissed the last one.
    setDismissed(false);
  });
  // Dismissing keeps the update itself, so a consumer has to look at both fields before it shows a
  // prompt.
  const value = useMemo(
    () => ({ update, dismissed, dismiss: () => setDismissed(true) }),
    [update, dismissed],
  );
  return <AutoUpdateContext.Provider value={value}>{children}</AutoUpdateContext.Provider>;
}
