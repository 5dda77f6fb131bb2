/*
 * Computes the next state of a recording from the current state and one action. It reads no clock
 * itself: times arrive on the actions, and durations are worked out from timestamps. The usual
 * path is ready, willRecord, recording, willPause, paused, willResume and back to recording; a
 * stop is requested from recording or paused, and a reset leads back to ready. Guarded actions
 * first pass a table of permitted source states, and helpers then rebuild the timing fields, so
 * that time spent paused stays out of the recorded duration.
 */
import type { PauseReason, RecordingState } from "@ruvex/isomorphic/records/recording";

/**
 * The reducer never adds this interval: UPDATE_DURATION recalculates from timestamps, so a late or
 * skipped tick causes no drift.
 */
export const RECORDING_CLOCK_INTERVAL_MS = 1_000;

/**
 * Must come from the same clock and in the same unit as `startTime`, since the two are subtracted.
 */
type At = { currentTime: number };

export type RecordingAction =
  | { type: "WILL_START" }
  | ({
      type: "START_RECORDING";
      startTime: number;
      plannedFileName: string;
      initialFileName: string;
    } & At)
  | ({ type: "UPDATE_DURATION" } & At)
  | ({ type: "WILL_PAUSE"; pauseReason: PauseReason } & At)
  | ({ type: "PAUSE_RECORDING"; pauseReason: PauseReason } & At)
  | ({ type: "WILL_RESUME" } & At)
  | ({ type: "DID_RESUME" } & At)
  | ({ type: "WILL_STOP_WHILST_RECORDING" } & At)
  | ({ type: "WILL_STOP_WHILST_PAUSED" } & At)
  | { type: "RESET_TO_READY" }
  | { type: "UPDATE_PAUSE_REASON"; pauseReason: PauseReason }
  | { type: "START_INTERRUPT" }
  | { type: "END_INTERRUPT" }
  | { type: "SET_STATE"; state: RecordingState | ((current: RecordingState) => RecordingState) };

type Of<T extends RecordingState["type"]> = Extract<RecordingState, { type: T }>;
/**
 * In these states no pause is running, so `elapsedPausedTime` is complete. The states in
 * `PausedLike` have a pause open since `startPauseTime`, which must be folded in before a duration
 * is right.
 */
type Started = Of<"recording" | "willPause" | "willStopWhilstRecording">;
type PausedLike = Of<"paused" | "willResume" | "willStopWhilstPaused">;

/**
 * Pairs each guarded action with its error text and permitted source states. An action without an
 * entry, such as UPDATE_DURATION or SET_STATE, is accepted in every state. State names are checked
 * only as strings here, so the compiler won't catch a misspelt one.
 */
const refusals = {
  WILL_START: ["Can only request to start recording from 'ready' state.", ["ready"]],
  START_RECORDING: ["Can only start recording from 'willRecord' state.", ["willRecord"]],
  WILL_PAUSE: ["Can only request to pause recording in 'recording' state.", ["recording"]],
  PAUSE_RECORDING: [
    "Can only pause recording from 'willPause', 'paused', or 'willResume' states.",
    ["willPause", "paused", "willResume"],
  ],
  WILL_RESUME: ["Can only request to resume recording from 'paused' state.", ["paused"]],
  DID_RESUME: ["Can only resume recording from 'willResume' state.", ["willResume"]],
  WILL_STOP_WHILST_RECORDING: [
    "Can only request to stop a running recording from 'recording' state.",
    ["recording"],
  ],
  WILL_STOP_WHILST_PAUSED: [
    "Can only request to stop a paused recording from 'paused' state.",
    ["paused"],
  ],
  RESET_TO_READY: [
    "Can only reset a recording to 'ready' from 'willStopWhilstPaused', 'willStopWhilstRecording', 'willRecord', or 'ready' states.",
    ["willStopWhilstPaused", "willStopWhilstRecording", "willRecord", "ready"],
  ],
} as const satisfies Partial<Record<RecordingAction["type"], readonly [string, readonly string[]]>>;

/**
 * `T` is named by the caller and not derived from the table: when a list of states changes, the
 * type argument at the call must change with it. Without a type argument the state isn't narrowed.
 */
function allow<T extends RecordingState["type"]>(
  state: RecordingState,
  action: keyof typeof refusals,
): asserts state is Of<T> {
  const [text, from] = refusals[action];
  if (!(from as readonly string[]).includes(state.type)) {
    throw new Error(`${text} Was in state '${state.type}'.`);
  }
}

const times = (s: Started | PausedLike) => ({
  startTime: s.startTime,
  initialFileName: s.initialFileName,
  plannedFileName: s.plannedFileName,
});

/** Recorded time at `now` once `elapsedPausedTime` of pauses are taken out. */
const duration = (s: Started | PausedLike, now: number, elapsedPausedTime: number) =>
  now - s.startTime - elapsedPausedTime;

