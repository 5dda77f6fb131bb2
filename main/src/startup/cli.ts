import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildSettings } from "@ruvex/app-variant-config/build-settings";
import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import { ChromiumShell } from "../shell/chromium/chromium-shell";
import { installationOf } from "../shell/linux/feed-updater";
import { defaultUserDataFolder } from "../state/folders";
import { LinuxSecureStorage } from "../stores/secure-storage/linux-secure-storage";
import { getAppIconPath } from "./app-icon";
import { builtPages } from "./built-pages";
import { createHostLogging } from "./host-logging";
import { startHost } from "./start-host";

// The host process's entry (main/dist/main.js). Without a display it runs
// Chromium headless: the windows exist and answer, but nothing is drawn.

const appRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const userDataFolder = process.env.RUVEX_USER_DATA_DIR || defaultUserDataFolder();
const headless = !process.env.DISPLAY;
// An installed program runs from one of the "app-<version>" folders of its installation.
const installation = installationOf(appRoot);
const localBackendUrl = process.env.RUVEX_LOCAL_BACKEND_URL;
// `npm run dev` asks for the pages' development build; an installed program never runs one.
const developmentBuild = installation === undefined && process.env.RUVEX_DEVELOPMENT_BUILD === "1";
// Chromium switches for tests and development (fake media devices and the like), space-separated.
const chromiumArgs = (process.env.RUVEX_CHROMIUM_ARGS ?? "").split(" ").filter(Boolean);
if (headless) console.info("[main] No DISPLAY: Chromium runs headless.");

/**
 * How the system starts this program again (for a link or at login): this Node.js with this
 * file, in the same user-data folder when one was chosen, so that the second start finds the
 * running instance and hands its arguments over.
 */
function launchCommand(): string[] {
  const program = [process.execPath, resolve(process.argv[1] ?? fileURLToPath(import.meta.url))];
  const chosenFolder = process.env.RUVEX_USER_DATA_DIR;
  return chosenFolder
    ? ["env", `RUVEX_USER_DATA_DIR=${resolve(chosenFolder)}`, ...program]
    : program;
}

async function run(): Promise<void> {
  const shell = new ChromiumShell({
    userDataFolder,
    argv: process.argv.slice(1),
    headless,
    extraArgs: chromiumArgs,
    isPackaged: installation !== undefined,
    updates: {
      publicKey: buildSettings.updatePublicKey,
      currentVersion: APP_VERSION,
      ...(installation ? { installation } : {}),
      ...(localBackendUrl ? { localFeedOrigin: localBackendUrl } : {}),
    },
    secureStorage: new LinuxSecureStorage({ userDataFolder }),
    launchCommand: launchCommand(),
    appIconPath: getAppIconPath(appRoot),
  });
  const outcome = await startHost({
    shell,
    pages: await builtPages(appRoot),
    trayIconPath: join(appRoot, "main", "icons", "tray.png"),
    appIconPath: getAppIconPath(appRoot),
    failureEvents: process,
    developmentBuild,
  });
  if (outcome.type === "second instance") process.exit(0);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => void shell.shutDown().then(() => process.exit(0)));
  }
}

// A start that failed before its windows is reported and kept in the disk log, where a
// user who saw nothing open can find why.
run().catch(async (error: unknown) => {
  console.error("[main] main() failed", error);
  const message = error instanceof Error && error.message ? error.message : "unknown";
  const { diskLog, errorReporting } = createHostLogging({
    userDataFolder,
    variant: APP_VARIANT,
    isPackaged: installation !== undefined,
    env: process.env,
    loggingPreferences: () => null,
  });
  errorReporting.captureException(error);
  diskLog.write("error", `[main] main() failed. Reason: ${message}`);
  await diskLog.flushed();
  process.exitCode = 1;
});
