/*
 * Provides the network state to the page, with the React Query cache as its single store. The
 * first value comes from a query, which asks the browser on desktop and the host elsewhere; later
 * changes are written into the same cache entry by host pushes or browser events. The offline mode
 * combines this state with the session, so its hook needs both providers above it.
 */
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import type { NetworkState } from "@ruvex/isomorphic/records/host-state";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { createContext, type ReactNode, useEffect, useMemo } from "react";
import { device } from "../bridge/device";
import { useCommandFromNative } from "../bridge/message-subscription";
import { networkStateQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";
import { useRequiredContext } from "./required-context";
import { useReadonlyAuthAndUserDataContext } from "./session-context";

export type NetworkStateValue = NetworkState & { isLoading: boolean };

const NetworkStateContext = createContext<NetworkStateValue | undefined>(undefined);

export function useNetworkState(): NetworkStateValue {
  return useRequiredContext(
    NetworkStateContext,
    "useNetworkState must be used within a NetworkStateProvider",
  );
}

/**
 * The browser tells only whether there is a connection, so the type is unknown when online and
 * none when offline.
 */
export function getBrowserNetworkState(): NetworkState {
  return navigator.onLine
    ? { isOnline: true, connectionType: "unknown" }
    : { isOnline: false, connectionType: "none" };
}

// Shown while the first answer is pending; nothing acts on it while loading.
const placeholderNetworkState: NetworkState = { isOnline: true, connectionType: "unknown" };

async function getNetworkState(): Promise<NetworkState> {
  try {
    // The desktop host has no network channel: the page itself knows.
    if (device.isDesktop) return getBrowserNetworkState();
    return await sendRequestToNative("[network] get network state");
  } catch (error) {
    logError({ message: "[NetworkStateProvider] Failed to get initial network state", error });
    // Thrown again after logging so that the query counts as failed and does not store a made-up
    // state.
    throw error;
  }
}

export function NetworkStateProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: networkStateQueryKey(),
    queryFn: getNetworkState,
    staleTime: Number.POSITIVE_INFINITY,
  });

  useCommandFromNative("[network] network state did change", (payload) => {
    queryClient.setQueryData(networkStateQueryKey(), payload);
  });

  useEffect(() => {
    // Browser events are followed on desktop only, where no host channel reports changes.
    // Elsewhere they could overwrite the host's more detailed answer.
    if (!device.isDesktop) return;
    const follow = () => queryClient.setQueryData(networkStateQueryKey(), getBrowserNetworkState());
    window.addEventListener("online", follow);
    window.addEventListener("offline", follow);
    return () => {
      window.removeEventListener("online", follow);
      window.removeEventListener("offline", follow);
    };
  }, [queryClient]);

  const state = query.data ?? placeholderNetworkState;
  // Means that no data has arrived, not that a request is running: after a failed request it stays
  // true until a push or an event fills the cache.
  const isLoading = query.data === undefined;
  const value = useMemo(() => ({ ...state, isLoading }), [state, isLoading]);
  return <NetworkStateContext.Provider value={value}>{children}</NetworkStateContext.Provider>;
}

/** Offline, known to be so, and not a quick-access session (which never has an offline mode). */
export function useIsOfflineMode(): boolean {
  const session = useReadonlyAuthAndUserDataContext();
  const { isOnline, isLoading } = useNetworkState();
  return !isQuickAccessAuthorization(session?.authorization) && !isLoading && !isOnline;
}
