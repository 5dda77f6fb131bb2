/** What a masked secret or personal text reads as in a log line. */
export const REDACTED = "REDACTED";
