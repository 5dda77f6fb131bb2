/*
 * Holds the one snackbar notice shown at a time and closes it after a timeout. Notices come from
 * components through the context or from the host as a command, and both go through `show`, which
 * restarts the shared timer before dispatching to the reducer. `clear` ends a notice early and is
 * also what the timer calls.
 */
import {
  isIconName,
  SnackBarContext,
  type SnackBarShowPayload,
  type SnackBarState,
} from "@ruvex/ui-kit";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { useCommandFromNative } from "../bridge/message-subscription";

export type SnackBarAction =
  | { type: "SHOW"; payload: SnackBarShowPayload }
  | { type: "CLEAR" }
  | { type: string; payload?: unknown };

export function snackBarReducer(state: SnackBarState, action: SnackBarAction): SnackBarState {
  if (action.type === "CLEAR") return { status: "close" };
  if (action.type === "SHOW") {
    // Nothing of the earlier notice survives: a new one is shown whole.
    return { status: "open", ...(action.payload as SnackBarShowPayload) };
  }
  // Any other action type leaves the contents as they are, though in a new object.
  return { ...state };
}

export const defaultSnackBarTimeout = 10_000;

export function SnackBarContextProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(snackBarReducer, { status: "close" });
  // Kept in state and not in a ref, so consumers render again once the element is set.
  const [container, setContainer] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clear = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    dispatch({ type: "CLEAR" });
  }, []);

  const show = useCallback(
    (payload: SnackBarShowPayload) => {
      const timeout = payload.timeout;
      const duration =
        typeof timeout === "number" && Number.isFinite(timeout) ? timeout : defaultSnackBarTimeout;
      // Without this, the earlier notice's timer would close the new one too soon: shown at 0 and
      // 6000 with the default timeout, the second would vanish at 10000 instead of 16000.
      clearTimeout(timer.current);
      timer.current = setTimeout(clear, duration);
      dispatch({ type: "SHOW", payload: { timeout: duration, ...payload } });
    },
    [clear],
  );

  // Cancels a pending timer on unmount; the ref is read at that moment, so it is the latest timer.
  useEffect(() => () => clearTimeout(timer.current), []);

  useCommandFromNative("show snackbar", (payload) => {
    const { icon, ...rest } = payload;
    // The phone host may name an icon this build cannot draw; the notice shows without it.
    show(isIconName(icon) ? { ...rest, icon } : rest);
  });

  const value = useMemo(
    () => ({ state, show, clear, container, setContainer }),
    [state, show, clear, container],
  );
  return <SnackBarContext.Provider value={value}>{children}</SnackBarContext.Provider>;
}
