import type { UserIdentity } from "../identity/user-identity";
import type { LogEntry, LogLevel } from "../records/log-entry";
import type { Authorization } from "../records/session";
import { boundLogEntry, keptWithinBounds } from "./bounded-log-entry";
import {
  type GetAccessToken,
  type InsertLogsResult,
  type PendingLogEntry,
  PendingLogEntrySchema,
  type RetryReason,
  type SubmitLogsResult,
} from "./outcomes";
import type { PersistedLogger } from "./persisted-logger";

/** One line as the log endpoint takes it. */
export interface WireLogEntry {
  level: LogLevel;
  message: Record<string, unknown> & { value: unknown; sentAt: number };
  timestamp: number;
}

export type SingleLogSubmission = {
  level: LogLevel;
  message: unknown;
  timestamp?: number;
  meta?: Record<string, string>;
};

export type LogSubmission = SingleLogSubmission | { logs: PendingLogEntry[] };

export interface SubmitLogsCollaborators {
  getAccessToken: GetAccessToken;
  getUserIdentity: (authorization: Authorization) => UserIdentity;
  makeSessionLog: (entry: LogEntry) => PendingLogEntry;
  getPersistedLogger: (subject?: string) => PersistedLogger;
  logToBackend: (
    accessToken: string | undefined,
    userId: string | undefined,
    ...entries: WireLogEntry[]
  ) => Promise<void>;
  now?: () => number;
}

function toWire(entry: PendingLogEntry, sentAt: number): WireLogEntry {
  const { value: _value, sentAt: _sentAt, ...meta } = entry.meta ?? {};
  return {
    level: entry.level,
    message: { value: entry.message, sentAt, ...meta },
    timestamp: entry.timestamp,
  };
}

/**
 * The entries to send, each within the bounds of a line. A submission with a level is one
 * line, whatever other keys it carries; a batch keeps only what reads as pending entries.
 */
function entriesOf(submission: LogSubmission, collaborators: SubmitLogsCollaborators) {
  if ("level" in submission) {
    return [
      collaborators.makeSessionLog(
        boundLogEntry({
          level: submission.level,
          message: submission.message,
          timestamp: submission.timestamp ?? (collaborators.now ?? Date.now)(),
          ...(submission.meta ? { meta: submission.meta } : {}),
        }),
      ),
    ];
  }
  const logs: unknown[] = Array.isArray(submission.logs) ? submission.logs : [];
  return logs.flatMap((entry): PendingLogEntry[] => {
    const pending = PendingLogEntrySchema.safeParse(entry);
    return pending.success ? [{ ...keptWithinBounds(pending.data), id: pending.data.id }] : [];
  });
}

/**
 * Sends log lines to the backend now; lines that cannot be sent go to the
 * front of a subject's persisted logger for redelivery. Never fails.
 */
export async function submitLogs(
  submission: LogSubmission,
  collaborators: SubmitLogsCollaborators,
): Promise<SubmitLogsResult> {
  const now = collaborators.now ?? Date.now;
  const entries = entriesOf(submission, collaborators);
  if (entries.length === 0) return { type: "submitted", count: 0 };

  const retry = async (retryReason: RetryReason, subject?: string): Promise<SubmitLogsResult> => {
    let insertLogsResult: InsertLogsResult;
    try {
      const logger = collaborators.getPersistedLogger(subject);
      insertLogsResult = await logger.insertLogs("front", ...entries);
    } catch (error) {
      insertLogsResult = { type: "failed to synchronise to disk", error };
    }
    return { type: "enqueued retry", count: entries.length, retryReason, insertLogsResult };
  };

  let authorization: Authorization | undefined;
  try {
    const outcome = await collaborators.getAccessToken();
    if (outcome.type === "unknown error") {
      return retry({ type: "getAccessToken() threw error", error: outcome.error });
    }
    if (outcome.type === "authorized" || outcome.type === "refreshed") {
      authorization = outcome.authorization ?? undefined;
    }
  } catch (error) {
    return retry({ type: "getAccessToken() threw error", error });
  }

  let userId: string | undefined;
  let getSubjectError: unknown;
  if (authorization) {
    try {
      userId = collaborators.getUserIdentity(authorization).userId;
    } catch (error) {
      getSubjectError = error;
    }
  }

  const sentAt = now();
  try {
    await collaborators.logToBackend(
      authorization?.accessToken,
      userId,
      ...entries.map((entry) => toWire(entry, sentAt)),
    );
  } catch (error) {
    return retry({ type: "logToBackend() threw error", error, getSubjectError }, userId);
  }
  return { type: "submitted", count: entries.length };
}
