/*
 * Collects timestamped log lines in memory for display on the page, together with a flag for
 * whether the log is visible. Consumers add lines and switch the flag through the context, and
 * both changes render them again.
 */
import { createContext, type ReactNode, useCallback, useMemo, useState } from "react";
import { useRequiredContext } from "./required-context";

export type OnscreenLoggerContextValue = {
  addLine: (text: string) => void;
  /** Newest first. */
  history: readonly string[];
  visible: boolean;
  setVisible: (visible: boolean) => void;
};

/**
 * Counts the lines kept besides the new one, so the history holds up to 1,001.
 */
const maxEarlierLines = 1_000;

const OnscreenLoggerContext = createContext<OnscreenLoggerContextValue | undefined>(undefined);

export function useOnscreenLoggerContext(): OnscreenLoggerContextValue {
  return useRequiredContext(
    OnscreenLoggerContext,
    "useOnscreenLoggerContext must be used within a OnscreenLoggerContextProvider",
  );
}

export function OnscreenLoggerContextProvider({
  initiallyVisible = false,
  children,
}: {
  initiallyVisible?: boolean;
  children: ReactNode;
}) {
  const [history, setHistory] = useState<readonly string[]>([]);
  const [visible, setVisible] = useState(initiallyVisible);
  const addLine = useCallback((text: string) => {
    // Cuts the UTC time out of the ISO string: 2024-01-02T03:04:05.678Z gives 03:04:05.678.
    const time = new Date().toISOString().slice(11, 23);
    // The updater form keeps lines added in the same batch, and lets addLine stay the same
    // function across renders.
    setHistory((earlier) => [`[${time}] ${text}`, ...earlier.slice(0, maxEarlierLines)]);
  }, []);
  const value = useMemo(
    () => ({ addLine, history, visible, setVisible }),
    [addLine, history, visible],
  );
  return <OnscreenLoggerContext.Provider value={value}>{children}</OnscreenLoggerContext.Provider>;
}
