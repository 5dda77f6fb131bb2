// `npm test`: type checks, lint and format, the import rules, the build the
// end-to-end tests run against, then every Vitest project. Every step runs even
// after a failure, so one run shows everything that is wrong; the exit status
// is non-zero when any step failed. Extra arguments go to Vitest.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  ensureChromium,
  ensureDisplayTools,
  ensureJapaneseFont,
  ensureNodeModules,
  ensurePdfTools,
} from "./ensure.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const vitestArgs = process.argv.slice(2);

ensureNodeModules();
ensureChromium();
ensureJapaneseFont();
ensureDisplayTools();
ensurePdfTools();

const failed = [];
function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) failed.push(name);
  return r.status === 0;
}

step("type check", "npx", ["tsc", "-b"]);
step("lint and format", "npx", ["biome", "ci", "."]);
step("import rules", "npm", ["run", "-s", "imports"]);
const built = step("build", "node", ["scripts/build.mjs"]);

const report = join(root, "test-output", "vitest.json");
mkdirSync(join(root, "test-output"), { recursive: true });
const projects = built ? [] : ["--project", "!e2e"];
step("vitest", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${report}`,
  ...projects,
  ...vitestArgs,
]);

let counts = { numPassedTests: 0, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0 };
if (existsSync(report)) counts = { ...counts, ...JSON.parse(readFileSync(report, "utf8")) };
console.log(failed.length ? `\nfailed steps: ${failed.join(", ")}` : "\nall steps passed");
console.log(
  `tests: ${counts.numPassedTests} passed, ${counts.numFailedTests} failed, ${counts.numPendingTests + counts.numTodoTests} skipped`,
);
process.exit(failed.length ? 1 : 0);
