/*
 * Turns failures into the payload the bridge carries: a status, "error" unless the caller picks
 * another, and data tagged as a code or a message. A DriveAPIError without a body falls through to
 * getErrorMessage, like any other value.
 */
import { DriveAPIError } from "../drive/client-error";
import type { BridgeErrorPayload } from "../records/errors";
import { getErrorMessage } from "./error-text";

type PayloadOptions = { status?: BridgeErrorPayload["status"] };

export function errorCodePayload(code: string, options: PayloadOptions = {}): BridgeErrorPayload {
  return { status: options.status ?? "error", data: { type: "error_code", value: code } };
}

/** The server's own message when the drive answered one, the failure's message otherwise. */
export function errorMessagePayload(
  value: unknown,
  options: PayloadOptions = {},
): BridgeErrorPayload {
  const message =
    value instanceof DriveAPIError && value.body
      ? value.body.error.message
      : getErrorMessage(value);
  return { status: options.status ?? "error", data: { type: "error_message", value: message } };
}
