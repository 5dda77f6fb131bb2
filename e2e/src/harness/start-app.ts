import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import { startLocalBackend } from "@ruvex/local-backend";
import { IDENTITY_FILE } from "@ruvex/local-backend/identity/identity-store";
import { ChromiumShell } from "@ruvex/main/shell/chromium/chromium-shell";
import type { ChromiumWindow } from "@ruvex/main/shell/chromium/chromium-window";
import { LAUNCHER, versionFolderName } from "@ruvex/main/shell/linux/feed-updater";
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from "@ruvex/main/shell/shell";
import { getAppIconPath } from "@ruvex/main/startup/app-icon";
import { builtPages } from "@ruvex/main/startup/built-pages";
import { type RunningHost, startHost } from "@ruvex/main/startup/start-host";
import { LinuxSecureStorage } from "@ruvex/main/stores/secure-storage/linux-secure-storage";
import type { Page } from "playwright-core";
import { NotificationArea } from "./notifications";

// What a user would have: a local backend on a free port with a fresh data
// folder, and the host with the Chromium shell (headless) in its own user-data
// folder, pointed at that backend. Tests get the main window's page, the
// backend's request log and control, and the folders; `stop` ends it all.
// Addresses the host opens in "the user's browser" are collected instead, for
// the test to play that browser.

export const REPO_ROOT = fileURLToPath(new URL("../../../", import.meta.url));

export type LocalBackend = Awaited<ReturnType<typeof startLocalBackend>>;

export interface StartAppOptions {
  /** Extra command-line arguments of the host (after the program). */
  args?: string[];
  /** Answers the host's message boxes; by default each is dismissed. */
  answerMessageBox?: (options: MessageBoxOptions) => number;
  /** Answers the host's open-file dialogs; by default each is dismissed. */
  answerOpenDialog?: (options: OpenDialogOptions) => OpenDialogResult;
  /** Answers the host's save-file dialogs; by default each is dismissed. */
  answerSaveDialog?: (options: SaveDialogOptions) => SaveDialogResult;
  /** More Chromium switches (fake media devices and the like). */
  chromiumArgs?: string[];
  /**
   * Runs Chromium headed on this X display (see `startDisplay`), and shows the shell's own
   * message boxes and file dialogs there instead of answering them.
   */
  display?: string;
  /** The user has no browser that opens (as when the only one refuses to run as root). */
  noBrowser?: boolean;
  /** Quiet the host's console lines (the default), or let them through. */
  hostConsole?: boolean;
  /**
   * An installed build: packaged, running from an "app-<version>" folder of an installation
   * in the scratch folder, taking updates signed with this key from the backend's feed.
   */
  installed?: {
    updatePublicKey: string;
    /** The version that runs, from its "app-<version>" folder; this build's by default. */
    version?: string;
    /** How long a check waits for the feed's answer; the product's 60 s by default. */
    feedTimeoutMs?: number;
  };
  /** Sets the backend up before the host starts (a feed that its first check finds). */
  prepareBackend?: (backend: LocalBackend) => Promise<void>;
  /** More variables of the host's environment (debug switches). */
  env?: Record<string, string>;
  /**
   * Puts the user-data folder on a file system of the test's own before the host first starts
   * (a small tmpfs, to fill the whole disk); what it answers undoes that once the host has
   * stopped, before the folders are removed.
   */
  mountUserDataFolder?: (folder: string) => Promise<() => Promise<void>>;
  /**
   * Whether the pages run as a development build (the query cache's panel, the developer
   * rows); as an unpackaged host is by default. `false` shows them as `npm start` does.
   */
  developmentBuild?: boolean;
}

