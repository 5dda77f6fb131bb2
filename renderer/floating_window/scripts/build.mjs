// Builds the floating window: its page script and its bridge script, each one
// classic script, and the page beside them in dist/.
import { copyFile, mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const at = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
await mkdir(at("dist"), { recursive: true });
const bundle = (entry, out) =>
  build({
    entryPoints: [at(entry)],
    outfile: at(`dist/${out}`),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    minify: true,
    logLevel: "warning",
  });
await Promise.all([
  bundle("src/main.ts", "main.js"),
  bundle("src/bridge-script/index.ts", "bridge-script.js"),
  copyFile(at("index.html"), at("dist/index.html")),
]);
console.log("[floating-window] dist/ written.");
