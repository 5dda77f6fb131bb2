/*
 * Draws the floating control window from the recording state that a hook takes from the bridge's
 * events. The type of that state picks the colours, the texts and which buttons exist or are
 * enabled. A press marks the screen busy and sends a command through the bridge; the screen never
 * changes the recording state itself but waits for the next one to arrive.
 */
import { Button, Icon } from "@ruvex/ui-kit";
import { tv } from "tailwind-variants";
import { elapsedText } from "./elapsed-text";
import type { FloatingEventTarget, FloatingWindowApi } from "./floating-bridge";
import { useFloatingRecordingState } from "./use-floating-recording-state";

const frame = tv({
  slots: {
    root: "flex h-full items-center gap-3 rounded-2xl border-2 bg-white px-3",
    status: "flex items-center gap-1 text-sm tabular-nums",
  },
  variants: {
    paused: {
      true: { root: "border-brand-500", status: "text-gray-500" },
      false: { root: "border-error-500", status: "text-error-600" },
    },
  },
});

/**
 * The floating control window: whether the recording runs or is paused and for how long, with
 * its pause, resume and stop; the main window's recording page carries the presses out.
 */
export function FloatingWindowScreen({
  api,
  events,
  t,
}: {
  api: FloatingWindowApi;
  events: FloatingEventTarget;
  t: (key: string) => string;
}) {
  const { recordingState, elapsed, busy, setBusy } = useFloatingRecordingState(events);
  const { type } = recordingState;
  // True only for the settled state. While a resume or a stop from pause is under way, the window
  // already looks like a running recording, with its main button disabled.
  const isPaused = type === "paused";
  const styles = frame({ paused: isPaused });
  // Busy is set before the command goes out, which disables both buttons, so a second press cannot
  // send another command before the next state arrives.
  const press = (command: () => void) => {
    setBusy();
    command();
  };
  // The one main button resumes when paused and stops when recording; for other types it does
  // nothing, in line with its disabled state below.
  const onMainPress = () => {
    if (type === "paused") press(api.resume);
    else if (type === "recording") press(api.stop);
  };
  // The pause button is left out altogether unless recording, while the main button stays in place
  // and is merely disabled, for instance in "ready" or "willPause".
  return (
    <div className={styles.root()} data-recording-state={type}>
      <Icon name="drag-handle" alt="" aria-hidden className="size-5 shrink-0 text-gray-400" />
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-sm font-bold text-gray-900">
          {t(isPaused ? "floatingWindow.paused" : "floatingWindow.recording")}
        </span>
        <span className={styles.status()}>
          <Icon name="radio" alt="" aria-hidden className="size-4" />
          <span data-testid="floating-elapsed-time">{elapsedText(elapsed)}</span>
        </span>
      </div>
      {type === "recording" && (
        <Button
          size="medium"
          intent="neutral"
          className="size-10 shrink-0 rounded-full p-0"
          disabled={busy}
          onPress={() => press(api.pause)}
          aria-label={t("native.notifications.pauseAction")}
        >
          <Icon name="pause" alt="" aria-hidden className="size-5" />
        </Button>
      )}
      <Button
        size="large"
        intent={type === "recording" ? "destructive" : "constructive"}
        leading={type === "recording" ? "stop-circle" : undefined}
        disabled={busy || (type !== "recording" && type !== "paused")}
        onPress={onMainPress}
      >
        {t(isPaused ? "floatingWindow.resumeButton" : "floatingWindow.stopButton")}
      </Button>
    </div>
  );
}
