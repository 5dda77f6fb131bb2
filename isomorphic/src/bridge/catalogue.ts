import type * as z from "zod";
import type { CommandMessageOf, RequestMessageOf, ResponseMessageOf } from "./channel-entries";
import {
  appNativeToWebCommands,
  appNativeToWebRequests,
  appWebToNativeCommands,
  appWebToNativeRequests,
} from "./channels/app";
import { driveNativeToWebCommands, driveWebToNativeRequests } from "./channels/drive";
import {
  recordingNativeToWebCommands,
  recordingWebToNativeCommands,
  recordingWebToNativeRequests,
} from "./channels/recording";
import type { PayloadArgs, PayloadOf } from "./envelopes";

/** Commands a page sends to the host. */
export const webToNativeCommands = [
  ...appWebToNativeCommands,
  ...recordingWebToNativeCommands,
] as const;

/** Requests a page sends to the host, which answers each at most once. */
export const webToNativeRequests = [
  ...appWebToNativeRequests,
  ...recordingWebToNativeRequests,
  ...driveWebToNativeRequests,
] as const;

/** Commands the host pushes into a page. */
export const nativeToWebCommands = [
  ...appNativeToWebCommands,
  ...recordingNativeToWebCommands,
  ...driveNativeToWebCommands,
] as const;

/** Requests the host may send to a page. */
export const nativeToWebRequests = [...appNativeToWebRequests] as const;

type WebToNativeCommandEntry = (typeof webToNativeCommands)[number];
type WebToNativeRequestEntry = (typeof webToNativeRequests)[number];
type NativeToWebCommandEntry = (typeof nativeToWebCommands)[number];
type NativeToWebRequestEntry = (typeof nativeToWebRequests)[number];
type RequestEntryUnion = WebToNativeRequestEntry | NativeToWebRequestEntry;

export type WebToNativeCommandChannel = WebToNativeCommandEntry["channel"];
export type WebToNativeRequestChannel = WebToNativeRequestEntry["channel"];
export type NativeToWebCommandChannel = NativeToWebCommandEntry["channel"];
export type NativeToWebRequestChannel = NativeToWebRequestEntry["channel"];
/** Request channels of both directions; no name stands in both. */
export type RequestChannel = RequestEntryUnion["channel"];

/** Every channel a page may name: its commands, its requests, its answers to host requests. */
export type WebToNativeChannel =
  WebToNativeCommandChannel | WebToNativeRequestChannel | NativeToWebRequestChannel;
/** Every channel the host may name: its commands, its requests, its answers to page requests. */
export type NativeToWebChannel =
  NativeToWebCommandChannel | NativeToWebRequestChannel | WebToNativeRequestChannel;

type EntryOf<E, C> = Extract<E, { channel: C }>;
type ErrorOf<S> = S extends z.ZodType ? z.output<S> : unknown;

export type WebToNativeCommandPayload<C extends WebToNativeCommandChannel> = PayloadOf<
  EntryOf<WebToNativeCommandEntry, C>["payload"]
>;
export type NativeToWebCommandPayload<C extends NativeToWebCommandChannel> = PayloadOf<
  EntryOf<NativeToWebCommandEntry, C>["payload"]
>;
/** The payload a request's handler receives (checked, defaults filled in). */
export type RequestPayload<C extends RequestChannel> = PayloadOf<
  EntryOf<RequestEntryUnion, C>["requestPayload"]
>;
/** What a request resolves with; undefined for a channel that answers without payload. */
export type RequestAnswer<C extends RequestChannel> = PayloadOf<
  EntryOf<RequestEntryUnion, C>["responsePayload"]
>;
/** What a request rejects with; unknown where the channel names no error payload. */
export type RequestReject<C extends RequestChannel> = ErrorOf<
  EntryOf<RequestEntryUnion, C>["errorPayload"]
>;

/** Sender-side argument lists: empty for no payload, optional where the payload is. */
export type WebToNativeCommandArgs<C extends WebToNativeCommandChannel> = PayloadArgs<
  EntryOf<WebToNativeCommandEntry, C>["payload"]
>;
export type NativeToWebCommandArgs<C extends NativeToWebCommandChannel> = PayloadArgs<
  EntryOf<NativeToWebCommandEntry, C>["payload"]
>;
export type RequestArgs<C extends RequestChannel> = PayloadArgs<
  EntryOf<RequestEntryUnion, C>["requestPayload"]
>;
export type AnswerArgs<C extends RequestChannel> = PayloadArgs<
  EntryOf<RequestEntryUnion, C>["responsePayload"]
>;

export type WebToNativeCommand = CommandMessageOf<WebToNativeCommandEntry>;
export type WebToNativeRequest = RequestMessageOf<WebToNativeRequestEntry>;
export type WebToNativeResponse = ResponseMessageOf<NativeToWebRequestEntry>;
/** Everything a page may send. */
export type WebToNativeMessage = WebToNativeCommand | WebToNativeRequest | WebToNativeResponse;

export type NativeToWebCommand = CommandMessageOf<NativeToWebCommandEntry>;
export type NativeToWebRequest = RequestMessageOf<NativeToWebRequestEntry>;
export type NativeToWebResponse = ResponseMessageOf<WebToNativeRequestEntry>;
/** Everything the host may send to a page. */
export type NativeToWebMessage = NativeToWebCommand | NativeToWebRequest | NativeToWebResponse;

const byChannel = <E extends { channel: string }>(entries: readonly E[]) =>
  new Map<string, E>(entries.map((entry) => [entry.channel, entry]));

export const webToNativeCommandsByChannel = byChannel<WebToNativeCommandEntry>(webToNativeCommands);
export const webToNativeRequestsByChannel = byChannel<WebToNativeRequestEntry>(webToNativeRequests);
export const nativeToWebCommandsByChannel = byChannel<NativeToWebCommandEntry>(nativeToWebCommands);
export const nativeToWebRequestsByChannel = byChannel<NativeToWebRequestEntry>(nativeToWebRequests);

const names = (...lists: ReadonlyMap<string, unknown>[]): ReadonlySet<string> =>
  new Set(lists.flatMap((list) => [...list.keys()]));

export const webToNativeCommandChannels = names(webToNativeCommandsByChannel);
export const webToNativeRequestChannels = names(webToNativeRequestsByChannel);
export const nativeToWebCommandChannels = names(nativeToWebCommandsByChannel);
export const nativeToWebRequestChannels = names(nativeToWebRequestsByChannel);
export const webToNativeChannels = names(
  webToNativeCommandsByChannel,
  webToNativeRequestsByChannel,
  nativeToWebRequestsByChannel,
);
export const nativeToWebChannels = names(
  nativeToWebCommandsByChannel,
  nativeToWebRequestsByChannel,
  webToNativeRequestsByChannel,
);
