import * as z from "zod";

export const LogLevelSchema = z.enum(["debug", "info", "warn", "error", "fatal"]);
export type LogLevel = z.infer<typeof LogLevelSchema>;

/** One line of the persisted log; other keys are dropped, a page's among them. */
export const LogEntrySchema = z.object({
  level: LogLevelSchema,
  timestamp: z.number(),
  message: z.unknown(),
  meta: z.record(z.string(), z.string()).optional(),
});
export type LogEntry = z.infer<typeof LogEntrySchema>;

/** What a page hands the host's persisted logger; the host stamps the time. */
export const LogToBackendPayloadSchema = LogEntrySchema.omit({ timestamp: true });
export type LogToBackendPayload = z.infer<typeof LogToBackendPayloadSchema>;
