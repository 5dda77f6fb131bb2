// `npm start`: installs what is missing, builds what changed, then starts the
// local backend (the application's embedded default environment) and, once it
// answers, the application against it, as its users get it. `npm run dev`
// (`--dev`) runs the pages' development build instead: the query cache's panel,
// the manual deep-link form and the developer rows. Each package that can be
// started has a `start` script.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { ensureChromium, ensureJapaneseFont, ensureNodeModules } from "./ensure.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();
ensureChromium();
ensureJapaneseFont();
if (spawnSync("node", ["scripts/build.mjs"], { cwd: root, stdio: "inherit" }).status !== 0) {
  process.exit(1);
}

const startable = (dir) =>
  Boolean(JSON.parse(readFileSync(join(root, dir, "package.json"), "utf8")).scripts?.start);

// The application talks to the local backend started here; a device that never chose a
// backend environment then uses the local one.
const backendUrl = process.env.RUVEX_LOCAL_BACKEND_URL || "http://localhost:3011";
const env = {
  ...process.env,
  RUVEX_DEVELOPMENT_BUILD: process.argv.includes("--dev") ? "1" : "0",
  RUVEX_LOCAL_BACKEND_URL: backendUrl,
  RUVEX_LOCAL_BACKEND_PORT:
    process.env.RUVEX_LOCAL_BACKEND_PORT || new URL(backendUrl).port || "80",
};

const children = [];
let stopping = false;
// npm runs each package's start script in a shell under it; each child leads a process group
// of its own so that a stop reaches the program itself, not only npm.
function stopAll(signal = "SIGTERM") {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function start(dir, what) {
  console.log(`[start] starting the ${what} (${dir})`);
  const child = spawn("npm", ["run", "-s", "start"], {
    cwd: join(root, dir),
    stdio: "inherit",
    env,
    detached: true,
  });
  child.on("exit", (code) => {
    console.log(`[start] the ${what} exited (${code})`);
    process.exitCode = code ?? 0;
    stopAll();
  });
  children.push(child);
  return child;
}

/** Resolves once the backend answers any request; false when it ended or never answered. */
async function backendAnswers(child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && child.exitCode === null && !stopping) {
    try {
      await fetch(new URL("/api/v1/contact_info", backendUrl), {
        signal: AbortSignal.timeout(1_000),
      });
      return true;
    } catch {
      await sleep(200);
    }
  }
  return false;
}

for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(signal));

const backend = startable("local-backend") ? start("local-backend", "local backend") : undefined;
// The host restores the session and refreshes the user's data as it starts: the backend
// must be listening by then.
if (backend && !(await backendAnswers(backend))) {
  if (!stopping) console.error(`[start] the local backend did not answer at ${backendUrl}`);
  stopAll();
  process.exit(1);
}
if (startable("main")) start("main", "application");
if (children.length === 0) console.log("[start] nothing to start yet");
