/*
 * Turns a time-limit status into one inline alert carrying the status's own description, and draws
 * nothing without a status.
 */
import { InlineAlert } from "@ruvex/ui-kit";
import type { RecordingTimeLimitStatus } from "../recording/recording-time-limit";

/** The monthly allowance: reached, or nearly. */
export function TimeLimitAlert({ status }: { status: RecordingTimeLimitStatus | undefined }) {
  if (!status) return null;
  return (
    <InlineAlert intent={status.type === "reachLimit" ? "forbidden" : "warning"}>
      {status.description}
    </InlineAlert>
  );
}
