import { isomorphicConfig } from "../config/isomorphic-config";

const SUBJECT_FAILURE = "Unable to get subject from authorization, as";

// The host asks whose a token is at every log line and job step, for the same token for hours.
let lastDecoded: { idToken: string; payload: Record<string, unknown> } | undefined;

function decodePayload(idToken: string): Record<string, unknown> {
  if (lastDecoded?.idToken !== idToken) lastDecoded = { idToken, payload: decodeFresh(idToken) };
  return lastDecoded.payload;
}

// The decoder's messages name the step that failed and never quote the token.
function decodeFresh(idToken: string): Record<string, unknown> {
  const part = idToken.split(".")[1];
  if (part === undefined) throw new Error("the token has no payload part");
  if (part.length % 4 === 1 || !/^[A-Za-z0-9_-]*$/.test(part)) {
    throw new Error("the payload is not base64url");
  }
  const base64 = part.replaceAll("-", "+").replaceAll("_", "/");
  const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "="));
  const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    text = binary;
  }
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new Error("the payload is not JSON");
  }
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
    throw new Error("the payload is not a JSON object");
  }
  return payload as Record<string, unknown>;
}

// Some providers write the user id claim as a JSON number.
const nonEmptyText = (value: unknown) => {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
};

export interface IdTokenSubject {
  sub: string;
  userid: string;
}

/**
 * The subject and user id claims of an ID token. The signature is not checked:
 * the token came from our own token request, and only tells whose data is whose.
 */
export function getSubjectFromIdToken(
  idToken: string | null | undefined,
  treatSubAsStableUserId?: boolean,
): IdTokenSubject {
  if (!idToken) throw new Error(`${SUBJECT_FAILURE} id token was falsy.`);
  let payload: Record<string, unknown>;
  try {
    payload = decodePayload(idToken);
  } catch (error) {
    const detail = error instanceof Error ? `: ${error.message}` : "";
    throw new Error(`${SUBJECT_FAILURE} id token was unable to be decoded${detail}`);
  }
  const sub = nonEmptyText(payload.sub);
  if (!sub) {
    throw new Error(`${SUBJECT_FAILURE} 'sub' field was missing from the ID token's payload.`);
  }
  // The package's configuration is read only when the claim is missing.
  const subStandsIn = () => treatSubAsStableUserId ?? isomorphicConfig.treatSubAsStableUserId;
  const userid = nonEmptyText(payload.userid) ?? (subStandsIn() ? sub : undefined);
  if (!userid) {
    throw new Error(`${SUBJECT_FAILURE} 'userid' field was missing from the ID token's payload.`);
  }
  return { sub, userid };
}
