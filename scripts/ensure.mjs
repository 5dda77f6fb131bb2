// Brings a fresh clone up to what `npm start` and `npm test` need: npm
// dependencies when node_modules is missing or was installed from other manifests, and
// Debian's chromium with a Japanese font.
// Usage: node scripts/ensure.mjs [--chromium]
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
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

// Only what decides the installed packages counts: a manifest's scripts or other fields may
// change without anything to install.
const DEPENDENCY_FIELDS = [
  "dependencies",
  "devDependencies",
  "optionalDependencies",
  "peerDependencies",
  "overrides",
  "workspaces",
];

function manifestsHash() {
  const h = createHash("sha256");
  const rootManifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  for (const f of ["package.json", ...rootManifest.workspaces.map((w) => `${w}/package.json`)]) {
    const p = join(root, f);
    const manifest = existsSync(p) ? JSON.parse(readFileSync(p, "utf8")) : {};
    const fields = Object.fromEntries(DEPENDENCY_FIELDS.map((k) => [k, manifest[k] ?? null]));
    h.update(f).update(JSON.stringify(fields));
  }
  const lock = join(root, "package-lock.json");
  h.update("package-lock.json").update(existsSync(lock) ? readFileSync(lock) : "");
  return h.digest("hex");
}

/**
 * npm leaves its own record of an install in node_modules; one newer than the lock file
 * and every manifest means the tree was installed from them (by hand, by a run whose stamp
 * another install removed, or under an older stamp), so there is nothing to reinstall.
 */
function installedFromCurrentManifests() {
  const record = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(record)) return false;
  const rootManifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const inputs = [
    "package.json",
    "package-lock.json",
    ...rootManifest.workspaces.map((w) => `${w}/package.json`),
  ]
    .map((f) => join(root, f))
    .filter((p) => existsSync(p));
  const installedAt = statSync(record).mtimeMs;
  return inputs.every((p) => statSync(p).mtimeMs <= installedAt);
}

export function ensureNodeModules() {
  const want = manifestsHash();
  const have = existsSync(stampFile) ? readFileSync(stampFile, "utf8") : "";
  if (have === want) return;
  if (installedFromCurrentManifests()) {
    writeFileSync(stampFile, want);
    return;
  }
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

/**
 * The end-to-end tests that look at windows as a user sees them need an X display with a window
 * manager, which they start themselves: Debian's xvfb and openbox. Without root they only say so
 * (those tests are then skipped).
 */
export function ensureDisplayTools() {
  if (onPath("Xvfb") && onPath("openbox")) return;
  if (!isRoot) {
    console.warn(
      "[ensure] Xvfb or openbox is missing, so the window tests are skipped. " +
        "Install Debian's packages 'xvfb' and 'openbox' (sudo apt-get install xvfb openbox).",
    );
    return;
  }
  console.log("[ensure] installing Debian's xvfb and openbox");
  aptInstall(["xvfb", "openbox"]);
}

/**
 * The black-out tests draw every page before and after with Poppler's pdftoppm, an engine of
 * its own, to see that nothing outside the boxes changed. Without it those tests fail.
 */
export function ensurePdfTools() {
  if (onPath("pdftoppm")) return;
  if (!isRoot) {
    console.warn(
      "[ensure] pdftoppm is missing, so the black-out tests fail. " +
        "Install Debian's package 'poppler-utils' (sudo apt-get install poppler-utils).",
    );
    return;
  }
  console.log("[ensure] installing Debian's poppler-utils");
  aptInstall(["poppler-utils"]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureNodeModules();
  if (process.argv.includes("--chromium")) {
    ensureChromium();
    ensureJapaneseFont();
  }
}
