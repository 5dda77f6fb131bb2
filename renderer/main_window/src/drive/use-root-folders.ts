/*
 * Loads the drive's root folders through the native bridge, logs a failure and hands the caller
 * its text.
 */
import type { DriveFolder } from "@ruvex/isomorphic/drive/records";
import { useQuery } from "@tanstack/react-query";
import { driveRootFoldersQueryKey } from "../bridge/query-keys";
import { sendRequestToNative } from "../bridge/web-bridge";
import { driveErrorText } from "./drive-error-text";
import { useLoggedFailure } from "./use-logged-failure";

export function useRootFolders(): {
  rootFolders: DriveFolder[] | undefined;
  isLoading: boolean;
  error: string | undefined;
} {
  const query = useQuery({
    queryKey: driveRootFoldersQueryKey(),
    // The folders are unwrapped before caching, so whatever reads this key from the cache finds
    // the array and not the whole answer.
    queryFn: async () => (await sendRequestToNative("[drive] get folders")).folders,
  });
  useLoggedFailure("Failed to fetch root folders", query.error);
  return {
    rootFolders: query.data,
    isLoading: query.isLoading,
    error: query.error ? driveErrorText(query.error) : undefined,
  };
}
