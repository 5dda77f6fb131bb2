// Builds every package that has a build script: the pages (Vite) and the host
// bundle. The end-to-end tests and `npm start` run what this produces.
//
// A package is built again only when something it is made from changed: its
// own files, the files of the workspace packages it depends on (transitively),
// or the installed dependencies (the lock file). What a build was made from is
// kept as a fingerprint in its output folder. `--force` builds everything.
// Usage: node scripts/build.mjs [--force]
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const force = process.argv.includes("--force");
const STAMP = ".build-fingerprint";
// Folders that hold what builds and tools produce, never what a build is made from (the
// licence report in "generated" comes from the installed packages, which the lock file covers).
const SKIPPED = new Set([
  "node_modules",
  "dist",
  "generated",
  ".tsbuild",
  "test-output",
  "coverage",
  ".vite",
]);

const readJson = (path) => JSON.parse(readFileSync(path, "utf8"));
const workspaces = readJson(join(root, "package.json")).workspaces.map((dir) => {
  const manifest = readJson(join(root, dir, "package.json"));
  return {
    dir,
    name: manifest.name,
    build: manifest.scripts?.build,
    // The build writes here; main bundles into main/dist as the pages do.
    output: join(root, dir, "dist"),
    deps: Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }),
  };
});
const byName = new Map(workspaces.map((ws) => [ws.name, ws]));

/** The workspace and every workspace package it reaches through its dependencies. */
function inputsOf(ws, seen = new Set()) {
  if (seen.has(ws.dir)) return seen;
  seen.add(ws.dir);
  for (const dep of ws.deps) {
    const other = byName.get(dep);
    if (other) inputsOf(other, seen);
  }
  return seen;
}

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

function fingerprint(ws) {
  const hash = createHash("sha256");
  const shared = ["package-lock.json", "tsconfig.base.json", "tsconfig.dom.json"];
  const files = [
    ...shared.map((name) => join(root, name)).filter((path) => existsSync(path)),
    ...[...inputsOf(ws)].sort().flatMap((dir) => filesUnder(join(root, dir)).sort()),
  ];
  for (const file of files) {
    hash.update(relative(root, file)).update("\0").update(readFileSync(file)).update("\0");
  }
  return hash.digest("hex");
}

let failed = false;
for (const ws of workspaces.filter((w) => w.build)) {
  const stampFile = join(ws.output, STAMP);
  const want = fingerprint(ws);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, "utf8") === want) {
    console.log(`[build] ${ws.name}: unchanged`);
    continue;
  }
  console.log(`[build] ${ws.name}`);
  const r = spawnSync("npm", ["run", "-s", "build"], { cwd: join(root, ws.dir), stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`[build] ${ws.name} failed (${r.status ?? r.signal})`);
    failed = true;
    break;
  }
  if (existsSync(ws.output)) writeFileSync(stampFile, want);
}
process.exit(failed ? 1 : 0);
