import type { ReactNode } from "react";
import type { FolderSelectionResult } from "./recording-form-backup";

export type DestinationPicker = {
  open(options: { initialFolderSlug?: string }): Promise<FolderSelectionResult | null>;
  /** The picker's element, placed beside the selector. */
  SelectionModal: ReactNode;
};

// The drive's folder picker plugs in here once it exists. Until then nothing is ever chosen,
// so every recording goes to the user's personal folder, as the selector says.
const noPicker: DestinationPicker = { open: async () => null, SelectionModal: null };

/** The folder picker that chooses where the recording is saved. */
export function useDestinationPicker(): DestinationPicker {
  return noPicker;
}
