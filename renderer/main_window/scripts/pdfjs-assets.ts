// The PDF renderer's data files (character maps of CJK fonts, the standard fonts, the
// image decoders' WebAssembly and its colour profile) ship inside the built page under
// "pdfjs/", beside the worker that Vite bundles: a document never makes the page reach a CDN.
import { cp } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";

export const PDFJS_ASSET_FOLDERS = ["cmaps", "standard_fonts", "wasm", "iccs"] as const;

export function pdfjsAssetsPlugin(): Plugin {
  const packageFolder = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
  let outDir = "";
  return {
    name: "pdfjs-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      for (const folder of PDFJS_ASSET_FOLDERS) {
        await cp(join(packageFolder, folder), join(outDir, "pdfjs", folder), { recursive: true });
      }
    },
  };
}
