/*
 * Draws a modal from a single state that messages pushed by the host move forward and the return
 * button sets back to idle. The modal is open during a download and after a failed one, and
 * success closes it without a press. While the download runs it offers no button.
 */
import type { RtxModelDownloadState } from "@ruvex/isomorphic/records/transcription";
import { AlertModal, AlertModalBody, Button } from "@ruvex/ui-kit";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useCommandFromNative } from "../bridge/message-subscription";

/**
 * Cut from the host's error text before it goes into the translated sentence. "Error downloading
 * offline model. Disk full" is shown as "Disk full", and a text without these words passes
 * unchanged.
 */
const FAILURE_PREFIX = "Error downloading offline model. ";
const key = (name: string) => `common:home.offlineModelDownloadModal.${name}`;

/** Progress of the phone's speech-model download; the desktop host never reports one. */
export function OfflineModelDownloadModal() {
  const { t } = useTranslation();
  const [state, setState] = useState<RtxModelDownloadState>({ type: "idle" });
  // Progress is accepted only from idle or from earlier progress. After a failure, a late progress
  // message leaves the failure on screen until the button resets it or a message of another type
  // arrives.
  useCommandFromNative("on-device RTX model download state did change", (payload) =>
    setState((current) =>
      payload.type !== "download in progress" ||
      current.type === "idle" ||
      current.type === "download in progress"
        ? payload
        : current,
    ),
  );
  const isOpen = state.type === "download in progress" || state.type === "download failed";
  return (
    <AlertModal
      isOpen={isOpen}
      intent={
        state.type === "download failed"
          ? "error"
          : state.type === "download successful"
            ? "success"
            : "info"
      }
      title={t(key("title"))}
      actions={
        state.type === "download in progress"
          ? []
          : [
              <Button
                key="return"
                size="large"
                intent="neutral"
                onPress={() => setState({ type: "idle" })}
              >
                {t(key("return"))}
              </Button>,
            ]
      }
    >
      <AlertModalBody>
        <p className="text-gray-500 text-sm">{t(key("description"))}</p>
        {state.type === "download in progress" ? (
          <p className="text-sm">{t(key("downloadProgress"), { progress: state.progress })}</p>
        ) : null}
        {state.type === "download failed" ? (
          <p className="text-error-600 text-sm">
            {t(key("downloadFailure"), {
              errorMessage: state.errorMessage.replace(FAILURE_PREFIX, ""),
            })}
          </p>
        ) : null}
      </AlertModalBody>
    </AlertModal>
  );
}
