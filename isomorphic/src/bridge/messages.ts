import {
  type AnswerArgs,
  type NativeToWebCommand,
  type NativeToWebCommandArgs,
  type NativeToWebCommandChannel,
  type NativeToWebResponse,
  nativeToWebCommandsByChannel,
  type RequestArgs,
  type RequestReject,
  type WebToNativeCommand,
  type WebToNativeCommandArgs,
  type WebToNativeCommandChannel,
  type WebToNativeRequest,
  type WebToNativeRequestChannel,
  webToNativeRequestsByChannel,
} from "./catalogue";
import { commandMessage, rejectMessage, requestMessage, resolveMessage } from "./envelopes";

type OnChannel<M, C> = Extract<M, { channel: C }>;

/** Typed envelopes a page sends. The page trusts its own types; the host checks what arrives. */
export const webToNativeCommand = <C extends WebToNativeCommandChannel>(
  channel: C,
  ...payload: WebToNativeCommandArgs<C>
) => commandMessage(channel, ...payload) as OnChannel<WebToNativeCommand, C>;

export const webToNativeRequest = <C extends WebToNativeRequestChannel>(
  channel: C,
  promiseId: number,
  ...payload: RequestArgs<C>
) => requestMessage(channel, promiseId, ...payload) as OnChannel<WebToNativeRequest, C>;

const forPage = (copy: ((value: never) => unknown) | undefined, args: readonly unknown[]) =>
  copy && args[0] !== undefined ? [(copy as (value: unknown) => unknown)(args[0])] : args;

/**
 * Typed envelopes the host sends into a page. Channels whose values hold host-only
 * secrets are turned into the page's copy here, so no sender can forget it.
 */
export const nativeToWebCommand = <C extends NativeToWebCommandChannel>(
  channel: C,
  ...payload: NativeToWebCommandArgs<C>
) => {
  const copy = nativeToWebCommandsByChannel.get(channel)?.pageCopy;
  return commandMessage(channel, ...(forPage(copy, payload) as [unknown?])) as OnChannel<
    NativeToWebCommand,
    C
  >;
};

export const nativeToWebResolve = <C extends WebToNativeRequestChannel>(
  channel: C,
  promiseId: number,
  ...answer: AnswerArgs<C>
) => {
  const copy = webToNativeRequestsByChannel.get(channel)?.pageCopy;
  return resolveMessage(channel, promiseId, ...(forPage(copy, answer) as [unknown?])) as OnChannel<
    NativeToWebResponse,
    C
  >;
};

export const nativeToWebReject = <C extends WebToNativeRequestChannel>(
  channel: C,
  promiseId: number,
  ...payload: [] | [RequestReject<C>]
) => rejectMessage(channel, promiseId, ...payload) as OnChannel<NativeToWebResponse, C>;
