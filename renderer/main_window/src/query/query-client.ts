import { QueryClient } from "@tanstack/react-query";

// Bridge answers come from the host, which answers the same way when asked
// again, and the holders follow its pushed changes: asking again on a failure
// or on every window focus would only add load.
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
    },
  });
}
