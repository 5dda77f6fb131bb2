/*
 * Keeps one PDF open for the component using the hook and reports it as a single state value. A
 * change of source runs the old effect's cleanup before the new load starts. `current` and `kept`
 * belong to one run, so a late result cannot overwrite a newer one.
 */
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { useEffect, useState } from "react";
import { openPdf, type PdfDocument, type PdfSource } from "./pdf-renderer";

export interface PdfDocumentState {
  pdfDocument: PdfDocument | null;
  numPages: number;
  error: string | null;
  loading: boolean;
}

const idle: PdfDocumentState = { pdfDocument: null, numPages: 0, error: null, loading: false };
const loadingState: PdfDocumentState = { ...idle, loading: true };

/** Loads a document; a newer source wins, and the older task and document are destroyed. */
export function usePdfDocument(source: PdfSource): PdfDocumentState {
  const [state, setState] = useState<PdfDocumentState>(idle);
  useEffect(() => {
    if (source === null || source === undefined || source === "") {
      setState(idle);
      return;
    }
    setState(loadingState);
    let current = true;
    let kept: PdfDocument | null = null;
    const task = openPdf(source);
    task
      .then((loading) => loading.promise)
      .then(
        (pdfDocument) => {
          if (!current) return;
          kept = pdfDocument;
          setState({ pdfDocument, numPages: pdfDocument.numPages, error: null, loading: false });
        },
        (error: unknown) => {
          if (current) setState({ ...idle, error: getErrorMessage(error) });
        },
      );
    return () => {
      current = false;
      // The task may still be opening, so its destruction waits for it. A failed open leaves
      // nothing to destroy, and its rejection is swallowed here.
      void task.then((loading) => loading.destroy()).catch(() => undefined);
      void kept?.destroy().catch(() => undefined);
      kept = null;
    };
  }, [source]);
  return state;
}
