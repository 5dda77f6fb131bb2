import { Icon, type IconName, useBreakpoint } from "@ruvex/ui-kit";
import {
  Button,
  Dialog,
  Heading,
  Menu,
  MenuItem,
  Modal,
  ModalOverlay,
  Popover,
} from "react-aria-components";
import { useTranslation } from "react-i18next";

export type RowMenuKey = "download" | "move" | "rename" | "delete";

export interface RowMenuEntry {
  key: RowMenuKey;
  icon: IconName;
  label: string;
  disabled: boolean;
}

export interface RowActionMenuProps {
  title: string;
  kind: "folder" | "file";
  showDownload?: boolean;
  writable?: boolean;
  onAction: (key: RowMenuKey) => void;
  isOpen: boolean;
  triggerRef: { current: Element | null };
  onOpenChange: (isOpen: boolean) => void;
}

/** The entries of a row's menu, in their order; only a file may offer its download. */
export function rowMenuEntries(
  kind: "folder" | "file",
  showDownload: boolean,
  writable: boolean,
  t: (key: string) => string,
): RowMenuEntry[] {
  const entries: RowMenuEntry[] = [];
  if (kind === "file" && showDownload) {
    entries.push({
      key: "download",
      icon: "save",
      label: t("drive.browser.rowMenu.download"),
      disabled: false,
    });
  }
  entries.push(
    { key: "move", icon: "move", label: t("drive.browser.rowMenu.move"), disabled: !writable },
    {
      key: "rename",
      icon: "edit-3",
      label: t(
        kind === "folder"
          ? "drive.browser.rowMenu.renameFolder"
          : "drive.browser.rowMenu.renameFile",
      ),
      disabled: !writable,
    },
    { key: "delete", icon: "trash", label: t("drive.browser.rowMenu.delete"), disabled: !writable },
  );
  return entries;
}

const entryClass = (entry: RowMenuEntry) =>
  `flex w-full cursor-default items-center gap-3 rounded-lg px-3 py-2 text-left text-sm outline-none data-disabled:opacity-40 data-focused:bg-gray-100 data-focus-visible:ring-2 data-focus-visible:ring-brand-500 ${
    entry.key === "delete" ? "text-error-600" : "text-gray-800"
  }`;

/** A popover at the menu button on wide windows, a dismissable dialog on narrow ones. */
export function RowActionMenu({
  title,
  kind,
  showDownload = false,
  writable = true,
  onAction,
  isOpen,
  triggerRef,
  onOpenChange,
}: RowActionMenuProps) {
  const { t } = useTranslation();
  const { breakpointMatch } = useBreakpoint();
  const entries = rowMenuEntries(kind, showDownload, writable, t);
  if (breakpointMatch("nav-wide")) {
    return (
      <Popover
        triggerRef={triggerRef as { current: Element }}
        isOpen={isOpen}
        onOpenChange={onOpenChange}
        placement="bottom end"
        aria-label={title}
        className="min-w-52 rounded-xl border border-gray-200 bg-white p-1 shadow-lg outline-none"
      >
        <Menu
          aria-label={title}
          // The arrow keys walk the entries at once, with no Tab into the menu first.
          autoFocus="first"
          items={entries}
          disabledKeys={entries.filter((entry) => entry.disabled).map((entry) => entry.key)}
          onAction={(key) => onAction(key as RowMenuKey)}
          className="outline-none"
        >
          {(entry) => (
            <MenuItem id={entry.key} textValue={entry.label} className={entryClass(entry)}>
              <Icon name={entry.icon} alt="" aria-hidden className="size-4 shrink-0" />
              {entry.label}
            </MenuItem>
          )}
        </Menu>
      </Popover>
    );
  }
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
            {title}
          </Heading>
          {entries.map((entry) => (
            <Button
              key={entry.key}
              isDisabled={entry.disabled}
              onPress={() => onAction(entry.key)}
              className={entryClass(entry)}
            >
              <Icon name={entry.icon} alt="" aria-hidden className="size-4 shrink-0" />
              {entry.label}
            </Button>
          ))}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
