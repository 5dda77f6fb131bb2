// `npm run bench`: runs every bench/*.ts of every package and prints what they
// measure. Benchmarks never run as part of `npm test`.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium, ensureNodeModules } from "./ensure.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();
ensureChromium();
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
    const r = spawnSync("npx", ["tsx", join(dir, file)], { cwd: join(root, ws), stdio: "inherit" });
    if (r.status !== 0) status = 1;
  }
}
process.exit(status);