export interface RunningApp {
  /** The main window's page. */
  page: Page;
  mainWindow: ChromiumWindow;
  host: RunningHost;
  shell: ChromiumShell;
  backend: LocalBackend;
  /** The host's user-data folder (stores, recordings, the web profile). */
  userDataFolder: string;
  /** The backend's data folder. */
  backendDataFolder: string;
  /** Message boxes the host showed, in order. */
  messageBoxes: MessageBoxOptions[];
  /** File dialogs the host showed, in order. */
  fileDialogs: (({ mode: "open" } & OpenDialogOptions) | ({ mode: "save" } & SaveDialogOptions))[];
  /** Exit codes the host asked for (fatal exit, quit). */
  exitCodes: number[];
  /** Addresses the host opened in the user's browser, in order. */
  openedUrls: string[];
  /** The desktop notifications the host showed; a test presses their buttons. */
  notifications: NotificationArea;
  /** The next address the host opens in the user's browser that passes the test. */
  waitForOpenedUrl(test: (url: string) => boolean): Promise<string>;
  /** Where an installed build's versions live side by side. */
  installationRoot: string;
  /** Programs the host started to run a newer version of itself (recorded, not run). */
  restarts: { command: string; args: readonly string[] }[];
  /**
   * Quits the host and starts it again on the same folders and backend, with these changes.
   * `backend` also stops the backend while the host is down and starts it again on the same
   * port and data folder, as Ctrl-C and `npm start` do; "identity wiped" removes its identity
   * provider's state in between, as a service that lost its sessions.
   */
  restart(
    changes?: Partial<StartAppOptions> & { backend?: "restarted" | "identity wiped" },
  ): Promise<RunningApp>;
  /** Ends this host (its shell and its store writes), so that another may take its folders. */
  stopHost(): Promise<void>;
  stop(): Promise<void>;
}

