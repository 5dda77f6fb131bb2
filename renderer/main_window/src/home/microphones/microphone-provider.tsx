/*
 * Keeps the microphone list and the current choice in one React state and hands them to
 * descendants through a context. On the desktop the list comes from the browser's own device
 * enumeration, repeated whenever the devices change; elsewhere it comes from one request to the
 * native host. Changes pushed by the host go into the same state in both cases. The imported
 * functions work out each new state, so the code here decides only when they run.
 */
import type { MicrophoneOption } from "@ruvex/isomorphic/records/microphones";
import {
  createContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  useEffect,
  useMemo,
  useState,
} from "react";
import { device } from "../../bridge/device";
import { useCommandFromNative } from "../../bridge/message-subscription";
import { sendRequestToNative } from "../../bridge/web-bridge";
import { useRequiredContext } from "../../contexts/required-context";
import {
  type Microphones,
  microphonesFromDevices,
  microphonesFromHostAnswer,
  microphonesFromHostChange,
  noMicrophones,
} from "./microphone-state";

export type MicrophoneContextValue = {
  mics: Microphones;
  selectedMic: MicrophoneOption | undefined;
  setMics: Dispatch<SetStateAction<Microphones>>;
};

const MicrophoneContext = createContext<MicrophoneContextValue | undefined>(undefined);

export function useDetectMicrophones(): MicrophoneContextValue {
  return useRequiredContext(
    MicrophoneContext,
    "useDetectMicrophones must be used within a MicrophoneProvider",
  );
}

/** Follows the page's own input devices while mounted; enumerations that end later are ignored. */
function useDesktopMicrophones(enabled: boolean, setMics: Dispatch<SetStateAction<Microphones>>) {
  useEffect(() => {
    const media = globalThis.navigator?.mediaDevices;
    if (!enabled || !media) return;
    let mounted = true;
    const enumerate = () => {
      media.enumerateDevices().then(
        (devices) => {
          // The updater form passes in the state of that moment, so the new list is worked out
          // from any choice made while the enumeration was pending.
          if (mounted) setMics((old) => microphonesFromDevices(old, devices));
        },
        (error: unknown) => console.error("[MicrophoneProvider] Failed to list the devices", error),
      );
    };
    // The event reports only later changes, so the first list has to be asked for here.
    enumerate();
    media.addEventListener("devicechange", enumerate);
    return () => {
      mounted = false;
      media.removeEventListener("devicechange", enumerate);
    };
  }, [enabled, setMics]);
}

/** The phone host lists the microphones for the page. */
function usePhoneMicrophones(enabled: boolean, setMics: Dispatch<SetStateAction<Microphones>>) {
  useEffect(() => {
    if (!enabled) return;
    let mounted = true;
    sendRequestToNative("[audio] get mics").then(
      (options) => {
        console.log("[useDetectMicrophones] Got resolution", options);
        if (mounted) setMics(microphonesFromHostAnswer(options));
      },
      () => console.log("[HomePage] received error response from '[audio] get mics' request"),
    );
    return () => {
      mounted = false;
    };
  }, [enabled, setMics]);
}

/** The page's one list of microphones and the chosen one, for the whole life of the page. */
export function MicrophoneProvider({ children }: { children: ReactNode }) {
  const [mics, setMics] = useState<Microphones>(noMicrophones);
  // Read once and kept, so exactly one of the next two hooks is enabled for the provider's whole
  // life. Both are still called, because React needs the same hooks in the same order on every
  // render.
  const [isDesktop] = useState(() => device.isDesktop);
  useDesktopMicrophones(isDesktop, setMics);
  usePhoneMicrophones(!isDesktop, setMics);
  useCommandFromNative("[audio] mics did change", (options) =>
    setMics((old) => microphonesFromHostChange(old, options)),
  );
  // A new object is made only when mics changes, which spares consumers a redraw when just the
  // provider's parent redraws. The chosen option is undefined when no option carries the chosen
  // value, as with an empty list.
  const value = useMemo(
    () => ({
      mics,
      selectedMic: mics.options.find((option) => option.value === mics.value),
      setMics,
    }),
    [mics],
  );
  return <MicrophoneContext.Provider value={value}>{children}</MicrophoneContext.Provider>;
}
