import { useMemo } from "react";
import { sendCommandToNative } from "../bridge/web-bridge";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";

/** Opens the web app of the user's client account in the system browser; nothing without one. */
export function useOpenWebApp(): { open(): void } {
  const slug = useReadonlyAuthAndUserDataContext()?.userData.client.account_slug;
  return useMemo(
    () => ({
      open: () => {
        if (slug) sendCommandToNative("open web app", slug);
      },
    }),
    [slug],
  );
}
