/*
 * Plays an audio file from its download address with the browser's own controls, and swaps the
 * player for an error frame once the element reports a failure.
 */
import { redactUrlText } from "@ruvex/isomorphic/redaction/redact-url";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { logError } from "../../logging/log";
import { PreviewCenteredFrame, PreviewErrorFrame } from "../pdf/preview-frames";

export function AudioPreview({ downloadUrl }: { downloadUrl: string }) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  if (failed)
    return <PreviewErrorFrame>{t("drive.browser.preview.detailError")}</PreviewErrorFrame>;
  return (
    <PreviewCenteredFrame>
      {/* biome-ignore lint/a11y/useMediaCaption: a recording of speech has no caption track */}
      <audio
        controls
        preload="metadata"
        src={downloadUrl}
        className="w-full max-w-[28rem]"
        onError={(event) => {
          // The element's error can be null, in which case the log entry is sent without an error
          // field instead of with an empty one.
          const media = event.currentTarget.error;
          // The signed address reaches the log only with its secrets replaced.
          logError({
            message: `[drive] recording preview audio failed for ${redactUrlText(downloadUrl, true)}`,
            ...(media
              ? { error: new Error(`MediaError ${media.code}: ${media.message || "unknown"}`) }
              : {}),
          });
          // Nothing sets this back to false, so the player returns only with a fresh mount;
          // ItemPreviewBody gets one by keying on the address.
          setFailed(true);
        }}
      />
    </PreviewCenteredFrame>
  );
}
