/*
 * Shows a select button, an error line that can be dismissed, and the picked files with their
 * sizes. The files, the error and the busy flag all live in the picker state passed in; presses
 * call its methods, and the list redraws from what the state then holds.
 */
import { Button, fileIconName, Icon } from "@ruvex/ui-kit";
import { Button as AriaButton } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { formatPickedFileSize } from "./file-size";
import type { FilePickerState } from "./use-file-picker";

export interface FilePickerListProps {
  state: FilePickerState;
  /**
   * This label and removeLabel arrive already worded by the caller, while the dismiss label is
   * translated here.
   */
  selectLabel: string;
  removeLabel: string;
  className?: string;
}

/**
 * Shared by the dismiss and remove buttons. The data-[...] variants match state attributes that
 * React Aria sets, so they would have no effect on a plain button element.
 */
const iconButton =
  "inline-flex size-8 shrink-0 items-center justify-center rounded-full text-gray-500 outline-none " +
  "data-[hovered]:bg-gray-100 data-[focus-visible]:ring-2 data-[focus-visible]:ring-brand-500 " +
  "data-[disabled]:text-gray-300";

/**
 * Selecting and removing are both disabled while a selection is running, so this list starts no
 * second change in the meantime. Rows are keyed and removed by URI, which therefore has to be
 * unique within state.files. With no files the list element is left out entirely. A file of 1,536
 * bytes shows as "1.5 KB".
 */
export function FilePickerList({
  state,
  selectLabel,
  removeLabel,
  className,
}: FilePickerListProps) {
  const { t } = useTranslation();
  return (
    <div className={`flex flex-col gap-2 ${className ?? ""}`}>
      <Button
        size="medium"
        intent="neutral"
        className="self-start"
        disabled={state.isSelecting}
        onPress={() => void state.selectFile()}
      >
        {selectLabel}
      </Button>
      {state.error && (
        <div
          role="alert"
          className="flex items-center gap-2 rounded-md bg-error-50 px-3 py-2 text-sm text-error-700"
        >
          <span className="flex-1">{state.error}</span>
          <AriaButton
            aria-label={t("filePicker.dismissError")}
            onPress={state.dismissError}
            className={iconButton}
          >
            <Icon name="x" alt="" aria-hidden className="size-4" />
          </AriaButton>
        </div>
      )}
      {state.files.length > 0 && (
        <ul className="flex flex-col gap-1">
          {state.files.map((file) => (
            <li
              key={file.uri}
              className="flex items-center gap-2 rounded-md border border-gray-200 px-3 py-1.5"
            >
              <Icon
                name={fileIconName(file.name, false, file.mimeType)}
                alt=""
                aria-hidden
                className="size-5 shrink-0 text-gray-500"
              />
              <span className="min-w-0 flex-1 truncate text-sm">{file.name}</span>
              <span className="shrink-0 text-xs text-gray-500 tabular-nums">
                {formatPickedFileSize(file.size)}
              </span>
              <AriaButton
                aria-label={removeLabel}
                isDisabled={state.isSelecting}
                onPress={() => state.removeFile(file.uri)}
                className={iconButton}
              >
                <Icon name="x" alt="" aria-hidden className="size-4" />
              </AriaButton>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
