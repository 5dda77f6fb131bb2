import { initialRecordingState, type RecordingState } from "@ruvex/isomorphic/records/recording";
import { createContext, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { useRequiredContext } from "./required-context";

export type RecordingContextState = { recordingState: RecordingState };
type StateUpdate =
  RecordingContextState | ((current: RecordingContextState) => RecordingContextState);

export type RecordingContextValue = {
  state: RecordingContextState;
  dispatchers: { setState: (update: StateUpdate) => void };
  getState: () => RecordingContextState;
};

const RecordingContext = createContext<RecordingContextValue | undefined>(undefined);

export function useRecordingContext(): RecordingContextValue {
  return useRequiredContext(
    RecordingContext,
    "useRecordingContext must be used within a RecordingContextProvider",
  );
}

/**
 * The page's recording state. The App mirrors the host's answer into it; the
 * recording screens drive it through further dispatchers of their own.
 */
export function RecordingContextProvider({
  initialState = { recordingState: initialRecordingState },
  children,
}: {
  initialState?: RecordingContextState;
  children: ReactNode;
}) {
  const [state, setStateValue] = useState(initialState);
  // getState must see a state set earlier in the same event, before React re-renders.
  const current = useRef(state);
  const setState = useCallback((update: StateUpdate) => {
    const next = typeof update === "function" ? update(current.current) : update;
    current.current = next;
    setStateValue(next);
  }, []);
  const value = useMemo(
    () => ({ state, dispatchers: { setState }, getState: () => current.current }),
    [state, setState],
  );
  return <RecordingContext.Provider value={value}>{children}</RecordingContext.Provider>;
}
