import type {
  RequestAnswer,
  RequestArgs,
  WebToNativeRequestChannel,
} from "@ruvex/isomorphic/bridge/catalogue";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { sendRequestToNative } from "../bridge/web-bridge";
import { logError } from "../logging/log";

/** The head of every drive query key. */
export const DRIVE_QUERY_KEY = ["drive"] as const;

/**
 * One drive change. Whatever its outcome, every drive query is marked stale and those on
 * screen fetched again: the lists change when the host's answer says so, never before.
 */
export function useDriveMutation<TVariables, TAnswer>(
  operation: string,
  request: (variables: TVariables) => Promise<TAnswer>,
) {
  const queryClient = useQueryClient();
  return useMutation<TAnswer, unknown, TVariables>({
    mutationFn: request,
    onError: (error) => logError({ message: `[drive] ${operation} failed`, error }),
    onSettled: () => queryClient.invalidateQueries({ queryKey: DRIVE_QUERY_KEY }),
  });
}

/** The mutation of one drive channel, whose variables are the channel's payload. */
export function useDriveChannelMutation<C extends WebToNativeRequestChannel>(
  operation: string,
  channel: C,
) {
  return useDriveMutation<RequestArgs<C>[0], RequestAnswer<C>>(operation, (variables) =>
    sendRequestToNative(channel, ...([variables] as RequestArgs<C>)),
  );
}

export const useCreateFolder = () =>
  useDriveChannelMutation("create folder", "[drive] create folder");
export const useUpdateItem = () => useDriveChannelMutation("update item", "[drive] update item");
export const useDeleteItem = () => useDriveChannelMutation("delete item", "[drive] delete item");
export const useMoveItem = () => useDriveChannelMutation("move item", "[drive] move item");
