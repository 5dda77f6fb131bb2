import type * as z from "zod";
import {
  type CommandMessage,
  makeCommandSchema,
  makeRequestSchemas,
  type PayloadOf,
  type RequestChannelSchemas,
  type RequestMessage,
  type ResponseMessage,
} from "./envelopes";

/**
 * What the desktop host does with a channel that the shared web app knows but the
 * desktop does not serve as such; a channel without a note is served normally.
 */
export type DesktopNote =
  | "not registered"
  | "not sent"
  | "ignored"
  | "never answered"
  | "answers a fixed value"
  | "rejects"
  | "rejects off macOS";

/**
 * Turns a value into the copy a page may see. The host holds some values (presigned
 * upload URLs and their headers) that must never reach a page.
 */
export type PageCopy<T> = (value: T) => T;

export type CommandEntry<
  C extends string = string,
  P extends z.ZodType | undefined = z.ZodType | undefined,
> = {
  readonly kind: "command";
  readonly channel: C;
  readonly payload: P;
  readonly desktop?: DesktopNote;
  readonly pageCopy?: PageCopy<PayloadOf<P>>;
  readonly schema: z.ZodType;
};

export type RequestEntry<
  C extends string = string,
  P extends z.ZodType | undefined = z.ZodType | undefined,
  A extends z.ZodType | undefined = z.ZodType | undefined,
  E extends z.ZodType | undefined = z.ZodType | undefined,
> = RequestChannelSchemas & {
  readonly kind: "request";
  readonly channel: C;
  readonly requestPayload: P;
  readonly responsePayload: A;
  readonly errorPayload: E;
  readonly desktop?: DesktopNote;
  readonly pageCopy?: PageCopy<PayloadOf<A>>;
};

type CommandOptions<P extends z.ZodType | undefined> = {
  desktop?: DesktopNote;
  pageCopy?: PageCopy<PayloadOf<P>>;
};

// An entry's envelope schemas are made when first used: a page or the host checks a few dozen
// channels of the catalogue's hundreds, and making them all took a page's start tens of
// milliseconds.
const once = <T>(make: () => T): (() => T) => {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
};

export function command<const C extends string>(
  channel: C,
  payload?: undefined,
  options?: CommandOptions<undefined>,
): CommandEntry<C, undefined>;
export function command<const C extends string, P extends z.ZodType>(
  channel: C,
  payload: P,
  options?: CommandOptions<P>,
): CommandEntry<C, P>;
export function command(
  channel: string,
  payload?: z.ZodType,
  options: CommandOptions<z.ZodType | undefined> = {},
): CommandEntry {
  const schema = once(() => makeCommandSchema(payload ? { channel, payload } : { channel }));
  return {
    kind: "command",
    channel,
    payload,
    ...options,
    get schema() {
      return schema();
    },
  };
}

type RequestOptions<
  P extends z.ZodType | undefined,
  A extends z.ZodType | undefined,
  E extends z.ZodType | undefined,
> = {
  requestPayload?: P;
  responsePayload?: A;
  errorPayload?: E;
  desktop?: DesktopNote;
  pageCopy?: PageCopy<PayloadOf<A>>;
};

export function request<
  const C extends string,
  P extends z.ZodType | undefined = undefined,
  A extends z.ZodType | undefined = undefined,
  E extends z.ZodType | undefined = undefined,
>(channel: C, options: RequestOptions<P, A, E> = {}): RequestEntry<C, P, A, E> {
  const { requestPayload, responsePayload, errorPayload } = options;
  const schemas = once(() =>
    makeRequestSchemas({
      channel,
      ...(requestPayload ? { requestPayload } : {}),
      ...(responsePayload ? { responsePayload } : {}),
      ...(errorPayload ? { errorPayload } : {}),
    }),
  );
  return {
    kind: "request",
    channel,
    requestPayload: requestPayload as P,
    responsePayload: responsePayload as A,
    errorPayload: errorPayload as E,
    ...(options.desktop ? { desktop: options.desktop } : {}),
    ...(options.pageCopy ? { pageCopy: options.pageCopy } : {}),
    get requestMessage() {
      return schemas().requestMessage;
    },
    get responseMessage() {
      return schemas().responseMessage;
    },
  };
}

/** The typed envelopes of catalogue entries (distributes over unions of entries). */
export type CommandMessageOf<E> =
  E extends CommandEntry<infer C, infer P> ? CommandMessage<C, PayloadOf<P>> : never;

export type RequestMessageOf<E> =
  E extends RequestEntry<infer C, infer P> ? RequestMessage<C, PayloadOf<P>> : never;

export type ResponseMessageOf<E> =
  E extends RequestEntry<infer C, infer _P, infer A, infer Er>
    ? ResponseMessage<C, PayloadOf<A>, Er extends z.ZodType ? z.output<Er> : unknown>
    : never;
