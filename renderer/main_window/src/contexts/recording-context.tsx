/*
 * Holds the page's recording state and connects the reducer to React. A dispatcher stamps the
 * current time on an action where the reducer needs it, the reducer computes the next state, and
 * the provider stores it first in a ref and then in React state. The ref serves callers that need
 * the newest state at once, the React state drives rendering. While the state asks for a clock, an
 * interval dispatches duration updates through the same path.
 */
import {
  initialRecordingState,
  type PauseReason,
  type RecordingState,
} from "@ruvex/isomorphic/records/recording";
import { createContext, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  RECORDING_CLOCK_INTERVAL_MS,
  type RecordingAction,
  recordingReducer,
} from "./recording-state-machine";
import { useRequiredContext } from "./required-context";

export type RecordingContextState = { recordingState: RecordingState };

export type RecordingDispatchers = {
  willStart(): void;
  didStart(started: { startTime: number; plannedFileName: string; initialFileName: string }): void;
  updateDuration(): void;
  willPause(pauseReason: PauseReason): void;
  willResume(): void;
  didResume(): void;
  willStopWhilstPaused(): void;
  willStopWhilstRecording(): void;
  didPause(pauseReason: PauseReason): void;
  updatePauseReason(pauseReason: PauseReason): void;
  startInterrupt(): void;
  endInterrupt(): void;
  resetToReady(): void;
  setState(update: RecordingState | ((current: RecordingState) => RecordingState)): void;
};

export type RecordingContextValue = {
  state: RecordingContextState;
  dispatchers: RecordingDispatchers;
  /**
   * Reads the newest state even before a render, unlike the state field, which belongs to the
   * render that supplied it.
   */
  getState: () => RecordingContextState;
};

const RecordingContext = createContext<RecordingContextValue | undefined>(undefined);

export function useRecordingContext(): RecordingContextValue {
  return useRequiredContext(
    RecordingContext,
    "useRecordingContext must be used within a RecordingContextProvider",
  );
}

function makeDispatchers(dispatch: (action: RecordingAction) => void): RecordingDispatchers {
  // A function and not a constant, so each action gets the time of its own dispatch.
  const at = () => ({ currentTime: Date.now() });
  return {
    willStart: () => dispatch({ type: "WILL_START" }),
    // The start time comes from the caller and may lie before the current time added here.
    didStart: (started) => dispatch({ type: "START_RECORDING", ...started, ...at() }),
    updateDuration: () => dispatch({ type: "UPDATE_DURATION", ...at() }),
    willPause: (pauseReason) => dispatch({ type: "WILL_PAUSE", pauseReason, ...at() }),
    willResume: () => dispatch({ type: "WILL_RESUME", ...at() }),
    didResume: () => dispatch({ type: "DID_RESUME", ...at() }),
    willStopWhilstPaused: () => dispatch({ type: "WILL_STOP_WHILST_PAUSED", ...at() }),
    willStopWhilstRecording: () => dispatch({ type: "WILL_STOP_WHILST_RECORDING", ...at() }),
    didPause: (pauseReason) => dispatch({ type: "PAUSE_RECORDING", pauseReason, ...at() }),
    // Two actions in a row: the first changes the reason and carries no time, the second brings
    // the durations up to now.
    updatePauseReason: (pauseReason) => {
      dispatch({ type: "UPDATE_PAUSE_REASON", pauseReason });
      dispatch({ type: "UPDATE_DURATION", ...at() });
    },
    startInterrupt: () => {
      dispatch({ type: "START_INTERRUPT" });
      dispatch({ type: "UPDATE_DURATION", ...at() });
    },
    endInterrupt: () => {
      dispatch({ type: "END_INTERRUPT" });
      dispatch({ type: "UPDATE_DURATION", ...at() });
    },
    resetToReady: () => dispatch({ type: "RESET_TO_READY" }),
    setState: (state) => dispatch({ type: "SET_STATE", state }),
  };
}

const runsClock = (state: RecordingState) => state.shouldRunClock === true;

/**
 * The page's one account of the recording: its state, the dispatchers that move it and the
 * clock that advances its duration while it records.
 */
export function RecordingContextProvider({
  initialState = { recordingState: initialRecordingState },
  children,
}: {
  initialState?: RecordingContextState;
  children: ReactNode;
}) {
  const [state, setStateValue] = useState(initialState);
  // Each action sees the state the previous one left, before React re-renders.
  const current = useRef(state);
  // Created once through the state initializer, so the dispatchers keep their identity. New ones
  // on each render would restart the interval below and could delay its ticks.
  const [dispatchers] = useState(() =>
    makeDispatchers((action) => {
      // When the reducer refuses an action it throws here, before the ref or the state is touched,
      // and the error reaches the caller of the dispatcher.
      const recordingState = recordingReducer(current.current.recordingState, action);
      // The reducer returns the same object when an action changes nothing, and then no render is
      // needed.
      if (recordingState === current.current.recordingState) return;
      current.current = { recordingState };
      setStateValue(current.current);
    }),
  );

  // Reduced to a boolean so that the effect does not rerun on each tick. Moving from recording to
  // willPause leaves it true, and the same interval carries on.
  const clockRuns = runsClock(state.recordingState);
  useEffect(() => {
    if (!clockRuns) return;
    const timer = setInterval(dispatchers.updateDuration, RECORDING_CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [clockRuns, dispatchers]);

  console.log(`[RecordingContext] recordingState: ${JSON.stringify(state.recordingState)}`);

  const value = useMemo(
    () => ({ state, dispatchers, getState: () => current.current }),
    [state, dispatchers],
  );
  return <RecordingContext.Provider value={value}>{children}</RecordingContext.Provider>;
}
