/*
 * Checks the status derived from remaining seconds and a limit in minutes, row by row, around its
 * boundaries at 0 % and 10 %.
 */
import type { TFunction } from "i18next";
import { describe, expect, it } from "vitest";
import { recordingTimeLimitStatusOf } from "./recording-time-limit";

/**
 * Returns the key, plus the minutes after a colon when values are given, so a row can assert the
 * computed number: 3600 s shows as ":60".
 */
const t = ((key: string, values?: { minutes?: number }) =>
  values ? `${key}:${values.minutes}` : key) as unknown as TFunction;

describe("the monthly recording-time status", () => {
  // 600 min is 36,000 s, so 3,600 s sits exactly on the inclusive 10 % boundary and one second
  // more falls outside it.
  it.each([
    ["nothing known", undefined, undefined, undefined],
    ["no limit known", 100, undefined, undefined],
    ["0 s of 600 min", 0, 600, { type: "reachLimit", description: "home.monthlyLimit.reached" }],
    [
      "a count below zero",
      -30,
      600,
      { type: "reachLimit", description: "home.monthlyLimit.reached" },
    ],
    [
      "3,600 s of 600 min (10 %)",
      3600,
      600,
      { type: "lowCapacity", description: "home.monthlyLimit.willReach:60" },
    ],
    ["3,601 s of 600 min", 3601, 600, undefined],
    ["0 s of 0 min", 0, 0, undefined],
  ])("%s", (_, remaining, limit, expected) => {
    expect(recordingTimeLimitStatusOf(remaining, limit, t)).toEqual(expected);
  });
});
