import { useCallback, useRef, useState } from "react";
import type { PdfDocument } from "./pdf-renderer";
import { usePdfPage } from "./use-pdf-page";
import { useSeenOnce } from "./use-seen-once";

export interface PdfPreviewPageProps {
  pdfDocument: PdfDocument;
  pageNumber: number;
}

/** One page of the viewer, sized at once and drawn the first time it comes into view. */
export function PdfPreviewPage({ pdfDocument, pageNumber }: PdfPreviewPageProps) {
  const blockRef = useRef<HTMLDivElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shouldRender = useSeenOnce(blockRef);
  const [sized, setSized] = useState(false);
  const onReady = useCallback(() => setSized(true), []);
  const { error } = usePdfPage({
    pdfDocument,
    pageNumber,
    canvasRef,
    containerRef,
    shouldRender,
    onReady,
  });
  return (
    // Until its page is sized the block holds a screen's height: a column of empty blocks
    // would bring the end marker into view at once and add the next hundred pages unasked.
    <div
      ref={blockRef}
      data-page={pageNumber}
      className={`w-full pb-4 [&:has(+[data-pdf-end])]:pb-0 ${sized || error ? "" : "min-h-screen"}`}
    >
      {error && (
        <div role="alert" className="rounded-md bg-red-50 px-3 py-2 text-sm text-red-700">
          {`Failed to load page ${pageNumber}`}
        </div>
      )}
      {/* The canvas stays mounted after a failure, so a later pass still has it to draw on. */}
      <div ref={containerRef} hidden={error !== null} className="flex w-full justify-center">
        <canvas ref={canvasRef} className="bg-white shadow" />
      </div>
    </div>
  );
}
