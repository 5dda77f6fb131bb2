/*
 * Draws one page of the selected PDF on a canvas and lays an Annotorious layer over it for
 * dragging out rectangles. The page hook gets onReady and onDestroy: the first builds an annotator
 * from the stored rectangles, the second saves its list and tears it down. Rectangles are stored
 * in page units and multiplied by the annotator's scale on the way in, then divided by it on the
 * way out. The live ref joins these steps, and its uri and page, not the current selection, decide
 * where a list is stored.
 */
import "@annotorious/annotorious/annotorious.css";
import {
  createImageAnnotator,
  type ImageAnnotation,
  type ImageAnnotator,
} from "@annotorious/annotorious";
import { Icon } from "@ruvex/ui-kit";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { usePdfDocument } from "../../drive/pdf/use-pdf-document";
import type { PageSize } from "../../drive/pdf/use-pdf-page";
import { usePdfPage } from "../../drive/pdf/use-pdf-page";
import { annotationStyle, scaleAnnotations } from "./annotation-geometry";
import { PdfAnnotationToolbar } from "./pdf-annotation-toolbar";
import type { PdfAnnotationStateValue } from "./use-pdf-annotation-state";

/** One annotator: the file, page and scale it was made for, fixed for its whole life. */
interface LiveAnnotator {
  annotator: ImageAnnotator;
  uri: string;
  page: number;
  /**
   * Canvas pixels per page unit: a canvas 1,224 px wide over a 612-unit page gives 2.
   */
  scale: number;
}

