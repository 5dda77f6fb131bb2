/*
 * Shows an image in a scroll frame, with a loading message until it arrives and its pixel size in
 * a footer afterwards. The image's load and error events drive all the state, and a failure
 * replaces the whole view with an error frame.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import {
  PreviewErrorFrame,
  PreviewFooter,
  PreviewLoadingFrame,
  PreviewScrollFrame,
} from "../pdf/preview-frames";

export function ImagePreview({ downloadUrl, fileName }: { downloadUrl: string; fileName: string }) {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [size, setSize] = useState<{ width: number; height: number }>();
  if (failed) return <PreviewErrorFrame>{t("drive.browser.preview.imageError")}</PreviewErrorFrame>;
  return (
    <>
      <PreviewScrollFrame label={fileName}>
        {loading && <PreviewLoadingFrame message={t("drive.browser.preview.imageLoading")} />}
        <img
          src={downloadUrl}
          alt={fileName}
          hidden={loading}
          className="max-w-full bg-white object-contain"
          onLoad={(event) => {
            setLoading(false);
            // These are the file's own pixels, not the size on screen, which max-w-full may
            // shrink: a 4000 x 3000 picture reads so even in a narrow window.
            setSize({
              width: event.currentTarget.naturalWidth,
              height: event.currentTarget.naturalHeight,
            });
          }}
          onError={() => {
            setLoading(false);
            setFailed(true);
          }}
        />
      </PreviewScrollFrame>
      {size && <PreviewFooter>{`${size.width} x ${size.height}`}</PreviewFooter>}
    </>
  );
}
