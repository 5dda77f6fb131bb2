import { useLayoutEffect } from "react";
import { useLocation } from "react-router";
import { device } from "../bridge/device";

export const lastLocationHashKey = "lastLocationHash";

/** On the phone, remembers the route shown so that a reloaded web view reopens it. */
export function useLocationMemory(): void {
  const location = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every change of location
  useLayoutEffect(() => {
    if (!device.isMobile) return;
    localStorage.setItem(lastLocationHashKey, window.location.hash);
  }, [location]);
}
