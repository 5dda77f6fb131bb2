/*
 * Pins the waits, counters and decisions of the retry policy with tables of plain values.
 * Randomness comes in as a function argument and stages as bare integers, so no clock or runner is
 * needed. Each row spreads into the callback's parameters in order and also fills the test's
 * title.
 */
import { describe, expect, it } from "vitest";
import { entryOf, OWNER } from "../../test-support/job-engine";
import type { JobStatus } from "../records/jobs";
import {
  drawJitterMs,
  nextNoProgressCount,
  retryWaitMs,
  runDecision,
  stepOutcome,
} from "./retry-policy";

describe("retry policy", () => {
  // A count of 0 means no wait at all, so its jitter of 9,999 is ignored. From 2 on the base stays
  // at 30,000: a count of 7 with 4,000 of jitter gives 34,000.
  it.each([
    [0, 9_999, 0],
    [1, 0, 5_000],
    [1, 9_999, 14_999],
    [2, 0, 30_000],
    [7, 4_000, 34_000],
  ])("after %i steps without progress and %i ms of jitter waits %i ms", (count, jitter, wait) => {
    expect(retryWaitMs(count, jitter)).toBe(wait);
  });

  it.each([
    [0, 0],
    [0.5, 5_000],
    [0.9999, 9_999],
  ])("draws jitter %d as %i ms", (random, jitter) => {
    expect(drawJitterMs(() => random)).toBeCloseTo(jitter, 0);
  });

  // Going from 5 back to 3 counts like standing still, so 1 becomes 2. A job already at 8 is named
  // complete, though its counter, which only compares stages, still rises to 1.
  it.each([
    [3, 4, 2, 0, "advanced"],
    [3, 3, 0, 1, "did not advance"],
    [5, 3, 1, 2, "did not advance"],
    [-1, 3, 0, 0, "advanced"],
    [8, 8, 0, 1, "complete"],
  ])("a step from stage %i to %i", (before, after, count, next, outcome) => {
    expect(nextNoProgressCount(count, before, after)).toBe(next);
    expect(stepOutcome(before, after)).toBe(outcome);
  });

  it.each<[JobStatus, boolean, string]>([
    [{ stage: 8, type: "8. complete", cleanupSucceeded: false, ...OWNER }, false, "skip"],
    [{ stage: -1, type: "-1. suspended", reason: "abandoned", ...OWNER }, false, "skip"],
    [{ stage: -1, type: "-1. suspended", reason: "cancelled", ...OWNER }, false, "skip"],
    [{ stage: -1, type: "-1. suspended", reason: "waiting for login", ...OWNER }, false, "run"],
    [
      { stage: -1, type: "-1. suspended", reason: "waiting for wifi", ...OWNER },
      true,
      "already underway",
    ],
    [{ stage: 0, type: "0. registered", ...OWNER }, false, "run"],
    [{ stage: 1, type: "1. transcoding", ...OWNER }, true, "already underway"],
  ])("a run takes up %o (busy %s): %s", (status, busy, decision) => {
    expect(runDecision(entryOf(status, undefined, busy))).toBe(decision);
  });
});