/** The running pause folded into the paused time, as of `now`. */
function folded(s: PausedLike, now: number) {
  // With a start at 0, 2000 already paused and a pause since 10000, folding at 13000 gives 5000
  // paused and a duration of 8000, the same as when the pause began. Moving `startPauseTime` to
  // `now` keeps those 3000 from being counted again by the next fold.
  const elapsedPausedTime = s.elapsedPausedTime + now - s.startPauseTime;
  return {
    ...times(s),
    elapsedPausedTime,
    startPauseTime: now,
    recordingDuration: duration(s, now, elapsedPausedTime),
    pauseReason: s.pauseReason,
    interruptInProgress: s.interruptInProgress,
  };
}

const isPausedLike = (s: RecordingState): s is PausedLike =>
  s.type === "paused" || s.type === "willResume" || s.type === "willStopWhilstPaused";

/** The next recording state; an action outside its allowed states throws and changes nothing. */
export function recordingReducer(state: RecordingState, action: RecordingAction): RecordingState {
  switch (action.type) {
    case "WILL_START":
      allow(state, action.type);
      return { type: "willRecord", interruptInProgress: state.interruptInProgress };
    case "START_RECORDING":
      allow(state, action.type);
      return {
        type: "recording",
        startTime: action.startTime,
        initialFileName: action.initialFileName,
        plannedFileName: action.plannedFileName,
        elapsedPausedTime: 0,
        recordingDuration: action.currentTime - action.startTime,
        shouldRunClock: true,
        interruptInProgress: false,
      };
    case "WILL_PAUSE":
      allow<"recording">(state, action.type);
      // Time still counts as recorded here; the pause begins only at the time PAUSE_RECORDING
      // brings.
      return {
        type: "willPause",
        ...times(state),
        elapsedPausedTime: state.elapsedPausedTime,
        recordingDuration: duration(state, action.currentTime, state.elapsedPausedTime),
        shouldRunClock: true,
        interruptInProgress: state.interruptInProgress,
        pauseReason: action.pauseReason,
      };
    case "PAUSE_RECORDING": {
      allow<"willPause" | "paused" | "willResume">(state, action.type);
      // Coming from willPause no pause is open, so nothing is added. From paused or willResume the
      // open pause is closed into the total and a new one starts at `currentTime`, so a repeated
      // pause neither loses nor doubles paused time.
      const e =
        state.type === "willPause"
          ? state.elapsedPausedTime
          : state.elapsedPausedTime + action.currentTime - state.startPauseTime;
      return {
        type: "paused",
        ...times(state),
        elapsedPausedTime: e,
        startPauseTime: action.currentTime,
        recordingDuration: duration(state, action.currentTime, e),
        interruptInProgress: state.interruptInProgress,
        pauseReason: action.pauseReason,
      };
    }
    case "WILL_RESUME":
      allow<"paused">(state, action.type);
      return { type: "willResume", ...folded(state, action.currentTime) };
    case "DID_RESUME": {
      allow<"willResume">(state, action.type);
      // The wait between WILL_RESUME and DID_RESUME counts as paused too.
      const e = state.elapsedPausedTime + action.currentTime - state.startPauseTime;
      return {
        type: "recording",
        ...times(state),
        elapsedPausedTime: e,
        recordingDuration: duration(state, action.currentTime, e),
        shouldRunClock: true,
        interruptInProgress: false,
      };
    }
    case "WILL_STOP_WHILST_RECORDING":
      allow<"recording">(state, action.type);
      return {
        type: "willStopWhilstRecording",
        ...times(state),
        elapsedPausedTime: state.elapsedPausedTime,
        recordingDuration: duration(state, action.currentTime, state.elapsedPausedTime),
        shouldRunClock: true,
        interruptInProgress: state.interruptInProgress,
      };
    case "WILL_STOP_WHILST_PAUSED":
      allow<"paused">(state, action.type);
      return { type: "willStopWhilstPaused", ...folded(state, action.currentTime) };
    case "RESET_TO_READY":
      allow(state, action.type);
      // Timing and file names are dropped, while an interrupt in progress outlives the reset.
      return { type: "ready", interruptInProgress: state.interruptInProgress };
    case "UPDATE_DURATION":
      // Nothing to measure yet; returning the same object signals no change.
      if (state.type === "ready" || state.type === "willRecord") return state;
      // `state` is spread first to keep its `type`; the folded fields then replace the old times.
      if (isPausedLike(state)) return { ...state, ...folded(state, action.currentTime) };
      return {
        ...state,
        recordingDuration: duration(state, action.currentTime, state.elapsedPausedTime),
      };
    case "UPDATE_PAUSE_REASON":
      // States without a pause reason ignore the action instead of throwing.
      return "pauseReason" in state ? { ...state, pauseReason: action.pauseReason } : state;
    case "START_INTERRUPT":
      return { ...state, interruptInProgress: true };
    case "END_INTERRUPT":
      return { ...state, interruptInProgress: false };
    case "SET_STATE":
      // Skips the table of permitted states, so the caller answers for a consistent result.
      return typeof action.state === "function" ? action.state(state) : action.state;
  }
}