const quiet = { debug() {}, info() {}, warn() {}, error() {} };

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const scratch = await mkdtemp(join(tmpdir(), "ruvex-e2e-"));
  const backendDataFolder = join(scratch, "backend");
  const userDataFolder = join(scratch, "user-data");
  let unmount: (() => Promise<void>) | undefined;
  let backend = await startLocalBackend({ port: 0, dataDir: backendDataFolder });
  const cleanUp = async () => {
    await backend.stop();
    await unmount?.();
    // A store write the host began while it stopped may still be landing in the folder.
    await rm(scratch, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  try {
    await options.prepareBackend?.(backend);
    if (options.mountUserDataFolder) {
      await mkdir(userDataFolder, { mode: 0o700 });
      unmount = await options.mountUserDataFolder(userDataFolder);
    }
    const place = {
      userDataFolder,
      installationRoot: join(scratch, "install"),
      backend,
      backendDataFolder,
      cleanUp,
      restartBackend: async (wipeIdentity: boolean) => {
        await backend.stop();
        if (wipeIdentity) await rm(join(backendDataFolder, IDENTITY_FILE));
        backend = await startLocalBackend({ port: backend.port, dataDir: backendDataFolder });
        place.backend = backend;
      },
    };
    return await launchHost(options, place);
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/** The test answers the host's message boxes and file dialogs, which no one sees headless. */
function answerers(
  options: StartAppOptions,
  messageBoxes: MessageBoxOptions[],
  fileDialogs: RunningApp["fileDialogs"],
) {
  return {
    answerMessageBox: (box: MessageBoxOptions) => {
      messageBoxes.push(box);
      return options.answerMessageBox?.(box) ?? box.cancelId ?? -1;
    },
    answerOpenDialog: (dialog: OpenDialogOptions): OpenDialogResult => {
      fileDialogs.push({ mode: "open", ...dialog });
      return options.answerOpenDialog?.(dialog) ?? { canceled: true };
    },
    answerSaveDialog: (dialog: SaveDialogOptions): SaveDialogResult => {
      fileDialogs.push({ mode: "save", ...dialog });
      return options.answerSaveDialog?.(dialog) ?? { canceled: true };
    },
  };
}

async function launchHost(
  options: StartAppOptions,
  place: {
    userDataFolder: string;
    installationRoot: string;
    backend: LocalBackend;
    backendDataFolder: string;
    cleanUp: () => Promise<void>;
    restartBackend: (wipeIdentity: boolean) => Promise<void>;
  },
): Promise<RunningApp> {
  const { userDataFolder, backend } = place;
  const messageBoxes: MessageBoxOptions[] = [];
  const fileDialogs: RunningApp["fileDialogs"] = [];
  const exitCodes: number[] = [];
  const openedUrls: string[] = [];
  const notifications = new NotificationArea();
  const urlWaiters = new Set<(url: string) => void>();
  const restarts: RunningApp["restarts"] = [];
  const shell = new ChromiumShell({
    userDataFolder,
    argv: ["ruvex", ...(options.args ?? [])],
    headless: options.display === undefined,
    ...(options.display ? { display: options.display } : {}),
    isPackaged: options.installed !== undefined,
    ...(options.installed
      ? {
          updates: {
            publicKey: options.installed.updatePublicKey,
            currentVersion: options.installed.version ?? APP_VERSION,
            installation: { root: place.installationRoot },
            localFeedOrigin: backend.url,
            ...(options.installed.feedTimeoutMs
              ? { feedTimeoutMs: options.installed.feedTimeoutMs }
              : {}),
            spawnProcess: (command: string, args: readonly string[]) =>
              restarts.push({ command, args }),
          },
        }
      : {}),
    // How the installed version is started again (at login, for a link).
    ...(options.installed
      ? {
          launchCommand: [
            process.execPath,
            join(
              place.installationRoot,
              versionFolderName(options.installed.version ?? APP_VERSION),
              ...LAUNCHER,
            ),
          ],
        }
      : {}),
    extraArgs: options.chromiumArgs,
    appIconPath: getAppIconPath(REPO_ROOT),
    secureStorage: new LinuxSecureStorage({ userDataFolder }),
    ...(options.display ? {} : answerers(options, messageBoxes, fileDialogs)),
    exitProcess: (code) => exitCodes.push(code),
    showNotification: (notification) => notifications.show(notification),
    openExternal: async (url) => {
      if (options.noBrowser) throw new Error("xdg-open failed (4)");
      openedUrls.push(url);
      for (const waiter of urlWaiters) waiter(url);
    },
  });
  // Bounded, so that a flow that never opens its address fails as such, not as a test timeout.
  const waitForOpenedUrl = (test: (url: string) => boolean) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        urlWaiters.delete(waiter);
        reject(new Error("[e2e] The host opened no such address within 30 s."));
      }, 30_000);
      const waiter = (url: string) => {
        if (!test(url)) return;
        clearTimeout(timer);
        urlWaiters.delete(waiter);
        resolve(url);
      };
      urlWaiters.add(waiter);
    });
  // The host outlives its shell in this process: its stores stop writing before anything
  // else touches their folder (a log line that cannot reach a stopped backend is written).
  let stopWrites = async () => {};
  const stopHost = async () => {
    await shell.shutDown();
    await stopWrites();
  };
  const stop = async () => {
    await stopHost();
    await place.cleanUp();
  };
  try {
    const outcome = await startHost({
      shell,
      pages: await builtPages(REPO_ROOT),
      trayIconPath: join(REPO_ROOT, "main", "icons", "tray.png"),
      appIconPath: getAppIconPath(REPO_ROOT),
      env: { ...process.env, ...options.env, RUVEX_LOCAL_BACKEND_URL: backend.url },
      ...(options.developmentBuild === undefined
        ? {}
        : { developmentBuild: options.developmentBuild }),
      ...(options.hostConsole ? {} : { console: quiet }),
    });
    if (outcome.type !== "running") throw new Error("[startApp] Another instance holds the lock.");
    stopWrites = () => outcome.host.modules.stores.stopWrites();
    const mainWindow = outcome.host.windows.mainWindow as ChromiumWindow | undefined;
    if (!mainWindow) throw new Error("[startApp] The host opened no main window.");
    return {
      // The window's page now: a page whose renderer crashed is replaced by a fresh one.
      get page() {
        return mainWindow.page;
      },
      mainWindow,
      host: outcome.host,
      shell,
      backend,
      userDataFolder,
      backendDataFolder: place.backendDataFolder,
      messageBoxes,
      fileDialogs,
      exitCodes,
      openedUrls,
      notifications,
      waitForOpenedUrl,
      installationRoot: place.installationRoot,
      restarts,
      restart: async ({ backend, ...changes } = {}) => {
        await stopHost();
        try {
          if (backend) await place.restartBackend(backend === "identity wiped");
          return await launchHost({ ...options, ...changes }, place);
        } catch (error) {
          await place.cleanUp();
          throw error;
        }
      },
      stopHost,
      stop,
    };
  } catch (error) {
    await shell.shutDown();
    throw error;
  }
}
