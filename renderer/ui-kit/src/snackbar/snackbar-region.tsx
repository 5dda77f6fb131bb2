import { useRef } from "react";
import { tv } from "tailwind-variants";
import { SnackBar } from "./snackbar";
import { useSnackBarContext } from "./snackbar-context";
import { SNACKBAR_OCCUPIED_PROPERTY, useSpaceBelowTopEdge } from "./use-snackbar-clearance";
import { useToastKeyboard } from "./use-toast-keyboard";

// Below 768 px the region keeps clear of the bottom navigation bar, and at every width of a
// bar of controls that lifts it (useSnackBarClearance): a toast never lies over a button.
// Toasts stand above dialogs (z-50), so what a dialog's action reports (a download) is seen;
// they belong to the overlays' top layer, so an open dialog leaves them pressable and
// focusable, and a press on one is no press outside the dialog that would dismiss it.
const region = tv({
  base: [
    "pointer-events-none fixed inset-x-4 z-[60] flex flex-col gap-3 sm:left-auto sm:w-[520px]",
    "bottom-[max(calc(4rem+var(--safe-area-inset-bottom,0px)),calc(var(--snackbar-clearance,0px)+0.75rem))]",
    "nav-wide:bottom-[max(calc(1rem+var(--safe-area-inset-bottom,0px)),calc(var(--snackbar-clearance,0px)+0.75rem))]",
  ],
});

export function SnackBarRegion({
  className,
  closeLabel,
}: {
  className?: string;
  /** The toasts' close button's accessible name, from the page's bundles. */
  closeLabel: string;
}) {
  const { state, clear, setContainer } = useSnackBarContext();
  // The page keeps its controls above the shown toast (the navigation frame reads it).
  const occupy = useSpaceBelowTopEdge(SNACKBAR_OCCUPIED_PROPERTY);
  const element = useRef<HTMLDivElement>(null);
  const keyboard = useToastKeyboard(element, state.status === "open");
  const close = () => {
    if (state.status === "open") state.onClear?.();
    keyboard.returnFocus();
    clear();
  };
  return (
    <div ref={element} className={region({ className })} data-react-aria-top-layer="true">
      {state.status === "open" && (
        <div ref={occupy}>
          <SnackBar
            message={state.message}
            description={state.description}
            variant={state.variant}
            icon={state.icon}
            closeable={state.closeable}
            closeLabel={closeLabel}
            onClose={close}
          />
        </div>
      )}
      <div ref={setContainer} className="pointer-events-auto empty:hidden" />
    </div>
  );
}
