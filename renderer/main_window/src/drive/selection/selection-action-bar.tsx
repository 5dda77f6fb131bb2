/*
 * Draws a bar with the number of ticked entries, a clear button and up to three actions. An
 * action's button exists only when its callback is given, so a screen picks its set through the
 * props it passes. `pending` disables every button at once, clear included, so the selection can't
 * be emptied from here while a request runs.
 */
import { Button, useSnackBarClearance } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

/** A selection's count and its actions, across the bottom of the screen's content. */
export function SelectionActionBar({
  count,
  pending = false,
  onClear,
  onMove,
  onDelete,
  onRestore,
}: {
  count: number;
  pending?: boolean;
  onClear: () => void;
  onMove?: () => void;
  onDelete?: () => void;
  onRestore?: () => void;
}) {
  const { t } = useTranslation();
  // Toasts report this bar's own actions (a partial failure shows 10 s, while the user
  // retries): they stand above it, never over its buttons.
  const liftToasts = useSnackBarClearance();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the count goes from 0 to 3.
  if (count === 0) return null;
  return (
    <section
      ref={liftToasts}
      aria-label={t("drive.selection.count", { count })}
      className="sticky bottom-0 flex flex-wrap items-center justify-between gap-3 border-t border-gray-200 bg-white px-4 py-3 shadow-md"
    >
      <div className="flex items-center gap-3">
        <span className="text-sm font-bold text-gray-900">
          {t("drive.selection.count", { count })}
        </span>
        <Button size="small" intent="link" disabled={pending} onPress={onClear}>
          {t("drive.selection.clear")}
        </Button>
      </div>
      <div className="flex items-center gap-2">
        {onMove && (
          <Button size="small" intent="neutral" leading="move" disabled={pending} onPress={onMove}>
            {t("drive.selection.move")}
          </Button>
        )}
        {onDelete && (
          <Button
            size="small"
            intent="destructive"
            leading="trash"
            disabled={pending}
            onPress={onDelete}
          >
            {t("drive.selection.delete")}
          </Button>
        )}
        {onRestore && (
          <Button
            size="small"
            intent="neutral"
            leading="rotate-cw"
            disabled={pending}
            onPress={onRestore}
          >
            {t("drive.selection.restore")}
          </Button>
        )}
      </div>
    </section>
  );
}
