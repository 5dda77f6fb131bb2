import { randomBetween } from "../identity/random-between";
import type { JobRecord, JobStatus } from "../records/jobs";

export const FIRST_RETRY_WAIT_MS = 5_000;
export const REPEATED_RETRY_WAIT_MS = 30_000;

/** 0 to 10 s, so that jobs that failed together do not retry together. */
export const drawJitterMs = (random: () => number): number => 1000 * randomBetween(0, 10, random);

/** The wait before the next step, after `noProgressCount` steps in a row that made no progress. */
export function retryWaitMs(noProgressCount: number, jitterMs: number): number {
  if (noProgressCount <= 0) return 0;
  return (noProgressCount === 1 ? FIRST_RETRY_WAIT_MS : REPEATED_RETRY_WAIT_MS) + jitterMs;
}

/** A step made progress when it moved the job to a later stage; going back counts as none. */
export const nextNoProgressCount = (count: number, before: number, after: number): number =>
  after > before ? 0 : count + 1;

/** How the runner's log line names one step. */
export function stepOutcome(
  before: number,
  after: number,
): "complete" | "advanced" | "did not advance" {
  if (before === 8) return "complete";
  return after > before ? "advanced" : "did not advance";
}

/** A job the runner stops at: done, or halted until the user or a later run acts. */
export const isHalted = (status: JobStatus): boolean =>
  status.type === "8. complete" || status.type === "-1. suspended";

/** Whether a run takes a job up: settled jobs wait for the user, busy ones have a runner. */
export function runDecision(entry: JobRecord): "skip" | "already underway" | "run" {
  const { status } = entry;
  if (status.type === "8. complete") return "skip";
  if (
    status.type === "-1. suspended" &&
    (status.reason === "abandoned" || status.reason === "cancelled")
  ) {
    return "skip";
  }
  return entry.busy ? "already underway" : "run";
}
