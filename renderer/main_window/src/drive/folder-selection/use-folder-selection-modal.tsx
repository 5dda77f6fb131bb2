import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { FolderSelectionModal } from "./folder-selection-modal";
import type { FolderSelectionOptions, FolderSelectionResult } from "./picker-location";

type Resolve = (result: FolderSelectionResult | null) => void;

/**
 * Opens the folder picker and gives the chosen folder, or null when the user cancels. Only one
 * promise is pending at a time: a second open settles the first with null.
 */
export function useFolderSelectionModal(): {
  open: (options?: FolderSelectionOptions) => Promise<FolderSelectionResult | null>;
  SelectionModal: ReactElement;
} {
  const [isOpen, setIsOpen] = useState(false);
  const [sessionId, setSessionId] = useState(0);
  const [options, setOptions] = useState<FolderSelectionOptions>({});
  const resolver = useRef<Resolve | undefined>(undefined);

  const open = useCallback((next?: FolderSelectionOptions) => {
    const pending = resolver.current;
    resolver.current = undefined;
    pending?.(null);
    setOptions(next ?? {});
    setSessionId((id) => id + 1);
    setIsOpen(true);
    return new Promise<FolderSelectionResult | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const onComplete = useCallback((result: FolderSelectionResult | null) => {
    setIsOpen(false);
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(result);
  }, []);

  // A screen that goes away while the picker is open must not leave its caller waiting.
  useEffect(
    () => () => {
      resolver.current?.(null);
      resolver.current = undefined;
    },
    [],
  );

  return {
    open,
    SelectionModal: (
      <FolderSelectionModal
        isOpen={isOpen}
        sessionId={sessionId}
        onComplete={onComplete}
        title={options.title}
        description={options.description}
        initialFolderSlug={options.initialFolderSlug}
      />
    ),
  };
}
