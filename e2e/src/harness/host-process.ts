import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startLocalBackend } from "@ruvex/local-backend";
import { type Browser, chromium, type Page } from "playwright-core";
import { REPO_ROOT } from "./start-app";

// The host as a user runs it: its own process (main/dist/main.js), so that a test can end it
// the hard way. The test reaches the main window over the DevTools port that Chromium opens
// beside the host's own connection.

export interface HostProcess {
  /** The main window's page, seen through a second DevTools connection. */
  page: Page;
  child: ChildProcess;
  /** Ends the host at once (SIGKILL) and waits until it and its Chromium are gone. */
  kill(): Promise<void>;
  /** Asks the host to quit (SIGTERM) and waits until it is gone. */
  stop(): Promise<void>;
}

export interface HostProcessOptions {
  userDataFolder: string;
  backendUrl: string;
  /** More Chromium switches (fake media devices and the like). */
  chromiumArgs?: string[];
  /** Let the host's console lines through. */
  hostConsole?: boolean;
  /** Collects what the host writes to its standard output and error, instead. */
  output?: string[];
  /** Run the pages' development build, as `npm run dev` does; by default the product's. */
  developmentBuild?: boolean;
  /** More of the host's environment (a PATH without some tool). */
  env?: NodeJS.ProcessEnv;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  const file = join(profile, "DevToolsActivePort");
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) throw new Error("[startHostProcess] The host ended at start.");
    const text = await readFile(file, "utf8").catch(() => "");
    const port = Number.parseInt(text.split("\n")[0] ?? "", 10);
    if (port > 0) return port;
    await sleep(100);
  }
  throw new Error("[startHostProcess] Chromium opened no DevTools port.");
}

async function mainWindowPage(browser: Browser): Promise<Page> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    for (const page of browser.contexts().flatMap((context) => context.pages())) {
      const isMain = await page
        .evaluate(
          () =>
            typeof (window as { __recording?: unknown }).__recording === "object" &&
            (document.getElementById("root")?.childElementCount ?? 0) > 0,
        )
        .catch(() => false);
      if (isMain) return page;
    }
    await sleep(100);
  }
  throw new Error("[startHostProcess] The main window did not render.");
}

export async function startHostProcess(options: HostProcessOptions): Promise<HostProcess> {
  const profile = join(options.userDataFolder, "Chromium");
  await rm(join(profile, "DevToolsActivePort"), { force: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    RUVEX_USER_DATA_DIR: options.userDataFolder,
    RUVEX_LOCAL_BACKEND_URL: options.backendUrl,
    RUVEX_CHROMIUM_ARGS: [...(options.chromiumArgs ?? []), "--remote-debugging-port=0"].join(" "),
    // The host registers its URL-scheme handler (and any autostart entry) in the user's XDG
    // folders: a test's host writes them into its own folder, never the machine's.
    XDG_DATA_HOME: join(options.userDataFolder, "xdg-data"),
    XDG_CONFIG_HOME: join(options.userDataFolder, "xdg-config"),
    RUVEX_DEVELOPMENT_BUILD: options.developmentBuild ? "1" : "0",
    ...options.env,
  };
  delete env.DISPLAY;
  const { output } = options;
  const child = spawn(process.execPath, [join(REPO_ROOT, "main", "dist", "main.js")], {
    env,
    stdio: [
      "ignore",
      output ? "pipe" : options.hostConsole ? "inherit" : "ignore",
      output ? "pipe" : "inherit",
    ],
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on("data", (chunk: Buffer) => output?.push(...chunk.toString().split("\n")));
  }
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let browser: Browser | undefined;
  try {
    const port = await devToolsPort(profile, child);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const gone = new Promise<void>((resolve) => browser?.once("disconnected", () => resolve()));
    const page = await mainWindowPage(browser);
    const end = async (signal: NodeJS.Signals) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
      await gone;
    };
    return { page, child, kill: () => end("SIGKILL"), stop: () => end("SIGTERM") };
  } catch (error) {
    child.kill("SIGKILL");
    await exited;
    await browser?.close().catch(() => {});
    throw error;
  }
}

/**
 * A second start of the program on this user data, as a link the desktop opens makes one:
 * it hands its arguments to the running instance. Answers its exit code.
 */
export async function startSecondInstance(
  userDataFolder: string,
  args: string[],
): Promise<number | null> {
  const second = spawn(process.execPath, [join(REPO_ROOT, "main", "dist", "main.js"), ...args], {
    env: { ...process.env, RUVEX_USER_DATA_DIR: userDataFolder, DISPLAY: "" },
    stdio: "ignore",
  });
  const [code] = (await once(second, "exit")) as [number | null];
  return code;
}

export interface FreshInstall {
  host: HostProcess;
  backend: Awaited<ReturnType<typeof startLocalBackend>>;
  /** The folder that holds the install's user data ("user-data") and the backend's. */
  scratch: string;
  stop(): Promise<void>;
}

/**
 * A new user's first start: a local backend and the host as its own process, each with a
 * fresh folder. `options` may be worked out from the scratch folder (tools placed in it).
 */
export async function startFreshInstall(
  options: (scratch: string) => Promise<Omit<HostProcessOptions, "userDataFolder" | "backendUrl">>,
): Promise<FreshInstall> {
  const scratch = await mkdtemp(join(tmpdir(), "ruvex-fresh-"));
  const backend = await startLocalBackend({ port: 0, dataDir: join(scratch, "backend") });
  const stop = async () => {
    await backend.stop();
    await rm(scratch, { recursive: true, force: true, maxRetries: 5 });
  };
  try {
    const host = await startHostProcess({
      ...(await options(scratch)),
      userDataFolder: join(scratch, "user-data"),
      backendUrl: backend.url,
    });
    return {
      host,
      backend,
      scratch,
      stop: async () => {
        await host.stop();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
