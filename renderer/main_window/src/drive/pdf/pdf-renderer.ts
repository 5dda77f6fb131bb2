import type { PDFDocumentLoadingTask, PDFDocumentProxy } from "pdfjs-dist";

export type PdfDocument = PDFDocumentProxy;
export type PdfLoadingTask = PDFDocumentLoadingTask;
export type PdfSource = string | Uint8Array | null | undefined;

// Everything the renderer needs beside its code ships with the page: the worker, the character
// maps of CJK fonts, the standard fonts and the image decoders, so a document never makes the
// page reach elsewhere.
const assetBase = new URL("./pdfjs/", document.baseURI).href;

let library: Promise<typeof import("pdfjs-dist")> | undefined;

/** The renderer, loaded on first use: most screens never show a PDF. */
function loadLibrary() {
  library ??= Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  return library;
}

/**
 * Starts loading a document. A PDF is outside input: it runs no script of its own and the
 * renderer evaluates none of its code.
 */
export async function openPdf(source: string | Uint8Array): Promise<PdfLoadingTask> {
  const pdfjs = await loadLibrary();
  return pdfjs.getDocument({
    ...(typeof source === "string" ? { url: source } : { data: source }),
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${assetBase}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assetBase}standard_fonts/`,
    wasmUrl: `${assetBase}wasm/`,
    iccUrl: `${assetBase}iccs/`,
  });
}
