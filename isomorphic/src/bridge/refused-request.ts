import { errorMessagePayload } from "../identity/bridge-error-payload";
import { webToNativeRequestsByChannel } from "./catalogue";
import type { ParseFailure } from "./parser";

const MAX_CHANNEL_CHARACTERS = 100;
const MAX_REASON_CHARACTERS = 300;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** Why the catalogue refused a request, in words; never the values that the page sent. */
function reasonText(failure: unknown): string {
  const { reason, issues } = (isRecord(failure) ? failure : {}) as Partial<ParseFailure>;
  if (reason === "unknown channel") return "no such request channel";
  const where = (issues ?? [])
    .slice(0, 3)
    .map((issue) => `${issue.path || "message"}: ${issue.message}`)
    .join("; ");
  const text = where
    ? `the message does not match the channel's schema (${where})`
    : "the message does not match the channel's schema";
  return text.slice(0, MAX_REASON_CHARACTERS);
}

/**
 * The reject payload in the shape that the channel's own error payload takes: the page checks
 * an answer against its channel and would drop any other, leaving its call waiting.
 */
function refusalPayload(channel: string, text: string): unknown {
  const candidates = [
    errorMessagePayload(text),
    { kind: "validation", message: text },
    { type: "unhandled", message: text },
  ];
  const schema = webToNativeRequestsByChannel.get(channel)?.errorPayload;
  return (
    (schema && candidates.find((payload) => schema.safeParse(payload).success)) ?? candidates[0]
  );
}

/**
 * The answer to a request that cannot be taken (a channel nobody knows, a payload that fails its
 * schema): a rejection naming the channel and why, so the page's call ends instead of waiting
 * for ever. Undefined for a message that is no request, or whose answer could reach nobody.
 */
export function refusedRequestAnswer(value: unknown, failure: unknown): unknown {
  if (!isRecord(value) || value.type !== "request") return undefined;
  const { channel, promiseId } = value;
  if (typeof channel !== "string" || typeof promiseId !== "number" || !Number.isFinite(promiseId))
    return undefined;
  const name = channel.slice(0, MAX_CHANNEL_CHARACTERS);
  const text = `[${name}] The request was refused: ${reasonText(failure)}.`;
  return {
    channel: name,
    type: "response",
    promiseId,
    action: { type: "reject", payload: refusalPayload(channel, text) },
  };
}
