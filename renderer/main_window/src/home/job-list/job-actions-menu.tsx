/*
 * Builds the list of actions a job's status allows and renders it in one of two shapes. On wide
 * screens cancel or retry is an inline button and the rest sit in a popover; on narrow ones the
 * whole list opens in a sheet. Both menus report only a key, which is looked up in the same list
 * to run the action. Cancel merely opens a confirmation held by JobActionsMenu, whose confirm
 * button makes the actual call.
 */
import {
  type ActionMenuEntry,
  ActionPopover,
  ActionSheet,
  AlertModal,
  Button,
  Icon,
  type IconName,
  useBreakpoint,
} from "@ruvex/ui-kit";
import { useState } from "react";
import { Button as AriaButton, MenuTrigger } from "react-aria-components";
import { useTranslation } from "react-i18next";
import { device } from "../../bridge/device";
import { useJobActions } from "../../job-statuses/job-actions";
import type { JobTableRow } from "./job-rows";
import { hasStopped, isInFlight, type UploadStatus } from "./upload-status";

type ActionId = "cancel" | "retry" | "open" | "remove";
type Action = { id: ActionId; icon: IconName; text: string; danger: boolean; run: () => void };

export interface JobActionsMenuProps {
  /**
   * Identifies the job in the cancel, retry and remove calls; title is only shown, so the two must
   * not be swapped.
   */
  filename: string;
  status: UploadStatus;
  title: string;
  uri: string;
}

const moreButton =
  "flex size-8 items-center justify-center rounded-full text-gray-600 outline-none hover:bg-gray-100 data-focus-visible:ring-2 data-focus-visible:ring-brand-500";

/** The actions that apply to one job, in the order they are offered. */
function useApplyingActions(
  { filename, status, uri }: JobActionsMenuProps,
  askCancel: () => void,
): Action[] {
  const { t } = useTranslation();
  const { retrySuspendedJob, removeAbandonedJob, triggerFileAccess } = useJobActions();
  const actions: Action[] = [];
  // Cancel and retry test opposite sides of isInFlight, so at most one of them is in the list; the
  // inline slot of JobActionsMenu relies on that.
  if (isInFlight(status)) {
    actions.push({
      id: "cancel",
      icon: "x",
      text: t("home.jobList.actions.cancel"),
      danger: true,
      run: askCancel,
    });
  }
  // Retry also depends on useJobActions supplying retrySuspendedJob; without it the entry is left
  // out, not shown disabled.
  if (retrySuspendedJob && !isInFlight(status)) {
    actions.push({
      id: "retry",
      icon: "rotate-cw",
      text: t("home.jobList.actions.retry.full"),
      danger: false,
      run: () => retrySuspendedJob(filename),
    });
  }
  if (hasStopped(status)) {
    const isMobile = device.isMobile;
    actions.push(
      {
        id: "open",
        icon: isMobile ? "share" : "external-link",
        text: t(`home.jobList.actions.share.${isMobile ? "mobile" : "desktop"}`),
        danger: false,
        run: () => triggerFileAccess(uri),
      },
      {
        id: "remove",
        icon: "trash",
        text: t("home.jobList.actions.remove"),
        danger: true,
        run: () => removeAbandonedJob(filename),
      },
    );
  }
  return actions;
}

const toEntry = (action: Action): ActionMenuEntry<ActionId> => ({
  key: action.id,
  icon: action.icon,
  label: action.text,
  danger: action.danger,
});
/**
 * Turns a pressed key back into its action. The lookup uses the list of the current render, so a
 * key whose action no longer applies finds nothing and does nothing.
 */
const run = (actions: Action[]) => (key: ActionId) =>
  actions.find((action) => action.id === key)?.run();

function PopupMenu({ label, actions }: { label: string; actions: Action[] }) {
  return (
    <MenuTrigger>
      <AriaButton aria-label={label} className={moreButton}>
        <Icon name="more-horizontal" alt="" aria-hidden className="size-5" />
      </AriaButton>
      <ActionPopover label={label} entries={actions.map(toEntry)} onAction={run(actions)} />
    </MenuTrigger>
  );
}

function ModalList({
  label,
  heading,
  actions,
}: {
  label: string;
  heading: string;
  actions: Action[];
}) {
  // Open state lives here because ActionSheet is controlled, whereas MenuTrigger in PopupMenu
  // keeps its own.
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <AriaButton aria-label={label} className={moreButton} onPress={() => setIsOpen(true)}>
        <Icon name="more-horizontal" alt="" aria-hidden className="size-5" />
      </AriaButton>
      <ActionSheet
        heading={heading}
        entries={actions.map(toEntry)}
        isOpen={isOpen}
        onOpenChange={setIsOpen}
        onAction={run(actions)}
      />
    </>
  );
}

/** Cancel, retry, open and remove of one job, each offered only where it applies. */
export function JobActionsMenu(props: JobActionsMenuProps) {
  const { t } = useTranslation();
  const { cancelUpload } = useJobActions();
  const isWide = useBreakpoint().breakpointMatch("nav-wide");
  // Held above both layouts, so the confirmation stays open when the menu that asked for it closes
  // or the breakpoint changes.
  const [isCancelOpen, setIsCancelOpen] = useState(false);
  const actions = useApplyingActions(props, () => setIsCancelOpen(true));
  const moreLabel = t("drive.browser.rowMenu.ariaLabel", { name: props.title });
  const inline = actions.find((action) => action.id === "cancel" || action.id === "retry");
  // Used only in the wide layout; the sheet gets the full list. An action added to ActionId must
  // therefore also be placed in inline or inMenu to appear on wide screens.
  const inMenu = actions.filter((action) => action.id === "open" || action.id === "remove");
  const cancelKey = (name: string) => `home.jobList.modal.cancelConfirmation.${name}`;

  return (
    <div className="flex items-center justify-end gap-1">
      {isWide ? (
        <>
          {inline ? (
            <Button
              size="small"
              intent="link"
              leading={inline.icon}
              onPress={inline.run}
              className={inline.danger ? "text-error-600" : undefined}
            >
              {inline.id === "retry" ? t("home.jobList.actions.retry.shortened") : inline.text}
            </Button>
          ) : null}
          {inMenu.length > 0 ? <PopupMenu label={moreLabel} actions={inMenu} /> : null}
        </>
      ) : actions.length > 0 ? (
        <ModalList label={moreLabel} heading={props.title} actions={actions} />
      ) : null}
      <AlertModal
        isOpen={isCancelOpen}
        intent="error"
        title={t(cancelKey("title"), { file: props.title })}
        description={t(cancelKey("description"))}
        actions={[
          <Button key="back" size="large" intent="neutral" onPress={() => setIsCancelOpen(false)}>
            {t(cancelKey("cancelButton"))}
          </Button>,
          <Button
            key="confirm"
            size="large"
            intent="destructive"
            onPress={() => {
              // The dialog closes right after this call, without waiting for a result.
              cancelUpload(props.filename);
              setIsCancelOpen(false);
            }}
          >
            {t(cancelKey("confirmButton"))}
          </Button>,
        ]}
      />
    </div>
  );
}

/** A job row's actions; a completed job has none. */
export function JobRowActions({ row }: { row: JobTableRow }) {
  // useApplyingActions has no check of its own for completed jobs, so code that mounts
  // JobActionsMenu directly has to make this one itself.
  if (row.status.type === "COMPLETED") return null;
  return (
    <JobActionsMenu filename={row.fileName} status={row.status} title={row.name} uri={row.uri} />
  );
}
