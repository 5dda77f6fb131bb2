import type { SnackbarPayload } from "@ruvex/isomorphic/records/snackbar";
import { createContext, useContext } from "react";

/** A shown payload may carry a callback that runs when the user closes the toast. */
export type SnackBarShowPayload = SnackbarPayload & { onClear?: () => void };

export type SnackBarState = { status: "close" } | ({ status: "open" } & SnackBarShowPayload);

export interface SnackBarContextValue {
  state: SnackBarState;
  show: (payload: SnackBarShowPayload) => void;
  clear: () => void;
  /** The page element that the region offers to panels that float with the toasts. */
  container: HTMLElement | null;
  setContainer: (element: HTMLElement | null) => void;
}

/**
 * The kit reads the snackbar holder through this context; the page that owns the
 * holder provides it, so every window's region shows the same state shape.
 */
export const SnackBarContext = createContext<SnackBarContextValue | null>(null);

export function useSnackBarContext(): SnackBarContextValue {
  const value = useContext(SnackBarContext);
  if (!value) throw new Error("useSnackBarContext must be used within a SnackBarContextProvider");
  return value;
}