export function PdfAnnotationEditor({
  editor,
  className,
}: {
  editor: PdfAnnotationStateValue;
  className?: string;
}) {
  const { t } = useTranslation();
  const [drawingEnabled, setDrawingEnabled] = useState(false);
  const [selectedAnnotations, setSelectedAnnotations] = useState<ImageAnnotation[]>([]);
  const [pageNumber, setPageNumber] = useState(1);
  const [hasAnnotator, setHasAnnotator] = useState(false);
  const live = useRef<LiveAnnotator | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  // Lets onReady read the toggle without depending on it, so switching drawing on or off gives no
  // new onReady.
  const drawing = useRef(drawingEnabled);
  drawing.current = drawingEnabled;

  const { selectedFileUri, setFilePageAnnotations, registerPendingChanges } = editor;
  const file = editor.pickerFiles.find((candidate) => candidate.uri === selectedFileUri);
  const { pdfDocument, numPages, error, loading } = usePdfDocument(file?.webUrl);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new file starts at its first page
  useEffect(() => setPageNumber(1), [selectedFileUri]);

  // The annotator keeps the shape of a selected rectangle to itself until it is deselected;
  // storing its whole list before any read, page change or teardown keeps that change.
  const store = useCallback(() => {
    const current = live.current;
    if (!current) return;
    // Undoes the scale: at 2 the factor is 0.5, so x 200 on the canvas is stored as 100. A scale
    // of zero would divide to Infinity, hence the 1.
    const factor = current.scale === 0 ? 1 : 1 / current.scale;
    setFilePageAnnotations(
      current.uri,
      current.page,
      scaleAnnotations(current.annotator.getAnnotations(), factor),
    );
  }, [setFilePageAnnotations]);

  // The disposer that registerPendingChanges returns serves as the effect's cleanup, so an
  // unmounted editor is no longer asked to flush.
  useEffect(() => registerPendingChanges(store), [registerPendingChanges, store]);

  // Order matters: store returns early once live is null, so it runs first, and live is cleared
  // before destroy so that events raised during teardown fail the identity check in report. A
  // second call finds no annotator and stores nothing.
  const onDestroy = useCallback(() => {
    store();
    const current = live.current;
    live.current = null;
    setHasAnnotator(false);
    current?.annotator.destroy();
  }, [store]);

  // The state hook changes a file's page map in place, so its identity survives each stored edit.
  // A fresh map per edit would give a new onReady every time a rectangle changed.
  const onReady = useCallback(
    ({ width }: PageSize) => {
      const canvas = canvasRef.current;
      if (!canvas || selectedFileUri === undefined) return;
      const scale = width > 0 ? canvas.width / width : 1;
      const annotator = createImageAnnotator(canvas, {
        drawingEnabled: drawing.current,
        drawingMode: "drag",
        style: annotationStyle,
      });
      annotator.setDrawingTool("rectangle");
      const current: LiveAnnotator = { annotator, uri: selectedFileUri, page: pageNumber, scale };
      // Loaded before the listeners are attached and before live is set, so filling the layer is
      // not reported back as an edit.
      annotator.setAnnotations(
        scaleAnnotations(editor.selectedFileAnnotations.get(pageNumber) ?? [], scale),
      );
      // Events from an annotator that has since been replaced are ignored.
      const report = () => {
        if (live.current === current) store();
      };
      annotator.on("createAnnotation", report);
      annotator.on("updateAnnotation", report);
      annotator.on("deleteAnnotation", report);
      annotator.on("selectionChanged", (selected) => {
        if (live.current === current) setSelectedAnnotations(selected);
      });
      live.current = current;
      // The earlier selection belonged to another annotator, so the remove button starts disabled.
      setSelectedAnnotations([]);
      setHasAnnotator(true);
    },
    [selectedFileUri, pageNumber, editor.selectedFileAnnotations, store],
  );

  const { error: pageError } = usePdfPage({
    pdfDocument,
    pageNumber,
    canvasRef,
    containerRef,
    shouldRender: true,
    onReady,
    onDestroy,
  });

  // Reaches an annotator that already exists; one made later takes the value from the drawing ref.
  useEffect(() => {
    live.current?.annotator.setDrawingEnabled(drawingEnabled);
  }, [drawingEnabled]);

  // Runs at unmount, and also if onDestroy changes identity, which it does only when
  // setFilePageAnnotations does.
  useEffect(() => () => onDestroy(), [onDestroy]);

  const failed = error !== null || pageError !== null;
  // The canvas stays mounted and is merely hidden while loading or failed, so canvasRef is filled
  // before a page is there to draw.
  return (
    <div className={`flex min-h-0 flex-col ${className ?? ""}`}>
      <PdfAnnotationToolbar
        pickerFiles={editor.pickerFiles}
        selectedFileUri={selectedFileUri}
        onFileSelect={editor.selectFile}
        pageNumber={pageNumber}
        pageCount={numPages}
        onChangePage={(page) => {
          store();
          setPageNumber(page);
        }}
        canEnableDrawing={hasAnnotator}
        drawingEnabled={drawingEnabled}
        onDrawingEnabled={setDrawingEnabled}
        canRemoveRectangle={selectedAnnotations.length > 0}
        onRemoveRectangle={() => {
          // Walks the array captured by this render, so selection changes raised by a removal do
          // not disturb the loop.
          for (const annotation of selectedAnnotations)
            live.current?.annotator.removeAnnotation(annotation);
        }}
      />
      <div className="flex min-h-0 flex-1 justify-center overflow-auto bg-gray-100 p-4">
        {loading ? (
          <div role="status" className="flex items-center gap-2 self-center text-sm text-gray-600">
            <Icon name="loader-animated" alt="" aria-hidden className="size-5" />
            {t("drive.browser.preview.pdfLoading")}
          </div>
        ) : failed || !pdfDocument ? (
          <div
            role="alert"
            className="self-center rounded-md bg-red-50 px-3 py-2 text-sm text-red-700"
          >
            {t("drive.browser.preview.pdfError")}
          </div>
        ) : null}
        <div
          ref={containerRef}
          hidden={loading || failed || !pdfDocument}
          className="w-full"
          data-testid="pdf-annotation-page"
        >
          <canvas ref={canvasRef} className="mx-auto bg-white shadow" />
        </div>
      </div>
    </div>
  );
}
