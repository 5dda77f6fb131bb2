import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { BridgeErrorPayloadSchema } from "@ruvex/isomorphic/records/errors";

/** The text a failed drive request shows: the host's message, else the failure's own. */
export function driveErrorText(error: unknown): string {
  const payload = BridgeErrorPayloadSchema.safeParse(error);
  if (payload.success && payload.data.data.type === "error_message") {
    return payload.data.data.value;
  }
  return getErrorMessage(error);
}
