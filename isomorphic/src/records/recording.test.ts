/*
 * Checks which fields each recording state needs. Rows combine a `type` with one of two shared
 * bases, where the paused base extends the running one.
 */
import { describe, expect, it } from "vitest";
import { RecordingStateSchema } from "./recording";

/**
 * Leaves out `shouldRunClock`, so the rows that need it must add it themselves.
 */
const running = {
  startTime: 1,
  initialFileName: "Recording-1700000000000.m4a",
  plannedFileName: "Recording-1700000000000.m4a",
  elapsedPausedTime: 0,
  recordingDuration: 10,
  interruptInProgress: false,
};
const paused = { ...running, startPauseTime: 5, pauseReason: "USER" };

describe("recording state", () => {
  it.each([
    [{ type: "ready", interruptInProgress: false }, true],
    [{ type: "ready" }, false],
    [{ type: "recording", ...running, shouldRunClock: true }, true],
    [{ type: "recording", ...running, shouldRunClock: false }, false],
    [{ type: "willPause", ...running, shouldRunClock: true, pauseReason: "LIMIT_REACHED" }, true],
    [{ type: "paused", ...paused }, true],
    [{ type: "paused", ...running }, false],
    [{ type: "paused", ...paused, pauseReason: "BORED" }, false],
    [{ type: "willStopWhilstPaused", ...paused }, true],
    [{ type: "stopped", interruptInProgress: false }, false],
  ])("%j conforms: %s", (value, conforms) => {
    // A paused state built from `running` fails for lack of `startPauseTime` and `pauseReason`.
    // "stopped" fails because no branch has that `type`.
    expect(RecordingStateSchema.safeParse(value).success).toBe(conforms);
  });
});
