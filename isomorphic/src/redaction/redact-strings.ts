import { REDACTED } from "./redacted";

/** A deep copy in which every text reads "REDACTED"; other leaves stay. */
export function redactStrings<T>(value: T, redact: boolean): T {
  return redact ? (maskTexts(value) as T) : value;
}

function maskTexts(value: unknown): unknown {
  if (typeof value === "string") return REDACTED;
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(maskTexts);
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, maskTexts(inner)]));
}
