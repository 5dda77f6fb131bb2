/*
 * Loads the detail of one drive item through the native bridge, logs a failure and hands the
 * caller its text.
 */
import type { ItemDetail } from "@ruvex/isomorphic/drive/records";
import { useQuery } from "@tanstack/react-query";
import { driveItemDetailQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { driveErrorText } from "./drive-error-text";
import { useLoggedFailure } from "./use-logged-failure";

export function useItemDetail(slug: string | null): {
  itemDetail: ItemDetail | undefined;
  isLoading: boolean;
  error: string | undefined;
} {
  // With a null slug the query is disabled: nothing is sent, isLoading stays false and the detail
  // is undefined. The empty string only satisfies the types of the key and the request.
  const query = useQuery({
    queryKey: driveItemDetailQueryKey(slug ?? ""),
    queryFn: () => sendRequestToNative("[drive] get item detail", { slug: slug ?? "" }),
    enabled: slug !== null,
  });
  useLoggedFailure("Failed to fetch item detail", query.error);
  return {
    itemDetail: query.data,
    isLoading: query.isLoading,
    error: query.error ? driveErrorText(query.error) : undefined,
  };
}
