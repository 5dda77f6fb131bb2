import * as z from "zod";
import { LogEntrySchema } from "../records/log-entry";
import type { Authorization } from "../records/session";

/** A log entry waiting for delivery; `beingFlushed` is never written to disk. */
export const PendingLogEntrySchema = LogEntrySchema.extend({
  id: z.number(),
  beingFlushed: z.boolean().optional(),
});
export type PendingLogEntry = z.infer<typeof PendingLogEntrySchema>;

export type LogPosition = "front" | "end";

export type InsertLogsResult =
  { type: "synchronised to disk" } | { type: "failed to synchronise to disk"; error: unknown };

export type RetryReason =
  | { type: "getAccessToken() threw error"; error: unknown }
  | { type: "logToBackend() threw error"; error: unknown; getSubjectError?: unknown }
  | { type: "user not logged in" };

export type SubmitLogsResult =
  | { type: "submitted"; count: number }
  | {
      type: "enqueued retry";
      count: number;
      retryReason: RetryReason;
      insertLogsResult: InsertLogsResult;
    };

export type WontFlushReason =
  "no logs to flush" | "concurrent flushes disabled" | "all logs in range already being flushed";

export type WontFlushResult = {
  type: "won't flush";
  reason: WontFlushReason;
  alreadyBeingFlushed: number;
};

export type FlushLogsResult = WontFlushResult | SubmitLogsResult;

/** What the session's token lookup answers; only the two good outcomes carry an authorization. */
export type AccessTokenOutcome = {
  type: "logged out" | "authorized" | "refreshed" | "standard auth error" | "unknown error";
  authorization?: Authorization | null;
  code?: string;
  error?: unknown;
};

export type GetAccessToken = () => Promise<AccessTokenOutcome>;

/** The sending routine of a flush: `submitLogs` with its collaborators bound. */
export type LogImpl = (batch: {
  logs: PendingLogEntry[];
  getAccessToken: GetAccessToken;
  omitOtaBundleId: true;
}) => Promise<SubmitLogsResult>;
