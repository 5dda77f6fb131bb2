import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { PdfPreviewPage } from "./pdf-preview-page";
import {
  PreviewErrorFrame,
  PreviewFooter,
  PreviewLoadingFrame,
  PreviewScrollFrame,
} from "./preview-frames";
import { usePdfDocument } from "./use-pdf-document";
import { useOnEnterView } from "./use-seen-once";

/** Page blocks are added this many at a time, so a long document opens at once. */
export const PDF_PAGES_PER_STEP = 100;

/** The drive's PDF viewer: every page in one scrolling column, drawn as it comes into view. */
export function PdfPreview({ downloadUrl }: { downloadUrl: string | null | undefined }) {
  const { t } = useTranslation();
  const { pdfDocument, numPages, error, loading } = usePdfDocument(downloadUrl);
  const [shown, setShown] = useState(Math.min(numPages, PDF_PAGES_PER_STEP));
  useEffect(() => setShown(Math.min(numPages, PDF_PAGES_PER_STEP)), [numPages]);
  const endRef = useRef<HTMLDivElement>(null);
  const showMore = useCallback(
    () => setShown((count) => Math.min(numPages, count + PDF_PAGES_PER_STEP)),
    [numPages],
  );
  useOnEnterView(endRef, showMore);

  if (loading) return <PreviewLoadingFrame message={t("drive.browser.preview.pdfLoading")} />;
  if (error) return <PreviewErrorFrame>{error}</PreviewErrorFrame>;
  if (!pdfDocument)
    return <PreviewErrorFrame>{t("drive.browser.preview.pdfError")}</PreviewErrorFrame>;
  const identity = pdfDocument.fingerprints[0] ?? "";
  return (
    <>
      <PreviewScrollFrame>
        {Array.from({ length: shown }, (_, index) => index + 1).map((pageNumber) => (
          // Keyed by the document too, so another document never reuses a drawn page.
          <PdfPreviewPage
            key={`${identity}:${pageNumber}`}
            pdfDocument={pdfDocument}
            pageNumber={pageNumber}
          />
        ))}
        <div ref={endRef} data-pdf-end className="h-px w-full" />
      </PreviewScrollFrame>
      {numPages > 0 && (
        <PreviewFooter>{t("drive.browser.preview.pageCount", { count: numPages })}</PreviewFooter>
      )}
    </>
  );
}
