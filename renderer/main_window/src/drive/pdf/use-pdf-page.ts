import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { RenderTask } from "pdfjs-dist";
import { type RefObject, useEffect, useRef, useState } from "react";
import type { PdfDocument } from "./pdf-renderer";

/** A page's size at scale 1, in its own PDF units. */
export interface PageSize {
  width: number;
  height: number;
}

export interface UsePdfPageOptions {
  pdfDocument: PdfDocument | null;
  pageNumber: number;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  containerRef: RefObject<HTMLElement | null>;
  shouldRender: boolean;
  onReady?: (size: PageSize) => void;
  onDestroy?: () => void;
}

/**
 * Draws one page onto a canvas as wide as its container, in device pixels. The scale is worked
 * out once per document and page, so later passes (and a resized window) draw at the same size.
 */
export function usePdfPage({
  pdfDocument,
  pageNumber,
  canvasRef,
  containerRef,
  shouldRender,
  onReady,
  onDestroy,
}: UsePdfPageOptions): { error: string | null } {
  const [error, setError] = useState<string | null>(null);
  const scale = useRef<{ key: unknown; value: number } | null>(null);
  const callbacks = useRef({ onReady, onDestroy });
  callbacks.current = { onReady, onDestroy };

  useEffect(() => {
    setError(null);
    const canvas = canvasRef.current;
    if (!canvas || !pdfDocument) return;
    const key = `${pdfDocument.fingerprints[0]}:${pageNumber}`;
    if (scale.current?.key !== key) scale.current = null;
    let cancelled = false;
    let renderTask: RenderTask | undefined;
    pdfDocument.getPage(pageNumber).then(
      (page) => {
        if (cancelled) return;
        const base = page.getViewport({ scale: 1 });
        if (!scale.current) {
          const width = containerRef.current?.clientWidth ?? 0;
          scale.current = { key, value: width > 0 && base.width > 0 ? width / base.width : 1 };
        }
        const viewport = page.getViewport({ scale: scale.current.value });
        const ratio = window.devicePixelRatio || 1;
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.style.width = `${viewport.width}px`;
        canvas.style.height = `${viewport.height}px`;
        if (shouldRender) {
          const context = canvas.getContext("2d");
          if (!context) return;
          context.scale(ratio, ratio);
          renderTask = page.render({ canvas, canvasContext: context, viewport });
          renderTask.promise.catch(() => undefined);
        }
        // The viewer draws a page with a user unit larger than 1 pt that much bigger; the page's
        // own units, in which boxes are stored and placed, are its size without that factor.
        const unit = page.userUnit > 0 ? page.userUnit : 1;
        callbacks.current.onReady?.({ width: base.width / unit, height: base.height / unit });
        setError(null);
      },
      (failure: unknown) => {
        if (!cancelled) setError(getErrorMessage(failure));
      },
    );
    return () => {
      callbacks.current.onDestroy?.();
      cancelled = true;
      renderTask?.cancel();
    };
  }, [pdfDocument, pageNumber, shouldRender, canvasRef, containerRef]);

  return { error };
}
