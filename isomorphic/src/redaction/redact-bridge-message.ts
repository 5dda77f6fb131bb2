import { AuthAndUserDataSchema } from "../records/session";
import { redactAuthAndUserData } from "./redact-session";
import { redactStrings } from "./redact-strings";

const SESSION_DID_CHANGE = "[auth] authAndUserData did change";
const GET_SESSION = "[auth] get auth and user data";

interface BridgeMessageShape {
  channel: string;
  type: string;
  payload?: unknown;
  action?: { type: string; payload?: unknown };
}

/**
 * Messages are logged before they are checked, so a session payload that does
 * not have the session's shape gets every text masked rather than passing.
 */
function redactSessionPayload(payload: unknown): unknown {
  if (payload === null || payload === undefined) return payload;
  const parsed = AuthAndUserDataSchema.safeParse(payload);
  return parsed.success ? redactAuthAndUserData(parsed.data, true) : redactStrings(payload, true);
}

/** The message with the session masked on the two channels that carry it. */
export function redactBridgeMessage<T extends BridgeMessageShape>(message: T, redact: boolean): T {
  if (!redact) return message;
  if (message.type === "command" && message.channel === SESSION_DID_CHANGE) {
    return { ...message, payload: redactSessionPayload(message.payload) };
  }
  if (
    message.type === "response" &&
    message.channel === GET_SESSION &&
    message.action?.type === "resolve"
  ) {
    return {
      ...message,
      action: { ...message.action, payload: redactSessionPayload(message.action.payload) },
    };
  }
  return message;
}
