/*
 * Offers the job list its actions through a context and owns the confirmation modal that removal
 * needs. Cancelling, retrying and opening files go to the native host at once. Removal first
 * records the file name and opens the modal, and the request leaves only when the user confirms. A
 * failed request is logged and not shown to the user.
 */
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { AlertModal, Button } from "@ruvex/ui-kit";
import { createContext, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { sendCommandToNative, sendRequestToNative } from "../bridge/web-bridge";
import { useRequiredContext } from "../contexts/required-context";
import { useReadonlyAuthAndUserDataContext } from "../contexts/session-context";
import { logError } from "../logging/log";

export type JobActions = {
  cancelUpload(fileName: string): void;
  /** Absent in a quick-access session: nothing there may offer a retry. */
  retrySuspendedJob: ((fileName: string) => void) | undefined;
  /**
   * Only asks for confirmation: the call returns at once, and the host hears nothing if the user
   * cancels.
   */
  removeAbandonedJob(fileName: string): void;
  triggerFileAccess(uri: string): void;
};

const JobActionsContext = createContext<JobActions | undefined>(undefined);

export function useJobActions(): JobActions {
  return useRequiredContext(
    JobActionsContext,
    "useJobActions must be used within a JobActionsProvider",
  );
}

/**
 * Takes the message first and returns the handler for catch, so each rejected request is logged
 * under its own text and does not surface as an unhandled rejection.
 */
const logged = (message: string) => (error: unknown) => logError({ message, error });

function cancelUpload(fileName: string): void {
  sendRequestToNative("[jobs-status] cancel upload", { fileName }).catch(
    logged("[useJobActions > cancelUpload] Failed to cancel upload"),
  );
}

function retrySuspendedJob(fileName: string): void {
  sendRequestToNative("[jobs-status] retry job", { fileName }).catch(
    logged("[useJobActions > retrySuspendedJob] Failed to retry job"),
  );
}

/** The phone shares the file itself; the desktop opens the recordings folder, whatever the job. */
function triggerFileAccess(uri: string): void {
  // Read at each call. A missing or different platform value matches neither branch, and nothing
  // is sent.
  const platform = globalThis.__platform;
  if (platform === "android" || platform === "ios") sendCommandToNative("share file", uri);
  else if (platform === "macos" || platform === "windows" || platform === "linux") {
    sendCommandToNative("launch recordings directory", []);
  }
}

const modalKey = (name: string) => `common:home.jobList.modal.removeConfirmation.${name}`;

/**
 * The job list's actions. None changes the shown copy: each asks the host, and its effect
 * comes back as a pushed change of the statuses.
 */
export function JobActionsProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const session = useReadonlyAuthAndUserDataContext();
  const isQuickAccess = isQuickAccessAuthorization(session?.authorization);
  const [pendingRemoval, setPendingRemovalState] = useState<{ filename: string } | undefined>();
  // Read and cleared at once on confirm, so that a second press before the next drawing sends
  // nothing more.
  const pending = useRef(pendingRemoval);
  // Writes the ref and the state together: the confirm handler reads the ref, the drawing reads
  // the state. Setting the state alone would open a modal whose confirm button does nothing.
  const setPendingRemoval = useCallback((removal: { filename: string } | undefined) => {
    pending.current = removal;
    setPendingRemovalState(removal);
  }, []);

  // Depends on the session kind and not on the pending removal, so opening or closing the modal
  // does not redraw the components that use the actions.
  const actions = useMemo<JobActions>(
    () => ({
      cancelUpload,
      retrySuspendedJob: isQuickAccess ? undefined : retrySuspendedJob,
      removeAbandonedJob: (fileName) => setPendingRemoval({ filename: fileName }),
      triggerFileAccess,
    }),
    [isQuickAccess, setPendingRemoval],
  );

  const confirm = () => {
    // With "a.m4a" pending, the first press takes it and clears the ref; a second press handled
    // before the redraw finds undefined and returns.
    const removal = pending.current;
    if (!removal) return;
    // Cleared before the request goes out, so the modal closes without waiting for the host. If
    // the request then fails, the user has to ask for the removal again.
    setPendingRemoval(undefined);
    sendRequestToNative("[jobs-status] remove abandoned job", { fileName: removal.filename }).catch(
      logged("[useJobActions > removeAbandonedJob] Failed to remove abandoned job"),
    );
  };

  return (
    <JobActionsContext.Provider value={actions}>
      {children}
      <AlertModal
        isOpen={pendingRemoval !== undefined}
        intent="error"
        title={t(modalKey("title"))}
        description={t(modalKey("description"))}
        actions={[
          <Button
            key="cancel"
            size="large"
            intent="neutral"
            onPress={() => setPendingRemoval(undefined)}
          >
            {t(modalKey("cancelButton"))}
          </Button>,
          <Button key="confirm" size="large" intent="destructive" onPress={confirm}>
            {t(modalKey("confirmButton"))}
          </Button>,
        ]}
      />
    </JobActionsContext.Provider>
  );
}
