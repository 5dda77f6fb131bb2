import type { NativeToWebMessage, WebToNativeMessage } from "./catalogue";
import {
  type MessageParser,
  nativeToWebMessages,
  type ParseFailure,
  webToNativeMessages,
} from "./parser";

export const NATIVE_MESSAGE_NOT_JSON = "Failed to parse message from React Native.";
export const NATIVE_MESSAGE_INVALID = "Invalid or unsupported message received from React Native:";
export const INVALID_IPC_MESSAGE = "Invalid IPC message";

export type BridgeLog = (message: string, ...details: unknown[]) => void;

/**
 * What a warning shows of a dropped message: its envelope and where it failed. The
 * payload can hold the session's tokens or upload URLs, so it is never shown.
 */
export type DroppedMessageSummary = Omit<ParseFailure, "ok">;

function read<M>(
  parser: MessageParser<M>,
  data: unknown,
  onNotJson: (summary: DroppedMessageSummary) => void,
  onInvalid: (summary: DroppedMessageSummary) => void,
): M | undefined {
  // Only JSON text crosses the bridge; anything else posted into the page is not ours.
  const outcome =
    typeof data === "string"
      ? parser.parseText(data)
      : ({ ok: false, reason: "not JSON", issues: [] } satisfies ParseFailure);
  if (outcome.ok) return outcome.message;
  const { ok: _, ...summary } = outcome;
  (summary.reason === "not JSON" ? onNotJson : onInvalid)(summary);
  return undefined;
}

/**
 * A page's reading of a message event's data from the host: the checked message,
 * or undefined after a console warning. Nothing is sent back for a dropped message.
 */
export const readNativeToWebMessage = (
  data: unknown,
  warn: BridgeLog = console.warn,
): NativeToWebMessage | undefined =>
  read(
    nativeToWebMessages,
    data,
    () => warn(NATIVE_MESSAGE_NOT_JSON),
    (summary) => warn(NATIVE_MESSAGE_INVALID, summary),
  );

/** The check of a page's outgoing text (bridge script) and of what reaches the host. */
export const readWebToNativeMessage = (
  data: unknown,
  error: BridgeLog = console.error,
): WebToNativeMessage | undefined =>
  read(
    webToNativeMessages,
    data,
    (summary) => error(INVALID_IPC_MESSAGE, summary),
    (summary) => error(INVALID_IPC_MESSAGE, summary),
  );
