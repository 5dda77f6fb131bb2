/*
 * Draws care receivers as a column of pressable rows under a fixed two-column header. The status
 * decides what fills the scrolling area: "ready" maps the array to rows, while other states hand
 * over to statusMessageOf with the label props. The component keeps no state; a press goes
 * straight back to the caller with the whole record.
 */
import type { CareReceiver } from "@ruvex/isomorphic/drive/records";
import { Icon } from "@ruvex/ui-kit";
import { Button } from "react-aria-components";
import type { ListStatus } from "./list-status";
import { type StatusLabels, statusMessageOf } from "./list-status-message";

/**
 * The inherited label props are collected by the rest pattern and passed on as one object. A new
 * prop that is not destructured by name therefore ends up among the labels.
 */
export interface CareReceiverListProps extends StatusLabels {
  careReceivers: readonly CareReceiver[];
  nameHeader: string;
  notesHeader: string;
  /**
   * Rows are drawn only for "ready"; otherwise a message replaces them even if careReceivers has
   * entries. A "ready" status with an empty array leaves the area blank, with no message.
   */
  status: ListStatus;
  /**
   * Rows whose root_folder_slug is null are disabled and do not fire a press, so the record passed
   * here has a slug, although its type still allows null.
   */
  onSelect: (careReceiver: CareReceiver) => void;
}

/** Care receivers to open; one without a root folder is shown faded and cannot be opened. */
export function CareReceiverList({
  careReceivers,
  nameHeader,
  notesHeader,
  status,
  onSelect,
  ...labels
}: CareReceiverListProps) {
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="flex border-b border-gray-200 px-4 py-2 text-xs font-bold text-gray-500">
        <span className="flex-1">{nameHeader}</span>
        <span className="w-40 shrink-0">{notesHeader}</span>
      </div>
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">
        {status.type !== "ready" ? (
          statusMessageOf(status, labels)
        ) : (
          <ul className="flex flex-col">
            {careReceivers.map((careReceiver) => (
              <li key={careReceiver.id}>
                <Button
                  isDisabled={careReceiver.root_folder_slug === null}
                  onPress={() => onSelect(careReceiver)}
                  className="flex w-full cursor-default items-center gap-3 px-4 py-3 text-left outline-none hover:bg-gray-50 data-disabled:opacity-40 data-focus-visible:ring-2 data-focus-visible:ring-brand-500"
                >
                  <Icon
                    name="folder-outline"
                    alt=""
                    aria-hidden
                    className="size-5 shrink-0 text-gray-500"
                  />
                  <span className="flex size-7 shrink-0 items-center justify-center rounded-full bg-gray-100">
                    <Icon name="user" alt="" aria-hidden className="size-4 text-gray-500" />
                  </span>
                  <span className="flex-1 truncate text-sm">{careReceiver.name}</span>
                  <span className="w-40 shrink-0 truncate text-xs text-gray-500">
                    {careReceiver.notes?.trim() ?? ""}
                  </span>
                  <Icon name="chevron-right" alt="" aria-hidden className="size-4 text-gray-400" />
                </Button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
