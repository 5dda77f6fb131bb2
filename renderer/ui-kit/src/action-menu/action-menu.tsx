import {
  Button,
  Dialog,
  Heading,
  Menu,
  MenuItem,
  Modal,
  ModalOverlay,
  Popover,
  type PopoverProps,
} from "react-aria-components";
import { Icon } from "../icon/icon";
import type { IconName } from "../icon/icon-names";

// The actions of one row (a drive entry, an upload), offered the same way wherever a list
// shows them: in a popover at the row's button on wide windows, in a sheet at the bottom of
// narrow ones.

export interface ActionMenuEntry<K extends string> {
  key: K;
  icon: IconName;
  label: string;
  /** Drawn in the error colour: the action deletes or stops something. */
  danger?: boolean;
  disabled?: boolean;
}

const entryClass = (entry: ActionMenuEntry<string>) =>
  `flex w-full cursor-default items-center gap-3 rounded-lg px-3 py-2 text-left text-sm outline-none data-disabled:opacity-40 data-focused:bg-gray-100 data-focus-visible:ring-2 data-focus-visible:ring-brand-500 ${
    entry.danger ? "text-error-600" : "text-gray-800"
  }`;

function EntryLabel({ entry }: { entry: ActionMenuEntry<string> }) {
  return (
    <>
      <Icon name={entry.icon} alt="" aria-hidden className="size-4 shrink-0" />
      {entry.label}
    </>
  );
}

export interface ActionPopoverProps<K extends string>
  extends Omit<PopoverProps, "children" | "className"> {
  label: string;
  entries: ActionMenuEntry<K>[];
  onAction: (key: K) => void;
}

/** The entries as a menu in a popover; its placement and opening are the caller's. */
export function ActionPopover<K extends string>({
  label,
  entries,
  onAction,
  ...popover
}: ActionPopoverProps<K>) {
  return (
    <Popover
      placement="bottom end"
      aria-label={label}
      {...popover}
      className="min-w-52 rounded-xl border border-gray-200 bg-white p-1 shadow-lg outline-none"
    >
      <Menu
        aria-label={label}
        // The arrow keys walk the entries at once, with no Tab into the menu first.
        autoFocus="first"
        items={entries}
        disabledKeys={entries.filter((entry) => entry.disabled).map((entry) => entry.key)}
        onAction={(key) => onAction(key as K)}
        className="outline-none"
      >
        {(entry) => (
          <MenuItem id={entry.key} textValue={entry.label} className={entryClass(entry)}>
            <EntryLabel entry={entry} />
          </MenuItem>
        )}
      </Menu>
    </Popover>
  );
}

export interface ActionSheetProps<K extends string> {
  heading: string;
  entries: ActionMenuEntry<K>[];
  isOpen: boolean;
  onOpenChange: (isOpen: boolean) => void;
  /** Called after the sheet closed, so that what the action opens takes the focus. */
  onAction: (key: K) => void;
}

/** The entries as buttons in a dismissable sheet at the bottom of the window. */
export function ActionSheet<K extends string>({
  heading,
  entries,
  isOpen,
  onOpenChange,
  onAction,
}: ActionSheetProps<K>) {
  return (
    <ModalOverlay
      isOpen={isOpen}
      onOpenChange={onOpenChange}
      isDismissable
      className="fixed inset-0 z-50 flex items-end justify-center bg-gray-900/60"
    >
      <Modal className="w-full max-w-md">
        <Dialog className="flex flex-col gap-1 rounded-t-2xl bg-white p-4 outline-none">
          <Heading slot="title" className="truncate px-3 pb-2 text-base font-bold text-gray-900">
            {heading}
          </Heading>
          {entries.map((entry) => (
            <Button
              key={entry.key}
              isDisabled={entry.disabled}
              onPress={() => {
                onOpenChange(false);
                onAction(entry.key);
              }}
              className={entryClass(entry)}
            >
              <EntryLabel entry={entry} />
            </Button>
          ))}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
