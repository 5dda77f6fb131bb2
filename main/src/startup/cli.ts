import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ChromiumShell } from "../shell/chromium/chromium-shell";
import { defaultUserDataFolder } from "../state/folders";
import { LinuxSecureStorage } from "../stores/secure-storage/linux-secure-storage";
import { builtPages } from "./built-pages";
import { startHost } from "./start-host";

// The host process's entry (main/dist/main.js). Without a display it runs
// Chromium headless: the windows exist and answer, but nothing is drawn.

const appRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const userDataFolder = process.env.RUVEX_USER_DATA_DIR || defaultUserDataFolder();
const headless = !process.env.DISPLAY;
if (headless) console.info("[main] No DISPLAY: Chromium runs headless.");

async function run(): Promise<void> {
  const shell = new ChromiumShell({
    userDataFolder,
    argv: process.argv.slice(1),
    headless,
    isPackaged: false,
    secureStorage: new LinuxSecureStorage({ userDataFolder }),
  });
  const outcome = await startHost({
    shell,
    pages: await builtPages(appRoot),
    trayIconPath: join(appRoot, "main", "icons", "tray.png"),
  });
  if (outcome.type === "second instance") process.exit(0);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => void shell.shutDown().then(() => process.exit(0)));
  }
}

run().catch((error: unknown) => {
  console.error("[main] main() failed", error);
  const message = error instanceof Error && error.message ? error.message : "unknown";
  console.error(`[main] main() failed. Reason: ${message}`);
  process.exitCode = 1;
});
