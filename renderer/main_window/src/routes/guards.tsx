import { type ReactNode, useEffect } from "react";
import { Navigate, Outlet, useNavigate } from "react-router";
import { useFeatureGate } from "../contexts/feature-gate";
import { useIsOfflineMode, useNetworkState } from "../contexts/network-state-context";
import { sessionUser, useReadonlyAuthAndUserDataContext } from "../contexts/session-context";
import { routePaths } from "../navigation/route-paths";
import { useDidRender } from "./did-render";

// A refused route renders nothing while it redirects, so its screen never
// flashes. The redirect waits for a passive effect: the router subscribes to
// its history in a layout effect of its own, which runs after the guard's, so
// a redirect made any earlier on the first mount would be lost.
export function AuthenticatedGuard() {
  const session = useReadonlyAuthAndUserDataContext();
  const isOfflineMode = useIsOfflineMode();
  const navigate = useNavigate();
  useEffect(() => {
    if (!session) navigate(routePaths.defaultLoggedOutPage, { replace: true });
  }, [session, navigate]);
  useDidRender(session !== null);
  if (!session) return null;
  // Another user gets the screens anew: nothing of the last one's stays mounted.
  return (
    <div
      key={sessionUser(session)}
      className="h-full"
      data-offline-mode={isOfflineMode ? "" : undefined}
    >
      <Outlet />
    </div>
  );
}

export function OnlineOnlyGuard() {
  const { isOnline, isLoading } = useNetworkState();
  const allowed = isLoading || isOnline;
  const navigate = useNavigate();
  useEffect(() => {
    if (!allowed) navigate(routePaths.home);
  }, [allowed, navigate]);
  return allowed ? <Outlet /> : null;
}

export function ChatGuard({ children }: { children: ReactNode }) {
  const isEnabled = useFeatureGate();
  return isEnabled("chat") ? children : <Navigate to={routePaths.home} replace />;
}
