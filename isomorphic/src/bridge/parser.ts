import * as z from "zod";
import {
  type NativeToWebMessage,
  nativeToWebCommands,
  nativeToWebRequests,
  type WebToNativeMessage,
  webToNativeCommands,
  webToNativeRequests,
} from "./catalogue";
import type { EnvelopeType } from "./envelopes";

export type ParseFailureReason =
  "not JSON" | "not an envelope" | "unknown channel" | "nonconforming";

export type ParseFailure = {
  ok: false;
  reason: ParseFailureReason;
  /** The envelope's own channel and type, once the value is known to be an envelope. */
  channel?: string;
  type?: EnvelopeType;
  /** Where and why the message failed its channel's schema; never the offending values. */
  issues: { path: string; message: string }[];
};

export type ParseOutcome<M> = { ok: true; message: M } | ParseFailure;

export type MessageParser<M> = {
  /** Checks a decoded value; on success `message` is the checked copy, defaults filled in. */
  parse(value: unknown): ParseOutcome<M>;
  /** Decodes JSON text first. */
  parseText(text: string): ParseOutcome<M>;
  /** Whether the direction knows this envelope type on this channel. */
  knows(type: EnvelopeType, channel: string): boolean;
  /** The same check as a schema, for code that composes schemas. */
  schema: z.ZodType<M>;
};

const fail = (
  reason: ParseFailureReason,
  envelope: { channel?: string; type?: EnvelopeType } = {},
  issues: ParseFailure["issues"] = [],
): ParseFailure => ({ ok: false, reason, ...envelope, issues });

const pathText = (path: readonly PropertyKey[]) => path.map(String).join(".");

/** Each channel's schema, made at its first message (see the catalogue's entries). */
type SchemasByType = Record<EnvelopeType, ReadonlyMap<string, () => z.ZodType>>;

/**
 * Looks the message's own schema up by (type, channel) instead of trying every
 * member of a union of a hundred: one map lookup, then one schema.
 */
function makeMessageParser<M>(schemas: SchemasByType): MessageParser<M> {
  const parse = (value: unknown): ParseOutcome<M> => {
    if (typeof value !== "object" || value === null) return fail("not an envelope");
    const { channel, type } = value as { channel?: unknown; type?: unknown };
    if (
      typeof channel !== "string" ||
      (type !== "command" && type !== "request" && type !== "response")
    ) {
      return fail("not an envelope");
    }
    const schema = schemas[type].get(channel)?.();
    if (!schema) return fail("unknown channel", { channel, type });
    const result = schema.safeParse(value);
    if (!result.success) {
      return fail(
        "nonconforming",
        { channel, type },
        result.error.issues.map((issue) => ({
          path: pathText(issue.path),
          message: issue.message,
        })),
      );
    }
    return { ok: true, message: result.data as M };
  };

  const parseText = (text: string): ParseOutcome<M> => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return fail("not JSON");
    }
    return parse(value);
  };

  const schema = z.unknown().transform((value, ctx) => {
    const outcome = parse(value);
    if (outcome.ok) return outcome.message;
    ctx.issues.push({
      code: "custom",
      input: value,
      message: [outcome.reason, ...outcome.issues.map((i) => `${i.path}: ${i.message}`)].join("; "),
    });
    return z.NEVER;
  }) as unknown as z.ZodType<M>;

  return {
    parse,
    parseText,
    knows: (type, channel) => schemas[type].has(channel),
    schema,
  };
}

const schemaMap = <E extends { channel: string }>(
  entries: readonly E[],
  pick: (entry: E) => z.ZodType,
): ReadonlyMap<string, () => z.ZodType> =>
  new Map(entries.map((entry) => [entry.channel, () => pick(entry)]));

/** Everything a page may send: checked by the bridge script on the way out and by the host on arrival. */
export const webToNativeMessages = makeMessageParser<WebToNativeMessage>({
  command: schemaMap(webToNativeCommands, (entry) => entry.schema),
  request: schemaMap(webToNativeRequests, (entry) => entry.requestMessage),
  response: schemaMap(nativeToWebRequests, (entry) => entry.responseMessage),
});

/** Everything the host may send into a page: checked by each page before use. */
export const nativeToWebMessages = makeMessageParser<NativeToWebMessage>({
  command: schemaMap(nativeToWebCommands, (entry) => entry.schema),
  request: schemaMap(nativeToWebRequests, (entry) => entry.requestMessage),
  response: schemaMap(webToNativeRequests, (entry) => entry.responseMessage),
});

export const WebToNativeMessageSchema = webToNativeMessages.schema;
export const NativeToWebMessageSchema = nativeToWebMessages.schema;
