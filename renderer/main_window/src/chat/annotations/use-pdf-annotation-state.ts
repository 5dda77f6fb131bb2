import type { ImageAnnotation } from "@annotorious/annotorious";
import type { PdfAnnotationRect } from "@ruvex/isomorphic/records/pdf-annotations";
import { useCallback, useEffect, useRef, useState } from "react";
import { toPdfAnnotationRects } from "./annotation-geometry";

export interface AnnotatablePdf {
  uri: string;
  name: string;
  webUrl?: string | undefined;
}

export type PageAnnotations = ReadonlyMap<number, readonly ImageAnnotation[]>;

export interface PdfAnnotationStateValue<F extends AnnotatablePdf = AnnotatablePdf> {
  pickerFiles: readonly F[];
  selectedFileUri: string | undefined;
  selectedFileAnnotations: PageAnnotations;
  selectFile(uri: string): void;
  setPageAnnotations(page: number, annotations: readonly ImageAnnotation[]): void;
  /** Stores a page's list for the file it was drawn for, whichever file is selected now. */
  setFilePageAnnotations(uri: string, page: number, annotations: readonly ImageAnnotation[]): void;
  getPdfAnnotations(uri: string): PdfAnnotationRect[];
  /** The editor's hook for a change it holds but has not reported yet; run before reading. */
  registerPendingChanges(flush: () => void): () => void;
  reset(): void;
}

const NO_PAGES: PageAnnotations = new Map();

/**
 * The rectangles of every picked file, page by page, in page units. The map lives in a ref so
 * that a read right after a flush sees it; a counter re-renders the screen after each change.
 */
export function usePdfAnnotationState<F extends AnnotatablePdf>(
  pickerFiles: readonly F[],
): PdfAnnotationStateValue<F> {
  const files = useRef(new Map<string, Map<number, readonly ImageAnnotation[]>>());
  const pending = useRef<(() => void) | null>(null);
  const [selectedFileUri, setSelectedFileUri] = useState<string | undefined>(undefined);
  const [, setVersion] = useState(0);
  const changed = useCallback(() => setVersion((version) => version + 1), []);

  // Follow the picked files: new ones start empty, removed ones take their rectangles along.
  useEffect(() => {
    const uris = pickerFiles.map((file) => file.uri);
    const unchanged =
      uris.length === files.current.size && uris.every((uri) => files.current.has(uri));
    if (!unchanged) {
      files.current = new Map(uris.map((uri) => [uri, files.current.get(uri) ?? new Map()]));
      changed();
    }
    setSelectedFileUri((current) =>
      current !== undefined && files.current.has(current) ? current : uris[0],
    );
  }, [pickerFiles, changed]);

  const setFilePageAnnotations = useCallback(
    (uri: string, page: number, annotations: readonly ImageAnnotation[]) => {
      const pages = files.current.get(uri);
      if (!pages) return;
      pages.set(page, annotations);
      changed();
    },
    [changed],
  );

  const selected = useRef(selectedFileUri);
  selected.current = selectedFileUri;

  return {
    pickerFiles,
    selectedFileUri,
    selectedFileAnnotations: (selectedFileUri && files.current.get(selectedFileUri)) || NO_PAGES,
    selectFile: (uri: string) => {
      pending.current?.();
      setSelectedFileUri(uri);
    },
    setPageAnnotations: (page: number, annotations: readonly ImageAnnotation[]) => {
      if (selected.current !== undefined)
        setFilePageAnnotations(selected.current, page, annotations);
    },
    setFilePageAnnotations,
    getPdfAnnotations: (uri: string) => {
      pending.current?.();
      const pages = files.current.get(uri);
      if (!pages) return [];
      return [...pages.entries()]
        .sort(([a], [b]) => a - b)
        .flatMap(([page, annotations]) => toPdfAnnotationRects(page, annotations));
    },
    registerPendingChanges: (flush: () => void) => {
      pending.current = flush;
      return () => {
        if (pending.current === flush) pending.current = null;
      };
    },
    reset: () => {
      pending.current = null;
      files.current = new Map();
      setSelectedFileUri(undefined);
      changed();
    },
  };
}
