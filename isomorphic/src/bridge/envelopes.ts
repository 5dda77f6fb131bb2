/*
 * Defines the three kinds of bridge message, with functions that build them and zod schemas that
 * check them. The builders hand their optional payload to one shared helper, which leaves the key
 * out when there is nothing to send. The schema makers follow the same rule and refuse a stray
 * payload on a channel that declares none. Builders check nothing at run time, so a wrong payload
 * comes to light only when a schema is applied.
 */
import * as z from "zod";

/** A channel's payload as its receiver sees it: undefined for a channel without payload. */
export type PayloadOf<S> = S extends z.ZodType ? z.output<S> : undefined;

/** What a sender passes: nothing for a channel without payload, optional where the payload is. */
export type PayloadArgs<S> = S extends z.ZodType
  ? undefined extends z.input<S>
    ? [payload?: z.input<S>]
    : [payload: z.input<S>]
  : [];

/** A message without payload has no `payload` key at all (null is a payload). */
export type PayloadField<P> = [P] extends [undefined]
  ? { payload?: undefined }
  : undefined extends P
    ? { payload?: P }
    : { payload: P };

/**
 * With the default `P = unknown`, `PayloadField` picks its optional branch, so an untyped command
 * may lack a payload; a `P` of `boolean` makes the key required.
 */
export type CommandMessage<C extends string = string, P = unknown> = {
  channel: C;
  type: "command";
} & PayloadField<P>;

export type RequestMessage<C extends string = string, P = unknown> = {
  channel: C;
  type: "request";
  promiseId: number;
} & PayloadField<P>;

export type ResolveAction<A = unknown> = { type: "resolve" } & PayloadField<A>;
/**
 * The payload stays optional here even when `E` is a concrete type, unlike the resolve side, which
 * goes through `PayloadField`.
 */
export type RejectAction<E = unknown> = { type: "reject"; payload?: E };
export type ResponseAction<A = unknown, E = unknown> = ResolveAction<A> | RejectAction<E>;

export type ResponseMessage<C extends string = string, A = unknown, E = unknown> = {
  channel: C;
  type: "response";
  promiseId: number;
  action: ResponseAction<A, E>;
};

export type BridgeMessage = CommandMessage | RequestMessage | ResponseMessage;
export type EnvelopeType = BridgeMessage["type"];

/**
 * Tests for undefined rather than falsiness, so null, false, 0 and "" are all sent as payloads. An
 * explicit undefined counts as no argument.
 */
const withPayload = <T extends object>(envelope: T, args: readonly unknown[]) =>
  args.length === 0 || args[0] === undefined ? envelope : { ...envelope, payload: args[0] };

export const commandMessage = <C extends string>(
  channel: C,
  ...payload: [payload?: unknown]
): CommandMessage<C> =>
  withPayload({ channel, type: "command" as const }, payload) as CommandMessage<C>;

export const requestMessage = <C extends string>(
  channel: C,
  promiseId: number,
  ...payload: [payload?: unknown]
): RequestMessage<C> =>
  withPayload({ channel, type: "request" as const, promiseId }, payload) as RequestMessage<C>;

export const resolveMessage = <C extends string>(
  channel: C,
  promiseId: number,
  ...payload: [payload?: unknown]
): ResponseMessage<C> => ({
  channel,
  type: "response",
  promiseId,
  action: withPayload({ type: "resolve" as const }, payload) as ResolveAction,
});

export const rejectMessage = <C extends string>(
  channel: C,
  promiseId: number,
  ...payload: [payload?: unknown]
): ResponseMessage<C> => ({
  channel,
  type: "response",
  promiseId,
  action: withPayload({ type: "reject" as const }, payload) as RejectAction,
});

/** Admits only a missing key, so `payload: null` or `payload: true` on such a channel fails. */
const noPayload = z.undefined().optional();
/**
 * The fallback has to be a schema for the key: a zod object strips keys it does not declare, so
 * leaving `payload` out would let a stray one pass unnoticed.
 */
const payloadOrNone = (schema: z.ZodType | undefined) => schema ?? noPayload;

export type CommandChannelSpec = { channel: string; payload?: z.ZodType };

export const makeCommandSchema = ({ channel, payload }: CommandChannelSpec) =>
  z.object({
    channel: z.literal(channel),
    type: z.literal("command"),
    payload: payloadOrNone(payload),
  });

export type RequestChannelSpec = {
  channel: string;
  requestPayload?: z.ZodType;
  responsePayload?: z.ZodType;
  /** Absent: the channel names no error payload, and any reject payload (or none) is accepted. */
  errorPayload?: z.ZodType;
};

export type RequestChannelSchemas = {
  requestMessage: z.ZodType;
  responseMessage: z.ZodType;
};

/**
 * The response nests its payload inside `action`, where `type` selects the branch to check: a
 * resolve without a declared payload must carry none, while a reject without one accepts anything.
 */
export const makeRequestSchemas = ({
  channel,
  requestPayload,
  responsePayload,
  errorPayload,
}: RequestChannelSpec): RequestChannelSchemas => ({
  requestMessage: z.object({
    channel: z.literal(channel),
    type: z.literal("request"),
    promiseId: z.number(),
    payload: payloadOrNone(requestPayload),
  }),
  responseMessage: z.object({
    channel: z.literal(channel),
    type: z.literal("response"),
    promiseId: z.number(),
    action: z.discriminatedUnion("type", [
      z.object({ type: z.literal("resolve"), payload: payloadOrNone(responsePayload) }),
      z.object({ type: z.literal("reject"), payload: errorPayload ?? z.unknown().optional() }),
    ]),
  }),
});
