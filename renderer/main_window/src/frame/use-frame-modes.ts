import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { useIsOfflineMode } from "../contexts/network-state-context";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";

export function useIsQuickAccessMode(): boolean {
  return isQuickAccessAuthorization(useReadonlyAuthAndUserDataContext()?.authorization);
}

/** The two modes that filter the navigation and change the frame's look. */
export function useFrameModes() {
  return { isOfflineMode: useIsOfflineMode(), isQuickAccessMode: useIsQuickAccessMode() };
}
