/*
 * Drives the batching sink with fake timers and checks when lines leave and what their callers get
 * back. Each test builds a sink around a recording submit function, logs through it, and reads the
 * recorded submissions. Time moves only when a test moves it, so lines logged in a row share one
 * instant and fall within the same window.
 */
import type { LogSubmission } from "@ruvex/isomorphic/logger/submit-logs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SubmitHostLogs } from "../bindings/host-logs";
import {
  batchBackendLines,
  LINE_BATCH_WINDOW_MS,
  MAX_LINES_PER_BATCH,
} from "./backend-line-batches";

const getAccessToken = async () => ({ type: "logged out" as const, authorization: null });

function setUp(answer: SubmitHostLogs = async () => ({ type: "submitted", count: 0 })) {
  const sent: LogSubmission[] = [];
  const ship = batchBackendLines(async (submission) => {
    // The token getter is left out of the record, so a whole submission can be compared with
    // toEqual.
    const { getAccessToken: _token, ...rest } = submission;
    sent.push(rest);
    return answer(submission);
  });
  const line = (message: string) => ship({ level: "info", message, getAccessToken });
  const messagesOf = (submission: LogSubmission | undefined) =>
    submission && "logs" in submission ? submission.logs.map((entry) => entry.message) : [];
  return { ship, line, sent, messagesOf };
}

describe("batchBackendLines", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends a line of a quiet host at once and gathers the lines of the window after it", async () => {
    const { line, sent, messagesOf } = setUp();
    vi.setSystemTime(1_000);
    void line("first");
    // No await is needed: with nothing sent before, the wait is minus infinity and the submit runs
    // inside the call.
    expect(sent.map(messagesOf)).toEqual([["first"]]);

    vi.setSystemTime(1_050);
    void line("second");
    vi.setSystemTime(1_120);
    void line("third");
    expect(sent).toHaveLength(1);

    // The second line set a timer of 1000 + 200 - 1050 = 150 ms, which this advance covers. The
    // third line joined that batch without setting a timer of its own.
    await vi.advanceTimersByTimeAsync(LINE_BATCH_WINDOW_MS);
    expect(sent.map(messagesOf)).toEqual([["first"], ["second", "third"]]);
    // Each line keeps the time it was logged, not the time its batch went.
    const batch = sent[1] as { logs: { timestamp: number }[] };
    expect(batch.logs.map((entry) => entry.timestamp)).toEqual([1_050, 1_120]);
  });

  it("sends a full batch without waiting for the window", () => {
    const { line, sent, messagesOf } = setUp();
    void line("quiet host");
    // The first of these lines starts a timer, but the hundredth fills the batch and sends it
    // within its own call, so the clock never advances.
    for (let n = 0; n < MAX_LINES_PER_BATCH; n += 1) void line(`busy ${n}`);
    expect(sent.map((submission) => messagesOf(submission).length)).toEqual([
      1,
      MAX_LINES_PER_BATCH,
    ]);
  });

  it("answers every line of a batch with the batch's outcome, a refusal included", async () => {
    const refused = setUp(async () => {
      throw new Error("not attached");
    });
    // Line a goes at once and b waits for the window. The expectations are attached before the
    // clock moves, since b's rejection would otherwise arrive with no handler.
    const answers = [refused.line("a"), refused.line("b")].map((answer) =>
      expect(answer).rejects.toThrow("not attached"),
    );
    await vi.advanceTimersByTimeAsync(LINE_BATCH_WINDOW_MS);
    await Promise.all(answers);

    const sent = setUp(async (submission) => ({
      type: "submitted",
      count: "logs" in submission ? submission.logs.length : 1,
    }));
    await expect(sent.line("c")).resolves.toEqual({ type: "submitted", count: 1 });
  });

  it("passes a batch through as it is", async () => {
    const { ship, sent } = setUp();
    // A submission without a level goes straight to submit, so even an empty batch is sent.
    await ship({ logs: [], getAccessToken });
    expect(sent).toEqual([{ logs: [] }]);
  });
});
