/*
 * Draws the editor's controls: the drawing toggle, the remove button, the file selector and the
 * page buttons. It keeps no state of its own; values come in as props and each press goes out
 * through a callback, so nothing changes on screen until the parent passes new props.
 */
import { Icon, type IconName } from "@ruvex/ui-kit";
import { Button, ListBox, ListBoxItem, Popover, Select, SelectValue } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { ToolbarToggleButton, toolbarButtonClass } from "../rich-text/toolbar-toggle-button";
import type { AnnotatablePdf } from "./use-pdf-annotation-state";

export interface PdfAnnotationToolbarProps {
  pickerFiles: readonly AnnotatablePdf[];
  /**
   * Undefined while no file is selected; the selector then shows no choice.
   */
  selectedFileUri: string | undefined;
  onFileSelect: (uri: string) => void;
  /**
   * Counted from 1, so the previous button is disabled at 1.
   */
  pageNumber: number;
  /**
   * Zero disables both page buttons.
   */
  pageCount: number;
  onChangePage: (page: number) => void;
  /**
   * The editor sets this only while an annotator exists, as there is nothing to draw on before
   * that.
   */
  canEnableDrawing: boolean;
  drawingEnabled: boolean;
  onDrawingEnabled: (enabled: boolean) => void;
  canRemoveRectangle: boolean;
  /**
   * Takes no argument: the parent knows which rectangles are selected.
   */
  onRemoveRectangle: () => void;
}

const Divider = () => <span aria-hidden className="mx-1 h-5 w-px bg-gray-300" />;

/**
 * The icon is hidden from assistive technology, so the label is the button's only accessible name.
 */
function IconButton(props: {
  icon: IconName;
  label: string;
  isDisabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      aria-label={props.label}
      isDisabled={props.isDisabled}
      onPress={props.onPress}
      className={toolbarButtonClass}
    >
      <Icon name={props.icon} alt="" aria-hidden className="size-4" />
    </Button>
  );
}

/**
 * The page limits are kept here, by disabling the buttons, and the editor applies the number it
 * receives unchecked: with 3 pages, next works at 1 and 2 and stops at 3. The file selector uses
 * URIs as keys. An undefined selection is passed as null because React Aria takes undefined to
 * mean that the selector manages its own choice, and a null key coming back is ignored, so
 * onFileSelect receives only real URIs.
 */
export function PdfAnnotationToolbar(props: PdfAnnotationToolbarProps) {
  const { t } = useTranslation();
  const { pageNumber, pageCount, onChangePage } = props;
  return (
    <div
      role="toolbar"
      className="flex flex-wrap items-center gap-1 border-b border-gray-200 bg-gray-50 px-2 py-1"
    >
      <ToolbarToggleButton
        label={t("chat.sendWorkNotice.createRectangle")}
        isActive={props.drawingEnabled}
        isDisabled={!props.canEnableDrawing}
        onPress={() => props.onDrawingEnabled(!props.drawingEnabled)}
      >
        <Icon name="edit-3" alt="" aria-hidden className="size-4" />
      </ToolbarToggleButton>
      <IconButton
        icon="trash"
        label={t("chat.sendWorkNotice.removeRectangle")}
        isDisabled={!props.canRemoveRectangle}
        onPress={props.onRemoveRectangle}
      />
      <Divider />
      <Select
        aria-label={t("chat.sendWorkNotice.fileSelector")}
        selectedKey={props.selectedFileUri ?? null}
        onSelectionChange={(key) => key !== null && props.onFileSelect(String(key))}
        className="max-w-56"
      >
        <Button className={`${toolbarButtonClass} w-full max-w-56 justify-between gap-1 px-2`}>
          <SelectValue className="truncate text-sm" />
          <Icon name="chevron-down" alt="" aria-hidden className="size-4 shrink-0" />
        </Button>
        <Popover className="z-50 w-(--trigger-width) rounded-md bg-white p-1 shadow-lg">
          <ListBox className="outline-none">
            {props.pickerFiles.map((file) => (
              <ListBoxItem
                key={file.uri}
                id={file.uri}
                textValue={file.name}
                className="cursor-default truncate rounded px-2 py-1.5 text-sm outline-none data-[focused]:bg-gray-100 data-[selected]:font-semibold"
              >
                {file.name}
              </ListBoxItem>
            ))}
          </ListBox>
        </Popover>
      </Select>
      <Divider />
      <IconButton
        icon="chevron-left"
        label={t("chat.sendWorkNotice.previousPage")}
        isDisabled={pageNumber <= 1 || pageCount === 0}
        onPress={() => onChangePage(pageNumber - 1)}
      />
      <span className="text-sm tabular-nums">
        {t("chat.sendWorkNotice.pageNumber", { current: pageNumber, total: pageCount })}
      </span>
      <IconButton
        icon="chevron-right"
        label={t("chat.sendWorkNotice.nextPage")}
        isDisabled={pageCount === 0 || pageNumber >= pageCount}
        onPress={() => onChangePage(pageNumber + 1)}
      />
    </div>
  );
}
