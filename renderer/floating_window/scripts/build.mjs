// Builds the floating window: the page with Vite, then its bridge script, one classic script,
// beside it in dist/ (Vite empties dist/ first, so the bridge script comes second).
import { fileURLToPath } from "node:url";
import { build as bundle } from "esbuild";
import { build } from "vite";

const at = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
await build({ configFile: at("vite.config.ts"), logLevel: "warn" });
await bundle({
  entryPoints: [at("src/bridge-script/index.ts")],
  outfile: at("dist/bridge-script.js"),
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "chrome120",
  minify: true,
  logLevel: "warning",
});
console.log("[floating-window] dist/ written.");
