/*
 * Draws the heading of one care receiver: the name over a smaller line that holds the caller's
 * ready-made registration label and, when there are some, the notes.
 */
import type { CareReceiver } from "@ruvex/isomorphic/drive/records";
import { Icon } from "@ruvex/ui-kit";

export function CareReceiverHeader({
  careReceiver,
  registeredAtLabel,
}: {
  careReceiver: CareReceiver;
  registeredAtLabel: string;
}) {
  // Missing, null and whitespace-only notes all become "", so the separator below is drawn only
  // when text follows it.
  const notes = careReceiver.notes?.trim() ?? "";
  return (
    <div className="flex items-center gap-3">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-full bg-gray-100">
        <Icon name="user" alt="" aria-hidden className="size-5 text-gray-500" />
      </span>
      <div className="min-w-0">
        <p className="truncate text-lg font-bold text-gray-900">{careReceiver.name}</p>
        <p className="truncate text-xs text-gray-500">
          {registeredAtLabel}
          {notes !== "" && (
            <>
              <span className="mx-2">|</span>
              {notes}
            </>
          )}
        </p>
      </div>
    </div>
  );
}
