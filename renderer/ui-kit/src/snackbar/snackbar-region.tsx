import { tv } from "tailwind-variants";
import { SnackBar } from "./snackbar";
import { useSnackBarContext } from "./snackbar-context";

// Below 768 px the region keeps clear of the bottom navigation bar, and at every width of a
// bar of controls that lifts it (useSnackBarClearance): a toast never lies over a button.
// Toasts stand above dialogs (z-50), so what a dialog's action reports (a download) is seen.
const region = tv({
  base: [
    "pointer-events-none fixed inset-x-4 z-[60] flex flex-col gap-3 sm:left-auto sm:w-[520px]",
    "bottom-[max(calc(4rem+var(--safe-area-inset-bottom,0px)),calc(var(--snackbar-clearance,0px)+0.75rem))]",
    "nav-wide:bottom-[max(calc(1rem+var(--safe-area-inset-bottom,0px)),calc(var(--snackbar-clearance,0px)+0.75rem))]",
  ],
});

export function SnackBarRegion({ className }: { className?: string }) {
  const { state, clear, setContainer } = useSnackBarContext();
  const close = () => {
    if (state.status === "open") state.onClear?.();
    clear();
  };
  return (
    <div className={region({ className })}>
      {state.status === "open" && (
        <SnackBar
          message={state.message}
          description={state.description}
          variant={state.variant}
          icon={state.icon}
          closeable={state.closeable}
          onClose={close}
        />
      )}
      <div ref={setContainer} className="pointer-events-auto empty:hidden" />
    </div>
  );
}
