/*
 * Holds the latest result the host has pushed for its automatic token refresh and hands it down
 * through a React context. The provider is the one writer; components below it read the value
 * through the hook and render again when it changes.
 */
import { createContext, type ReactNode, useState } from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
import { useRequiredContext } from "./required-context";

export type AccessTokenRefreshResult = "success" | "failure" | null;

/**
 * Undefined marks a missing provider, which leaves null free to mean that nothing has been
 * reported.
 */
const AccessTokenRefreshResultContext = createContext<AccessTokenRefreshResult | undefined>(
  undefined,
);

export function useAccessTokenRefreshResult(): AccessTokenRefreshResult {
  return useRequiredContext(
    AccessTokenRefreshResultContext,
    "useAccessTokenRefreshResult must be used within a AccessTokenRefreshResultProvider",
  );
}

/** The outcome of the host's last automatic token refresh; null until one is reported. */
export function AccessTokenRefreshResultProvider({ children }: { children: ReactNode }) {
  const [result, setResult] = useState<AccessTokenRefreshResult>(null);
  // A push without a payload puts the result back to null.
  useCommandFromNative("automatically refresh access token result", (payload) =>
    setResult(payload ?? null),
  );
  return (
    <AccessTokenRefreshResultContext.Provider value={result}>
      {children}
    </AccessTokenRefreshResultContext.Provider>
  );
}
