/*
 * Holds the page's microphone list and choice in React state and shares them through a context. A
 * device flag read once at mount picks the source of the list: the browser's own enumerateDevices
 * on desktop, or one request to the native host otherwise. A change message from the host is
 * handled in both cases. Listings from the browser and pushed lists are computed from the old
 * state, so a choice that is still listed survives them, and useDetectMicrophones gives consumers
 * the result together with the setter.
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
  /** The system has been asked at least once, so an empty list means there is no microphone. */
  listed: boolean;
  /**
   * Looked up from mics on each change rather than stored, so it is undefined when the chosen
   * value matches none of the options.
   */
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
function useDesktopMicrophones(
  enabled: boolean,
  setMics: Dispatch<SetStateAction<Microphones>>,
  setListed: (listed: true) => void,
) {
  useEffect(() => {
    const media = globalThis.navigator?.mediaDevices;
    // Where the browser exposes no mediaDevices nothing is listed and listed stays false, which
    // keeps "not asked" apart from "none found".
    if (!enabled || !media) return;
    let mounted = true;
    const enumerate = () => {
      media.enumerateDevices().then(
        (devices) => {
          if (!mounted) return;
          // The updater form reads the choice as it is when the enumeration ends, so a microphone
          // picked while it ran is not overwritten by an older one.
          setMics((old) => microphonesFromDevices(old, devices));
          setListed(true);
        },
        (error: unknown) => console.error("[MicrophoneProvider] Failed to list the devices", error),
      );
    };
    enumerate();
    media.addEventListener("devicechange", enumerate);
    return () => {
      mounted = false;
      media.removeEventListener("devicechange", enumerate);
    };
  }, [enabled, setMics, setListed]);
}

/** The phone host lists the microphones for the page. */
function usePhoneMicrophones(
  enabled: boolean,
  setMics: Dispatch<SetStateAction<Microphones>>,
  setListed: (listed: true) => void,
) {
  useEffect(() => {
    if (!enabled) return;
    let mounted = true;
    sendRequestToNative("[audio] get mics").then(
      (options) => {
        console.log("[useDetectMicrophones] Got resolution", options);
        if (!mounted) return;
        // Replaces the whole state instead of merging: the default named in the answer becomes the
        // choice, whatever was held before.
        setMics(microphonesFromHostAnswer(options));
        setListed(true);
      },
      () => console.log("[HomePage] received error response from '[audio] get mics' request"),
    );
    return () => {
      mounted = false;
    };
  }, [enabled, setMics, setListed]);
}

/** The page's one list of microphones and the chosen one, for the whole life of the page. */
export function MicrophoneProvider({ children }: { children: ReactNode }) {
  const [mics, setMics] = useState<Microphones>(noMicrophones);
  const [listed, setListed] = useState(false);
  // Kept in state so the flag cannot flip between renders, and exactly one of the two listing
  // hooks below stays enabled.
  const [isDesktop] = useState(() => device.isDesktop);
  useDesktopMicrophones(isDesktop, setMics, setListed);
  usePhoneMicrophones(!isDesktop, setMics, setListed);
  useCommandFromNative("[audio] mics did change", (options) =>
    setMics((old) => microphonesFromHostChange(old, options)),
  );
  // Consumers re-render only when the list, the choice or listed changes; setMics is left out of
  // the dependencies because React keeps its identity stable.
  const value = useMemo(
    () => ({
      mics,
      listed,
      selectedMic: mics.options.find((option) => option.value === mics.value),
      setMics,
    }),
    [mics, listed],
  );
  return <MicrophoneContext.Provider value={value}>{children}</MicrophoneContext.Provider>;
}
