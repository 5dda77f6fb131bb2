/*
 * Keeps the host's hidden-menu state in the query cache and offers ways to read and change it.
 * Components using the same query client share one entry, so enabling a menu from the logo updates
 * the navigation list too.
 */
import {
  defaultHiddenMenus,
  type HiddenMenu,
  type HiddenMenusState,
} from "@ruvex/isomorphic/records/settings";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { hiddenMenusQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";

export function useHiddenMenus() {
  const queryClient = useQueryClient();
  // The state never goes stale by age; after the first answer it changes through apply.
  const { data, isLoading } = useQuery({
    queryKey: hiddenMenusQueryKey(),
    queryFn: async () => {
      try {
        return await sendRequestToNative("[hidden-menus] get state");
      } catch (error) {
        logError({ message: "[useHiddenMenus] Failed to get initial state", error });
        // Thrown again after logging so the query is marked as failed and its data stays
        // undefined.
        throw error;
      }
    },
    retry: false,
    staleTime: Number.POSITIVE_INFINITY,
  });
  // Used while loading and after a failed first request.
  const state = data ?? defaultHiddenMenus;

  // The host answers with the whole new state, which replaces the cached one.
  const apply = useCallback(
    async (change: Promise<HiddenMenusState>, failure: string) => {
      // The request has already been sent when it arrives here. A failure is logged and leaves the
      // cache as it was, so callers get a promise that does not reject.
      try {
        queryClient.setQueryData(hiddenMenusQueryKey(), await change);
      } catch (error) {
        logError({ message: failure, error });
      }
    },
    [queryClient],
  );
  const enable = useCallback(
    (menus: HiddenMenu[]) =>
      apply(
        sendRequestToNative("[hidden-menus] enable menus", menus),
        "[useHiddenMenus] Failed to enable menus",
      ),
    [apply],
  );
  const disable = useCallback(
    (menus: HiddenMenu[]) =>
      apply(
        sendRequestToNative("[hidden-menus] disable menus", menus),
        "[useHiddenMenus] Failed to disable menus",
      ),
    [apply],
  );
  const isEnabled = useCallback(
    (menu: HiddenMenu | "some" | "every") => {
      const flags = Object.values(state);
      if (menu === "some") return flags.some(Boolean);
      if (menu === "every") return flags.every(Boolean);
      // A menu missing from the state counts as disabled.
      return state[menu] === true;
    },
    [state],
  );

  return { isLoading, enable, disable, isEnabled };
}
