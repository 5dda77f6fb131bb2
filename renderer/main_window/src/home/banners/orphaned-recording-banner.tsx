/*
 * Asks the native side, on desktops other than macOS, how many recordings are orphaned, and draws
 * an alert when there are some. Its button has the native side open their folder. A rejected
 * request is logged and treated like a count of zero.
 */
import { InlineAlert } from "@ruvex/ui-kit";
import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { device } from "../../bridge/device";
import { sendCommandToNative, sendRequestToNative } from "../../bridge/web-bridge";
import { logError } from "../../logging/log";

/** Recordings left in the former application's folder (Windows and Linux). */
export function OrphanedRecordingBanner() {
  const { t } = useTranslation();
  // The default of 0 covers the pending, the disabled and the failed query, so the single check
  // before the alert handles them all.
  const { data: count = 0, error } = useQuery({
    queryKey: ["orphanedRecordingsCount"],
    queryFn: () => sendRequestToNative("get orphaned recordings count"),
    enabled: device.isDesktop && !device.isMacOS,
    retry: false,
  });
  // Keyed on the error, so redraws with the same error log nothing more.
  useEffect(() => {
    if (error) {
      logError({
        message:
          "[OrphanedRecordingBanner] Failed to get orphaned recordings count: 'get orphaned recordings count' message was rejected.",
        error,
      });
    }
  }, [error]);
  if (count <= 0) return null;
  return (
    <InlineAlert
      intent="info"
      action={{
        label: t("home.banner.orphanedRecordings.openButton"),
        callback: () => sendCommandToNative("open orphaned recordings directory"),
      }}
    />
  );
}
