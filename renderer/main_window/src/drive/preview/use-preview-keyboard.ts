/*
 * Listens for keydown on the whole window while `isOpen` is true and maps three keys to the
 * caller's callbacks. The listener is replaced whenever a flag or callback changes, so a caller
 * passing fresh functions re-subscribes on each render.
 */
import { useEffect } from "react";

/** Escape closes; the arrows walk while a neighbour exists. Other keys pass untouched. */
export function usePreviewKeyboard({
  isOpen,
  onClose,
  onPrev,
  onNext,
  canGoPrev,
  canGoNext,
}: {
  isOpen: boolean;
  onClose: () => void;
  onPrev: () => void;
  onNext: () => void;
  canGoPrev: boolean;
  canGoNext: boolean;
}): void {
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const run =
        event.key === "Escape"
          ? onClose
          : event.key === "ArrowLeft" && canGoPrev
            ? onPrev
            : event.key === "ArrowRight" && canGoNext
              ? onNext
              : undefined;
      // An arrow without a neighbour ends here too, and its default action still happens.
      if (!run) return;
      event.preventDefault();
      run();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [isOpen, onClose, onPrev, onNext, canGoPrev, canGoNext]);
}
