/*
 * Draws an alert for the update held in the auto-update context, with the version taken from the
 * release name and a button that tells the native side to install it.
 */
import { InlineAlert } from "@ruvex/ui-kit";
import { Trans, useTranslation } from "react-i18next";
import { sendCommandToNative } from "../../bridge/web-bridge";
import { useAutoUpdateContext } from "../../contexts/auto-update-context";

/**
 * Without the g flag, exec keeps no position between calls, so one shared pattern is enough.
 */
export const RELEASE_VERSION_PATTERN = /(\d+\.\d+\.\d+)/;

/**
 * "Release 1.4.2 (Windows)" gives 1.4.2; "nightly" has no match and gives ?.?.?.
 */
export const releaseVersionOf = (releaseName: string) =>
  RELEASE_VERSION_PATTERN.exec(releaseName)?.[1] ?? "?.?.?";

/** A downloaded update, on the platforms that install one themselves. */
export function UpdateReadyBanner() {
  const { t } = useTranslation();
  const { update, dismissed } = useAutoUpdateContext();
  const platform = globalThis.__platform;
  // On Linux nothing shows, even with an update in the context.
  if (!update || dismissed || (platform !== "macos" && platform !== "windows")) return null;
  return (
    <InlineAlert
      intent="info"
      action={{
        label: t("home.banner.autoUpdate.installButton"),
        callback: () => sendCommandToNative("install downloaded update"),
      }}
    >
      <Trans
        i18nKey="home.banner.autoUpdate.message"
        values={{ version: releaseVersionOf(update.releaseName) }}
        components={{ Span: <span /> }}
      />
    </InlineAlert>
  );
}
