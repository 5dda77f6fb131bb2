/*
 * Shows an alert when a recording lacks a permission, and its button leads to where the permission
 * is granted. A press goes through askAgain, which picks the route by permission type and
 * platform: a native request on macOS, or the settings page plus a status poll for the Windows
 * microphone. The poll writes its result to the permissions context, and that new status is what
 * hides the banner.
 */
import { InlineAlert } from "@ruvex/ui-kit";
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { openExternalLink } from "../frame/open-external-link";
import { logDebug, logError } from "../logging/log";
import { type PermissionsContextValue, usePermissionsContext } from "./permissions-context";

export type PermissionType = "microphone" | "screen";

export const MICROPHONE_POLL_INTERVAL_MS = 500;
const WINDOWS_MICROPHONE_SETTINGS = "ms-settings:privacy-microphone";

const messageKeys = {
  microphone: "home.banner.permissions.message.mic",
  screen: "home.banner.permissions.message.screen",
} as const;

/**
 * Outlives renders, so a later press or the unmount can find the timer that an earlier press
 * started.
 */
type Poll = { current: ReturnType<typeof setInterval> | undefined };

function startWindowsPoll(permissions: PermissionsContextValue, poll: Poll) {
  openExternalLink(WINDOWS_MICROPHONE_SETTINGS);
  // Pressing the button again replaces the running poll instead of adding a second one; clearing
  // undefined does nothing.
  clearInterval(poll.current);
  const timer = setInterval(() => {
    permissions.updateMicrophoneAccessStatus().then(
      (status) => {
        // Only "granted" ends the poll; other answers and failed requests leave it running. It
        // clears its own timer and not poll.current, so a late answer cannot stop a newer poll.
        if (status === "granted") clearInterval(timer);
      },
      () =>
        logDebug({
          message: "Failed to update microphone access status while polling on Windows.",
        }),
    );
  }, MICROPHONE_POLL_INTERVAL_MS);
  poll.current = timer;
}

/**
 * Being async, it turns its throws for unsupported platforms into rejections, which onPress
 * catches and logs.
 */
async function askAgain(type: PermissionType, permissions: PermissionsContextValue, poll: Poll) {
  const platform = globalThis.__platform;
  if (type === "screen") {
    if (platform !== "macos") {
      throw new Error("Requesting screen capture access only supported on macOS.");
    }
    await permissions.requestScreenCaptureAccessMacos(true);
    return;
  }
  if (platform === "macos") await permissions.requestMicrophoneAccess();
  else if (platform === "windows") startWindowsPoll(permissions, poll);
  else if (platform === "linux") {
    throw new Error(
      `Expected microphone permissions to be "granted" on Linux, but got ${permissions.permissionsStatusRef.current.microphone}`,
    );
  } else {
    throw new Error(`Expected platform of 'macos' | 'windows' | 'linux', but got ${platform}`);
  }
}

/** Says which permission a recording lacks and leads to where it is granted. */
export function PermissionsBanner({ type }: { type: PermissionType }) {
  const { t } = useTranslation();
  const permissions = usePermissionsContext();
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The ref is read at unmount and not when the effect runs, so the cleanup stops whichever timer
  // is current by then.
  useEffect(() => () => clearInterval(poll.current), []);

  const status = permissions.permissionsStatus[type];
  // "not-determined" shows nothing, since the user has not refused yet. This return has to stay
  // below the hooks, which must run on every render.
  if (status === "granted" || status === "not-determined") return null;
  const onPress = () => {
    askAgain(type, permissions, poll).catch((error: unknown) => {
      logError({ message: `Failed to request ${type} permissions.`, error });
    });
  };
  return (
    <InlineAlert
      intent="forbidden"
      action={{ label: t("home.banner.permissions.openSettingsButton"), callback: onPress }}
    >
      {t(messageKeys[type])}
    </InlineAlert>
  );
}
