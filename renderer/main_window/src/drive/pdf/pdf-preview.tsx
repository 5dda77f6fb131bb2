import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { PdfPreviewPage } from "./pdf-preview-page";
import type { PdfDocument } from "./pdf-renderer";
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
export function PdfPreview({
  downloadUrl,
  inline = false,
}: {
  downloadUrl: string | null | undefined;
  /** Pages in the flow of a column that scrolls, rather than in a scroll area of their own. */
  inline?: boolean;
}) {
  const { t } = useTranslation();
  const { pdfDocument, numPages, error, loading } = usePdfDocument(downloadUrl);
  // How far the column has grown, per document. The first hundred come with the document in
  // the same render: a render without them would put the end marker in view and let its
  // late report add the second hundred unasked.
  const [grown, setGrown] = useState<{ of: PdfDocument | null; count: number }>({
    of: null,
    count: 0,
  });
  const first = Math.min(numPages, PDF_PAGES_PER_STEP);
  const shown = grown.of === pdfDocument && pdfDocument ? Math.max(first, grown.count) : first;
  const endRef = useRef<HTMLDivElement>(null);
  const showMore = useCallback(
    () =>
      setGrown((current) => ({
        of: pdfDocument,
        count: Math.min(
          numPages,
          (current.of === pdfDocument ? Math.max(first, current.count) : first) +
            PDF_PAGES_PER_STEP,
        ),
      })),
    [pdfDocument, numPages, first],
  );
  useOnEnterView(endRef, showMore);

  if (loading) return <PreviewLoadingFrame message={t("drive.browser.preview.pdfLoading")} />;
  if (error) return <PreviewErrorFrame>{error}</PreviewErrorFrame>;
  if (!pdfDocument)
    return <PreviewErrorFrame>{t("drive.browser.preview.pdfError")}</PreviewErrorFrame>;
  const identity = pdfDocument.fingerprints[0] ?? "";
  return (
    <>
      <PreviewScrollFrame
        label={t("drive.browser.preview.pageCount", { count: numPages })}
        inline={inline}
      >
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
