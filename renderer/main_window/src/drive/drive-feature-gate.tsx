import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { useFeatureGate } from "../contexts/feature-gate";
import { routePaths } from "../navigation/route-paths";

/** Every drive screen needs the feature "drive"; without it the route is replaced by home. */
export function DriveFeatureGate({ children }: { children: ReactNode }) {
  const isEnabled = useFeatureGate();
  return isEnabled("drive") ? children : <Navigate to={routePaths.home} replace />;
}
