// Brings a fresh clone up to what `npm start` and `npm test` need: npm
// dependencies when node_modules is missing or was installed from other manifests, and
// Debian's chromium with a Japanese font.
// Usage: node scripts/ensure.mjs [--chromium]
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const stampFile = join(root, "node_modules", ".ruvex-install-stamp");

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`[ensure] ${cmd} ${args.join(" ")} failed (${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

function manifestsHash() {
  const h = createHash("sha256");
  const rootManifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  for (const f of [
    "package.json",
    "package-lock.json",
    ...rootManifest.workspaces.map((w) => `${w}/package.json`),
  ]) {
    const p = join(root, f);
    h.update(f).update(existsSync(p) ? readFileSync(p) : "");
  }
  return h.digest("hex");
}

export function ensureNodeModules() {
  const want = manifestsHash();
  const have = existsSync(stampFile) ? readFileSync(stampFile, "utf8") : "";
  if (have === want) return;
  console.log("[ensure] installing npm dependencies");
  run("npm", existsSync(join(root, "package-lock.json")) ? ["ci"] : ["install"]);
  writeFileSync(stampFile, manifestsHash());
}

export function onPath(name) {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((p) => existsSync(p));
}

const isRoot = process.getuid?.() === 0;
let aptUpdated = false;
function aptInstall(pkgs) {
  if (!aptUpdated) run("apt-get", ["update", "-qq"]);
  aptUpdated = true;
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...pkgs]);
}

export function ensureChromium() {
  const configured = process.env.RUVEX_CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return;
    console.error(`[ensure] RUVEX_CHROMIUM_PATH points at ${configured}, which does not exist`);
    process.exit(1);
  }
  if (onPath("chromium") || onPath("chromium-browser")) return;
  if (!isRoot) {
    console.error(
      "[ensure] Chromium is not on PATH. Install Debian's package 'chromium' (sudo apt-get install chromium), " +
        "or set RUVEX_CHROMIUM_PATH to the full path of another Chromium.",
    );
    process.exit(1);
  }
  console.log("[ensure] installing Debian's chromium");
  aptInstall(["chromium"]);
}

/** The interface is Japanese: without a Japanese font every text draws as empty boxes. */
export function ensureJapaneseFont() {
  const listed = spawnSync("fc-list", [":lang=ja", "family"], { encoding: "utf8" });
  if (listed.status === 0 && listed.stdout.trim()) return;
  if (!isRoot) {
    console.warn(
      "[ensure] No Japanese font is installed, so the windows' texts draw as boxes. " +
        "Install Debian's package 'fonts-ipafont-gothic' (sudo apt-get install fonts-ipafont-gothic).",
    );
    return;
  }
  console.log("[ensure] installing Debian's fonts-ipafont-gothic");
  aptInstall(["fonts-ipafont-gothic"]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureNodeModules();
  if (process.argv.includes("--chromium")) {
    ensureChromium();
    ensureJapaneseFont();
  }
}
