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
    rolldownOptions: {
      output: {
        // The first screen's libraries come as a few chunks of their own rather than inside
        // one large entry: the window fetches and compiles them side by side.
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: "zod", test: /node_modules[\\/]zod[\\/]/ },
            {
              name: "router-texts-queries",
              test: /node_modules[\\/](react-router|i18next|react-i18next|@tanstack[\\/](query-core|react-query))[\\/]/,
            },
          ],
        },
      },
    },
  },
});
