import { createContext, type ReactNode, useEffect, useMemo } from "react";
import { useRequiredContext } from "../../contexts/required-context";
import { useReadonlyAuthAndUserDataContext } from "../../contexts/session-context";
import { type SelectionScope, type SelectionState, useSelectionState } from "./selection-state";

type Selections = Record<SelectionScope, SelectionState>;

const DriveSelectionContext = createContext<Selections | undefined>(undefined);

/** The three selections, kept while the user moves between folders and screens. */
export function DriveSelectionProvider({ children }: { children: ReactNode }) {
  const driveBrowser = useSelectionState();
  const home = useSelectionState();
  const trash = useSelectionState();
  const userId = useReadonlyAuthAndUserDataContext()?.userData.id;
  // Another user (or none) never sees what the last one ticked.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of user only
  useEffect(() => {
    for (const selection of [driveBrowser, home, trash]) {
      selection.clear();
      selection.setPending(false);
    }
  }, [userId]);
  const value = useMemo(() => ({ driveBrowser, home, trash }), [driveBrowser, home, trash]);
  return <DriveSelectionContext.Provider value={value}>{children}</DriveSelectionContext.Provider>;
}

export function useDriveSelection(scope: SelectionScope): SelectionState {
  return useRequiredContext(
    DriveSelectionContext,
    "useDriveSelection must be used within DriveSelectionProvider",
  )[scope];
}
