import { useSnackBarContext } from "@ruvex/ui-kit";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useCommandFromNative } from "../../bridge/message-subscription";
import { logError } from "../../logging/log";
import { downloadDriveItem } from "./download-drive-item";
import type { DownloadTarget } from "./download-file-name";

/** How long the host may take to report its first stage (its save dialog opening). */
export const DOWNLOAD_WATCHDOG_MS = 10_000;
/**
 * How long a transfer may go without a report. The host repeats "transferring" every few
 * seconds while bytes arrive and fails the download itself after 120 s without any, so
 * only a host that is gone lets this run out.
 */
export const TRANSFER_WATCHDOG_MS = 130_000;
const RESULT_TOAST_MS = 5_000;

type Running = {
  inProgress: boolean;
  generation: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The request's id once it is sent; stages of other downloads name another. */
  promiseId: number | undefined;
};

/**
 * One download at a time, with toasts as the host reports its stages. A download the
 * watchdog gave up is dropped for good: its later answers and stages change nothing.
 */
export function useDriveDownload(): {
  download: (getTarget: () => Promise<DownloadTarget | undefined>) => Promise<void>;
  isDownloading: boolean;
} {
  const { t } = useTranslation();
  const { show, clear } = useSnackBarContext();
  const running = useRef<Running>({
    inProgress: false,
    generation: 0,
    timer: undefined,
    promiseId: undefined,
  });
  const [isDownloading, setIsDownloading] = useState(false);

  const stopWatchdog = useCallback(() => {
    clearTimeout(running.current.timer);
    running.current.timer = undefined;
  }, []);
  const release = useCallback(() => {
    running.current.inProgress = false;
    running.current.promiseId = undefined;
    setIsDownloading(false);
  }, []);
  const result = useCallback(
    (key: string, variant: "info" | "confirmation" | "error", icon?: string) =>
      show({
        message: t(key),
        variant,
        ...(icon ? { icon } : {}),
        closeable: true,
        timeout: RESULT_TOAST_MS,
      }),
    [show, t],
  );

  // Gives the running download up when the host stays silent for `ms`: the holder is free
  // again at once and whatever that download answers later is dropped.
  const armWatchdog = useCallback(
    (ms: number) => {
      const state = running.current;
      const generation = state.generation;
      stopWatchdog();
      state.timer = setTimeout(() => {
        if (state.generation !== generation || !state.inProgress) return;
        state.generation += 1;
        release();
        result("drive.browser.download.timedOut", "error");
      }, ms);
    },
    [release, result, stopWatchdog],
  );

  const download = useCallback(
    async (getTarget: () => Promise<DownloadTarget | undefined>) => {
      const state = running.current;
      if (state.inProgress) return;
      state.generation += 1;
      const generation = state.generation;
      const current = () => state.generation === generation;
      state.inProgress = true;
      state.promiseId = undefined;
      setIsDownloading(true);
      show({
        message: t("drive.browser.download.preparing"),
        variant: "info",
        icon: "loader-animated",
        closeable: false,
        timeout: DOWNLOAD_WATCHDOG_MS,
      });
      armWatchdog(DOWNLOAD_WATCHDOG_MS);
      try {
        const target = await getTarget();
        if (!current()) return;
        if (!target) {
          stopWatchdog();
          result("drive.browser.errors.download", "error");
          return;
        }
        const { promiseId, answer } = downloadDriveItem(target);
        state.promiseId = promiseId;
        const response = await answer;
        if (!current()) return;
        stopWatchdog();
        if (response.cancelled) result("drive.browser.download.cancelled", "info");
        else result("drive.browser.download.success", "confirmation", "check-circle");
      } catch (error) {
        if (!current()) return;
        stopWatchdog();
        logError({ message: "[drive] download file failed", error });
        result("drive.browser.errors.download", "error");
      } finally {
        if (current()) {
          stopWatchdog();
          release();
        }
      }
    },
    [armWatchdog, release, result, show, stopWatchdog, t],
  );

  useCommandFromNative("[drive] download stage did change", ({ stage, promiseId }) => {
    const state = running.current;
    if (!state.inProgress) return;
    if (promiseId !== undefined && promiseId !== state.promiseId) return;
    // From the open dialog on the user may take as long as they like; a transfer is
    // watched from report to report, so a stalled one never holds the holder for good.
    if (stage === "awaiting_user") {
      stopWatchdog();
      clear();
    } else {
      armWatchdog(TRANSFER_WATCHDOG_MS);
      show({
        message: t("drive.browser.download.transferring"),
        variant: "info",
        icon: "loader-animated",
        closeable: false,
      });
    }
  });

  useEffect(() => stopWatchdog, [stopWatchdog]);
  return { download, isDownloading };
}
