/*
 * Tests the recording reducer as a pure function, with times passed in and no clock. A table of
 * allowed transitions is checked against each pairing of the guarded actions and the states;
 * separate cases then follow the arithmetic of a pause and the actions that are accepted without a
 * guard. The fixtures are whole states, so a case can begin anywhere without replaying the steps
 * before it.
 */
import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import { describe, expect, it } from "vitest";
import { type RecordingAction, recordingReducer } from "./recording-state-machine";

const T = 1_700_000_000_000;
/**
 * Turns seconds after the start into a timestamp, so s(5) is T + 5000.
 */
const s = (seconds: number) => T + seconds * 1000;
const names = { initialFileName: `Recording-${T}.m4a`, plannedFileName: `Recording-${T}.m4a` };

const ready: RecordingState = { type: "ready", interruptInProgress: false };
const willRecord: RecordingState = { type: "willRecord", interruptInProgress: true };
/**
 * Describes a recording 5 seconds after its start: 1 second spent paused and 4 seconds recorded.
 * The interruption is set so that a test can see whether an action clears it.
 */
const recording: RecordingState = {
  type: "recording",
  startTime: T,
  ...names,
  elapsedPausedTime: 1000,
  recordingDuration: 4000,
  shouldRunClock: true,
  interruptInProgress: true,
};
/**
 * The same moment as a pause: it began at second 5, after 1 second of earlier pauses, which again
 * leaves 4 seconds recorded.
 */
const paused: RecordingState = {
  type: "paused",
  startTime: T,
  ...names,
  elapsedPausedTime: 1000,
  startPauseTime: s(5),
  recordingDuration: 4000,
  pauseReason: "USER",
  interruptInProgress: true,
};
/**
 * Keyed by the state's type, so the compiler demands an entry for a newly added state and the
 * pairs below include it.
 */
const states: Record<RecordingState["type"], RecordingState> = {
  ready,
  willRecord,
  recording,
  willPause: { ...recording, type: "willPause", pauseReason: "USER" } as RecordingState,
  willStopWhilstRecording: { ...recording, type: "willStopWhilstRecording" } as RecordingState,
  paused,
  willResume: { ...paused, type: "willResume" } as RecordingState,
  willStopWhilstPaused: { ...paused, type: "willStopWhilstPaused" } as RecordingState,
};

const at = { currentTime: s(8) };
/**
 * Holds only the actions that depend on the current state. The ones that never refuse are tested
 * separately further down.
 */
const actions: Record<string, RecordingAction> = {
  WILL_START: { type: "WILL_START" },
  START_RECORDING: { type: "START_RECORDING", startTime: T, ...names, ...at },
  WILL_PAUSE: { type: "WILL_PAUSE", pauseReason: "USER", ...at },
  PAUSE_RECORDING: { type: "PAUSE_RECORDING", pauseReason: "LIMIT_REACHED", ...at },
  WILL_RESUME: { type: "WILL_RESUME", ...at },
  DID_RESUME: { type: "DID_RESUME", ...at },
  WILL_STOP_WHILST_RECORDING: { type: "WILL_STOP_WHILST_RECORDING", ...at },
  WILL_STOP_WHILST_PAUSED: { type: "WILL_STOP_WHILST_PAUSED", ...at },
  RESET_TO_READY: { type: "RESET_TO_READY" },
};

// Which state each guarded action leads to from each state it accepts; every other pair is refused.
const allowed: Record<string, Partial<Record<RecordingState["type"], RecordingState["type"]>>> = {
  WILL_START: { ready: "willRecord" },
  START_RECORDING: { willRecord: "recording" },
  WILL_PAUSE: { recording: "willPause" },
  PAUSE_RECORDING: { willPause: "paused", paused: "paused", willResume: "paused" },
  WILL_RESUME: { paused: "willResume" },
  DID_RESUME: { willResume: "recording" },
  WILL_STOP_WHILST_RECORDING: { recording: "willStopWhilstRecording" },
  WILL_STOP_WHILST_PAUSED: { paused: "willStopWhilstPaused" },
  RESET_TO_READY: {
    willStopWhilstPaused: "ready",
    willStopWhilstRecording: "ready",
    willRecord: "ready",
    ready: "ready",
  },
};

/**
 * Nine actions times eight states give 72 pairs, of which the table allows 14; the other 58 must
 * throw.
 */
const pairs = Object.keys(actions).flatMap((action) =>
  Object.keys(states).map((from) => [action, from] as [string, RecordingState["type"]]),
);

