import { BridgeErrorPayloadSchema } from "../records/errors";

/** The message of an error object, a text itself, "<no message>" otherwise. */
export function getErrorMessage(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === "string") return value;
  return "<no message>";
}

export const ErrorUtils = { getErrorMessage };

/**
 * An error's message followed by those of its causes, joined by " | ". A bridge request's
 * rejection is no error object but carries the host's text, which is what the log needs.
 */
export function describeErrorChain(value: unknown): string {
  if (typeof value === "string") return value;
  const payload = BridgeErrorPayloadSchema.safeParse(value);
  if (payload.success) return payload.data.data.value;
  if (!(value instanceof Error)) return "<non-error>";
  const own = value.message || "<no message>";
  return value.cause === undefined ? own : `${own} | ${describeErrorChain(value.cause)}`;
}

/** A failure's text code, such as a file-system error's "ENOENT". */
export function errorCodeOf(value: unknown): string | null {
  if (typeof value !== "object" || value === null || !("code" in value)) return null;
  return typeof value.code === "string" ? value.code : null;
}
