import { redactUrlText } from "@ruvex/isomorphic/redaction/redact-url";
import { REDACTED } from "@ruvex/isomorphic/redaction/redacted";

const EXCERPT_CHARACTERS = 200;
const URL_TEXT = /\bhttps?:\/\/[^\s"'<>]+/g;
// Long unbroken runs of key-like characters: signatures, tokens, request ids.
const KEY_LIKE = /[A-Za-z0-9+/_-]{24,}={0,2}/g;

/**
 * What of a storage service's answer may go to the logs: its start, on one line, with
 * addresses' credentials and anything key-like masked. Storage error bodies echo signed
 * addresses and request keys.
 */
export function answerExcerpt(body: string): string {
  const line = body.replace(/\s+/g, " ").trim();
  const cut = line.length > EXCERPT_CHARACTERS ? `${line.slice(0, EXCERPT_CHARACTERS)}…` : line;
  return cut
    .replace(URL_TEXT, (url) => redactUrlText(url, true).replace(KEY_LIKE, REDACTED))
    .replace(KEY_LIKE, REDACTED);
}
