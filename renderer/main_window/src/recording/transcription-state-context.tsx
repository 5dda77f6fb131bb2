/*
 * Shares the host's transcription state with React components as a read-only context. The provider
 * starts from its initialValue, asks the host once for the current state, and then takes over each
 * state the host pushes. readInitialTranscriptionState yields a schema-checked starting value from
 * a start-up global.
 */
import {
  initialTranscriptionState,
  type TranscriptionState,
  TranscriptionStateSchema,
} from "@ruvex/isomorphic/records/transcription";
import { createContext, type ReactNode, useEffect, useState } from "react";
import { useCommandFromNative } from "../bridge/message-subscription";
import { useIsMounted } from "../bridge/use-is-mounted";
import { sendRequestToNative } from "../bridge/web-bridge";
import { useRequiredContext } from "../contexts/required-context";

/**
 * The undefined default marks the absence of a provider, which the hook below hands to
 * useRequiredContext along with its message.
 */
const TranscriptionStateContext = createContext<TranscriptionState | undefined>(undefined);

export function useReadonlyTranscriptionStateContext(): TranscriptionState {
  return useRequiredContext(
    TranscriptionStateContext,
    "useReadonlyTranscriptionStateContext must be used within a ReadonlyTranscriptionStateContextProvider",
  );
}

/** The bridge script's `__initialTranscriptionState`, or the state before any initialisation. */
export function readInitialTranscriptionState(): TranscriptionState {
  const seed = globalThis.__initialTranscriptionState;
  if (seed === undefined) return initialTranscriptionState;
  // safeParse reports a bad seed instead of throwing, so malformed start-up data costs a warning
  // and the default state, not the page.
  const parsed = TranscriptionStateSchema.safeParse(seed);
  if (parsed.success) return parsed.data;
  console.warn(
    "[startupSeeds] Ignoring the malformed start-up global __initialTranscriptionState.",
  );
  return initialTranscriptionState;
}

/** Mirrors the on-device transcription of the phone app; the desktop host has none. */
export function ReadonlyTranscriptionStateContextProvider({
  initialValue,
  children,
}: {
  initialValue: TranscriptionState;
  children: ReactNode;
}) {
  // useState reads initialValue on the first render only; a later change of the prop does not
  // reach the state.
  const [state, setState] = useState(initialValue);
  const isMounted = useIsMounted();

  // biome-ignore lint/correctness/useExhaustiveDependencies: asks once, at mount
  useEffect(() => {
    console.log(
      "[ReadonlyTranscriptionStateContextProvider.useEffect] posting 'get TranscriptionState' message",
    );
    sendRequestToNative("[transcription] get state").then(
      (answer) => {
        // The answer may arrive after the provider has gone, in which case it is dropped.
        if (isMounted.current) setState(answer);
      },
      // The desktop host has no transcription and refuses every time: no fault, so no error line.
      (rejection: unknown) =>
        console.info(
          "[ReadonlyTranscriptionStateContextProvider.useEffect] 'get TranscriptionState' message was rejected",
          rejection,
        ),
    );
  }, []);
  // A pushed state replaces the previous one whole; nothing is merged.
  useCommandFromNative("[transcription] state did change", setState);

  return (
    <TranscriptionStateContext.Provider value={state}>
      {children}
    </TranscriptionStateContext.Provider>
  );
}
