// `npm start`: installs what is missing, builds, then starts the local backend
// (the application's embedded default environment) and the application
// against it. Each package that can be started has a `start` script.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium, ensureJapaneseFont, ensureNodeModules } from "./ensure.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();
ensureChromium();
ensureJapaneseFont();
if (spawnSync("node", ["scripts/build.mjs"], { cwd: root, stdio: "inherit" }).status !== 0) {
  process.exit(1);
}

const startable = [
  ["local-backend", "local backend"],
  ["main", "application"],
].filter(
  ([dir]) => JSON.parse(readFileSync(join(root, dir, "package.json"), "utf8")).scripts?.start,
);

// The application talks to the local backend started here; a device that never chose a
// backend environment then uses the local one.
const env = {
  ...process.env,
  RUVEX_LOCAL_BACKEND_URL: process.env.RUVEX_LOCAL_BACKEND_URL || "http://localhost:3011",
};

const children = startable.map(([dir, what]) => {
  console.log(`[start] starting the ${what} (${dir})`);
  const child = spawn("npm", ["run", "-s", "start"], {
    cwd: join(root, dir),
    stdio: "inherit",
    env,
  });
  child.on("exit", (code) => {
    console.log(`[start] the ${what} exited (${code})`);
    for (const other of children) if (other !== child) other.kill("SIGTERM");
    process.exitCode = code ?? 0;
  });
  return child;
});
if (children.length === 0) console.log("[start] nothing to start yet");
for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    for (const child of children) child.kill(sig);
  });
}
