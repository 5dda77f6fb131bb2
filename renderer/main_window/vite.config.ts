import { join } from "node:path";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { firstFramePlugin } from "./scripts/first-frame";
import { licenceReportPlugin } from "./scripts/licence-report";
import { pdfjsAssetsPlugin } from "./scripts/pdfjs-assets";

// The host serves the built page from a private origin by intercepting
// requests, so every asset URL must stay relative to the page.
export default defineConfig({
  root: import.meta.dirname,
  base: "./",
  plugins: [
    react(),
    tailwindcss(),
    pdfjsAssetsPlugin(),
    firstFramePlugin(import.meta.dirname),
    licenceReportPlugin({
      root: join(import.meta.dirname, "..", ".."),
      outFile: join(import.meta.dirname, "generated", "licence-report.json"),
    }),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
  },
});
