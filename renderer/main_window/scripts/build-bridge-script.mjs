// Bundles the main window's bridge script into one classic script that the
// host injects before the page's own code runs. The script is written by the
// host side of the team; until its source exists there is nothing to bundle.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const entry = fileURLToPath(new URL("../src/bridge-script/index.ts", import.meta.url));
const outfile = fileURLToPath(new URL("../dist/bridge-script.js", import.meta.url));

if (!existsSync(entry)) {
  console.log("[build-bridge-script] src/bridge-script/index.ts is missing; skipped.");
} else {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    // The host runs this text in every document before the page's own code, so its size is
    // paid at each window's start: minified, and without an inline source map.
    minify: true,
    sourcemap: false,
    logLevel: "warning",
  });
  console.log("[build-bridge-script] dist/bridge-script.js written.");
}
