import { boundLogEntry } from "@ruvex/isomorphic/logger/bounded-log-entry";
import type { PendingLogEntry, SubmitLogsResult } from "@ruvex/isomorphic/logger/outcomes";
import { PersistedLogger } from "@ruvex/isomorphic/logger/persisted-logger";
import type { SubmitHostLogs } from "../bindings/host-logs";

/** How long after a submission the next one waits, gathering the lines logged meanwhile. */
export const LINE_BATCH_WINDOW_MS = 200;
/** The most lines one submission carries, as many as a redelivery flush sends. */
export const MAX_LINES_PER_BATCH = 100;

type Batch = {
  lines: PendingLogEntry[];
  /** Every line of the batch answers the batch's outcome. */
  result: Promise<SubmitLogsResult>;
  settle: (outcome: Promise<SubmitLogsResult>) => void;
};

function newBatch(): Batch {
  let settle: Batch["settle"] = () => {};
  const result = new Promise<SubmitLogsResult>((resolve) => {
    settle = resolve;
  });
  return { lines: [], result, settle };
}

/**
 * The host's backend sink with lines gathered into batches. A line logged while nothing was
 * sent for a window goes at once; lines logged within the window after a submission go
 * together when it ends. A busy host logs hundreds of lines a second (every upload step
 * logs), and a request for each cost it more memory and CPU than the uploads themselves.
 * Each line keeps the time it was logged; a batch that cannot be sent is kept for redelivery
 * as a single line is. Submissions that already are batches pass through.
 */
export function batchBackendLines(
  submit: SubmitHostLogs,
  now: () => number = Date.now,
): SubmitHostLogs {
  let batch: Batch | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastSentAt = Number.NEGATIVE_INFINITY;

  const send = (getAccessToken: Parameters<SubmitHostLogs>[0]["getAccessToken"]) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const sending = batch;
    batch = undefined;
    if (!sending) return;
    lastSentAt = now();
    sending.settle(submit({ logs: sending.lines, getAccessToken }));
  };

  return (submission) => {
    if (!("level" in submission)) return submit(submission);
    const { getAccessToken, level, message, meta } = submission;
    const line = PersistedLogger.makeSessionLog(
      boundLogEntry({
        level,
        message,
        timestamp: submission.timestamp ?? now(),
        ...(meta ? { meta } : {}),
      }),
    );
    const current = batch ?? newBatch();
    batch = current;
    current.lines.push(line);
    const wait = lastSentAt + LINE_BATCH_WINDOW_MS - now();
    if (current.lines.length >= MAX_LINES_PER_BATCH || wait <= 0) send(getAccessToken);
    else timer ??= setTimeout(() => send(getAccessToken), wait);
    return current.result;
  };
}
