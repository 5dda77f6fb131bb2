import { useState } from "react";
import { useCommandFromNative } from "../../bridge/message-subscription";

/** The sign-in status that the host reports while its browser flow runs. */
export function useLoginScreenUiState() {
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  const [error, setError] = useState("");
  useCommandFromNative("[auth] update login screen UI state", (payload) => {
    // Each field is applied on its own; a field of another type is left alone.
    if (typeof payload?.error === "string") setError(payload.error);
    if (typeof payload?.isLoggingIn === "boolean") setIsLoggingIn(payload.isLoggingIn);
  });
  return { isLoggingIn, setIsLoggingIn, error, setError };
}
