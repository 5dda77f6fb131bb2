// `npm run bench`: builds what is missing or changed, then runs every bench/*.ts of every
// package and prints what they measure. Benchmarks never run as part of `npm test`.
// Usage: npm run bench [-- <part of a package folder>]
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium, ensureJapaneseFont, ensureNodeModules } from "./ensure.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();
ensureChromium();
ensureJapaneseFont();
// The benchmarks of the host and the pages run what the build makes.
if (spawnSync("node", ["scripts/build.mjs"], { cwd: root, stdio: "inherit" }).status !== 0) {
  process.exit(1);
}

/**
 * Runs one benchmark in a process group of its own and, once it ended, ends whatever it left
 * running in that group (a backend or browser it started), so that nothing outlives the run.
 */
function runBench(file, cwd) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", file], {
      cwd,
      stdio: "inherit",
      detached: true,
    });
    const stop = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group is gone already.
      }
    };
    const forward = () => stop("SIGTERM");
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.on("exit", (code, signal) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      stop("SIGKILL");
      resolve(code === 0 && signal === null);
    });
  });
}

const only = process.argv[2];
const { workspaces } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
let status = 0;
for (const ws of workspaces) {
  const dir = join(root, ws, "bench");
  if (!existsSync(dir) || (only && !ws.includes(only))) continue;
  for (const file of readdirSync(dir)
    .filter((f) => /\.(ts|mjs)$/.test(f))
    .sort()) {
    console.log(`\n=== ${ws}/bench/${file}`);
    if (!(await runBench(join(dir, file), join(root, ws)))) status = 1;
  }
}
process.exit(status);
