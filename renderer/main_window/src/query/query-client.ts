import { QueryClient } from "@tanstack/react-query";

// Bridge answers come from the host, not the network: they must not pause
// while the page is offline. The host answers the same way when asked again
// and the holders follow its pushed changes, so asking again on a failure, a
// reconnect or every window focus would only add load.
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: "always",
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: "always" },
    },
  });
}