describe("recordingReducer", () => {
  it.each(pairs)("%s from %s", (action, from) => {
    const target = allowed[action]?.[from];
    const run = () => recordingReducer(states[from], actions[action] as RecordingAction);
    // A pair missing from the table is a refusal, and the error has to name the state it was
    // refused in.
    if (!target) {
      expect(run).toThrow(`Was in state '${from}'.`);
      return;
    }
    const next = run();
    expect(next.type).toBe(target);
    // Only the start of a recording and a resume end an interruption.
    const clears = action === "START_RECORDING" || action === "DID_RESUME";
    // Compared with the starting state and not with a fixed value, because the ready fixture has
    // no interruption while the others do.
    expect(next.interruptInProgress).toBe(clears ? false : states[from].interruptInProgress);
    // The clock also runs in the two states where a pause or a stop is requested but not yet done,
    // since recording is still going on.
    expect(next.shouldRunClock === true).toBe(
      ["recording", "willPause", "willStopWhilstRecording"].includes(target),
    );
  });

  it("names the refused action's rule in its error", () => {
    expect(() => recordingReducer(recording, actions.RESET_TO_READY as RecordingAction)).toThrow(
      "Can only reset a recording to 'ready' from 'willStopWhilstPaused', 'willStopWhilstRecording', 'willRecord', or 'ready' states. Was in state 'recording'.",
    );
  });

  // Pausing at 10.2 and updating at 20 adds 9.8 seconds of pause and moves the pause's start to
  // 20, so the same stretch is not counted twice. Five more seconds make 14.8 at 25, and 0.3 more
  // make 15.1 at the resume. At 26.3 the recorded time is 26.3 - 15.1 = 11.2.
  it("keeps the worked pause's clock", () => {
    const steps: [RecordingAction, number, number, number?][] = [
      // action, expected elapsedPausedTime, expected duration, expected startPauseTime (seconds)
      [{ type: "UPDATE_DURATION", currentTime: s(10) }, 0, 10],
      [{ type: "WILL_PAUSE", pauseReason: "USER", currentTime: s(10) }, 0, 10],
      [{ type: "PAUSE_RECORDING", pauseReason: "USER", currentTime: s(10.2) }, 0, 10.2, 10.2],
      [{ type: "UPDATE_DURATION", currentTime: s(20) }, 9.8, 10.2, 20],
      [{ type: "WILL_RESUME", currentTime: s(25) }, 14.8, 10.2, 25],
      [{ type: "DID_RESUME", currentTime: s(25.3) }, 15.1, 10.2],
      [{ type: "UPDATE_DURATION", currentTime: s(26.3) }, 15.1, 11.2],
    ];
    let state = recordingReducer(willRecord, {
      type: "START_RECORDING",
      startTime: T,
      ...names,
      currentTime: T,
    });
    // Each step works on the result of the one before, so the order of the rows matters.
    for (const [action, elapsed, recorded, pauseStart] of steps) {
      state = recordingReducer(state, action);
      const value = state as { elapsedPausedTime: number; recordingDuration: number };
      // Multiplying fractions of a second by 1000 can leave a tiny rounding error, hence the
      // approximate comparison.
      expect(value.elapsedPausedTime).toBeCloseTo(elapsed * 1000);
      expect(value.recordingDuration).toBeCloseTo(recorded * 1000);
      if (pauseStart !== undefined) {
        expect((state as { startPauseTime: number }).startPauseTime).toBe(s(pauseStart));
      }
    }
    // The reason belongs to the pause and must not remain once recording has resumed.
    expect(state).not.toHaveProperty("pauseReason");
  });

  it("folds the pause so far when a pause replaces its reason", () => {
    const next = recordingReducer(paused, {
      type: "PAUSE_RECORDING",
      pauseReason: "LIMIT_REACHED",
      currentTime: s(7),
    });
    // The pause began at second 5 and is replaced at 7, so its 2 seconds join the earlier 1 to
    // make 3000 ms. The recorded time stays at 4000.
    expect(next).toMatchObject({
      elapsedPausedTime: 3000,
      startPauseTime: s(7),
      recordingDuration: 4000,
      pauseReason: "LIMIT_REACHED",
    });
  });

  it.each([
    ["UPDATE_DURATION in ready", ready, { type: "UPDATE_DURATION", currentTime: s(9) }],
    ["UPDATE_DURATION in willRecord", willRecord, { type: "UPDATE_DURATION", currentTime: s(9) }],
    [
      "UPDATE_PAUSE_REASON without a pause",
      recording,
      { type: "UPDATE_PAUSE_REASON", pauseReason: "USER" },
    ],
  ] as [string, RecordingState, RecordingAction][])("%s changes nothing", (_, state, action) => {
    // Checks for the very same object and not an equal copy; the provider relies on that to skip a
    // render.
    expect(recordingReducer(state, action)).toBe(state);
  });

  it("sets and toggles without conditions", () => {
    // SET_STATE ignores the transition table: it goes from ready straight to recording, and also
    // accepts a function of the current state.
    expect(recordingReducer(ready, { type: "SET_STATE", state: recording })).toBe(recording);
    expect(
      recordingReducer(recording, {
        type: "SET_STATE",
        state: (current) => ({ ...current, x: 1 }),
      }),
    ).toMatchObject({ type: "recording", x: 1 });
    expect(recordingReducer(ready, { type: "START_INTERRUPT" }).interruptInProgress).toBe(true);
    // The reason can change while the pause is only requested, and the state keeps its type.
    expect(
      recordingReducer(states.willPause as RecordingState, {
        type: "UPDATE_PAUSE_REASON",
        pauseReason: "LIMIT_REACHED",
      }),
    ).toMatchObject({ type: "willPause", pauseReason: "LIMIT_REACHED" });
  });
});
