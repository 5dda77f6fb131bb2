import { REDACTED } from "./redacted";

/** Query keys whose values are credentials (exact, case-sensitive). */
export const REDACTED_QUERY_KEYS: ReadonlySet<string> = new Set([
  "Signature",
  "AWSAccessKeyId",
  "token",
  "sig",
  "code",
  "id_token",
  "access_token",
  "refresh_token",
  "id_token_hint",
]);

const isRedactedQueryKey = (key: string) =>
  REDACTED_QUERY_KEYS.has(key) || key.startsWith("X-Amz-");

/** A copy of the URL whose credential query values read "REDACTED". */
export function redactUrl(url: URL, redact: boolean): URL {
  if (!redact) return url;
  const copy = new URL(url.href);
  for (const key of [...copy.searchParams.keys()]) {
    if (isRedactedQueryKey(key)) copy.searchParams.set(key, REDACTED);
  }
  return copy;
}

/** The masked URL text; a text that is no absolute URL is masked whole. */
export function redactUrlText(text: string, redact: boolean): string {
  if (!redact) return text;
  if (!URL.canParse(text)) return REDACTED;
  return redactUrl(new URL(text), true).toString();
}
