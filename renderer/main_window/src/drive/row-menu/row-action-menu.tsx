/*
 * Builds the list of actions for a folder or file row and shows it in one of two containers,
 * chosen by window width. Both get the same entries and callbacks, so a chosen key reaches
 * `onAction` either way. The open state lives with the caller, which passes `isOpen` and hears of
 * changes through `onOpenChange`.
 */
import { type ActionMenuEntry, ActionPopover, ActionSheet, useBreakpoint } from "@ruvex/ui-kit";
import { useTranslation } from "react-i18next";

export type RowMenuKey = "download" | "move" | "rename" | "delete";

export type RowMenuEntry = ActionMenuEntry<RowMenuKey> & { disabled: boolean };

export interface RowActionMenuProps {
  title: string;
  kind: "folder" | "file";
  showDownload?: boolean;
  writable?: boolean;
  onAction: (key: RowMenuKey) => void;
  isOpen: boolean;
  /**
   * The popover's anchor; the sheet makes no use of it.
   */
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
  // Without write access these three stay listed but disabled, whereas a download that isn't
  // offered is left out. A read-only file with `showDownload` therefore gets four entries, of
  // which only the download is enabled.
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
    {
      key: "delete",
      icon: "trash",
      label: t("drive.browser.rowMenu.delete"),
      danger: true,
      disabled: !writable,
    },
  );
  return entries;
}

/** A popover at the menu button on wide windows, a dismissable sheet on narrow ones. */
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
      <ActionPopover
        triggerRef={triggerRef as { current: Element }}
        isOpen={isOpen}
        onOpenChange={onOpenChange}
        label={title}
        entries={entries}
        onAction={onAction}
      />
    );
  }
  return (
    <ActionSheet
      isOpen={isOpen}
      onOpenChange={onOpenChange}
      heading={title}
      entries={entries}
      onAction={onAction}
    />
  );
}
