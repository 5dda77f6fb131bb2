import { readFile } from "node:fs/promises";
import nodeModule from "node:module";
import type { WrappedPdfiumModule } from "@embedpdf/pdfium";

export type Pdfium = WrappedPdfiumModule;

let loading: Promise<Pdfium> | undefined;

/**
 * PDFium in WebAssembly, started once per process on first use: most sessions never black out a
 * file, and the module costs a few megabytes and tens of milliseconds to start.
 */
export function loadPdfium(): Promise<Pdfium> {
  loading ??= (async () => {
    // The host bundle declares its own createRequire; take this one from the module object.
    const require = nodeModule.createRequire(import.meta.url);
    const { init } = await import("@embedpdf/pdfium");
    const file = await readFile(require.resolve("@embedpdf/pdfium/pdfium.wasm"));
    const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
    const pdfium = await init({ wasmBinary: wasmBinary as ArrayBuffer });
    pdfium.PDFiumExt_Init();
    return pdfium;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Scratch memory inside the module, freed however the work ends. */
export function withMemory<T>(pdfium: Pdfium, size: number, work: (pointer: number) => T): T {
  const pointer = pdfium.pdfium.wasmExports.malloc(size);
  if (!pointer) throw new Error("[pdfium] Out of memory.");
  try {
    return work(pointer);
  } finally {
    pdfium.pdfium.wasmExports.free(pointer);
  }
}

export type Box = [number, number, number, number];

/** Four floats as PDFium lays out its rectangles and boxes. */
export function readBox(pdfium: Pdfium, pointer: number): Box {
  const at = (i: number) => pdfium.pdfium.getValue(pointer + 4 * i, "float");
  return [at(0), at(1), at(2), at(3)];
}

/** The module's memory as bytes; read it anew after any allocation, which may grow it. */
export const heapBytes = (pdfium: Pdfium): Uint8Array =>
  (pdfium.pdfium as unknown as { HEAPU8: Uint8Array }).HEAPU8;

export function writeFloats(pdfium: Pdfium, pointer: number, values: readonly number[]) {
  values.forEach((value, i) => {
    pdfium.pdfium.setValue(pointer + 4 * i, value, "float");
  });
}
