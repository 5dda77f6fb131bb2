import {
  configureLocalBackend,
  getEnvironmentConfig,
} from "@ruvex/app-variant-config/environment-config";
import { errorReportingDsn } from "@ruvex/app-variant-config/error-reporting";
import { APP_VARIANT, type AppVariant, isAppVariant } from "@ruvex/app-variant-config/variant";
import { webToNativeMessages } from "@ruvex/isomorphic/bridge/parser";
import { init as initIsomorphic } from "@ruvex/isomorphic/config/isomorphic-config";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import { redactUrl } from "@ruvex/isomorphic/redaction/redact-url";
import type { i18n } from "i18next";
import * as z from "zod";
import { BridgeHost, type CatalogueCheck, type PageEnvelope } from "../bridge/bridge-host";
import { createInterviews, type Interviews } from "../interviews/interviews";
import type { HostLogger } from "../logging/logger";
import { registerPageErrorReports } from "../logging/page-error-reports";
import { pushSessionToPages } from "../session/page-session";
import type { Shell, ShellTray } from "../shell/shell";
import { AuthContext } from "../state/auth-context";
import { Device, deviceOS } from "../state/device";
import { documentPickerFolderOf, recordingsFolderOf } from "../state/folders";
import { Linking } from "../stores/linking";
import {
  detectDeviceName,
  getFallbackDeviceName,
  readSystemInformation,
} from "../system/device-name";
import { releasesOrigin } from "../updater/update-feed";
import { installUpdateOnRequest } from "../updater/update-installation";
import { HostWindows, type WindowPage } from "../windows/host-windows";
import { letPagesReachStorage } from "../windows/page-storage-access";
import { createTray, type TrayTexts } from "../windows/tray";
import { type DebugFlags, readDebugFlags } from "./debug-flags";
import { registerHostChannels } from "./host-channels";
import { createHostI18n } from "./host-i18n";
import { createHostLogging, type HostLogging, logsFolderOf } from "./host-logging";
import { createHostModules, type HostModules } from "./host-modules";
import type { InstallerPlatform } from "./installer-platform";
import { createInstallerStartup, type InstallerStartup } from "./installer-startup";
import { createLocalFiles, LOCAL_FILE_SCHEME } from "./local-file";
import { exitWithFatalError, installQuitSteps } from "./quit";
import { createRecordingStarts, type RecordingStarts } from "./recording-starts";
import { ensureRecordingsFolder } from "./recordings-folder";
import { catchStrayFailures, type FailureEvents } from "./stray-failures";

export const URL_SCHEME = "ruvex";
/** How long the work after the first window waits at most for the page's first screen. */
const FIRST_SCREEN_WAIT_MS = 3000;
const DEEPLINK_PREFIX = `${URL_SCHEME}://`;

export interface StartHostOptions {
  shell: Shell;
  pages: { main: WindowPage; floating: WindowPage; updates: WindowPage };
  /** The installer's facilities; this process's system by default (tests play Windows). */
  installer?: InstallerPlatform;
  trayIconPath: string;
  /** The application icon, shown with the host's notifications. */
  appIconPath: string;
  env?: NodeJS.ProcessEnv;
  variant?: AppVariant;
  /**
   * Whether the pages run as a development build (`__DEV__`: the query cache's panel, the
   * manual deep-link form, the developer rows) with developer tools allowed. By default an
   * unpackaged host is one; `npm start` runs the unpackaged host as the product instead.
   */
  developmentBuild?: boolean;
  /** Where the logger's console lines go; the process console by default. */
  console?: Pick<Console, "debug" | "info" | "warn" | "error">;
  /** The process whose stray failures the host logs and survives (the real entry's). */
  failureEvents?: FailureEvents;
}

export interface RunningHost {
  shell: Shell;
  bridge: BridgeHost;
  windows: HostWindows;
  auth: AuthContext;
  device: Device;
  modules: HostModules;
  linking: Linking;
  tray: ShellTray | undefined;
  debugFlags: DebugFlags;
  onDeeplink(text: string): void;
  recordingStarts: RecordingStarts;
  interviews: Interviews;
}

export type StartOutcome =
  | { type: "running"; host: RunningHost }
  | { type: "second instance" }
  /** The start-up decision ended the process (an installer event, or a downgrade's answer). */
  | { type: "aborted" };

/** The catalogue's check of a page message, in the bridge host's terms. */
export const checkPageMessage: CatalogueCheck = (value) => {
  const outcome = webToNativeMessages.parse(value);
  return outcome.ok
    ? { success: true, data: outcome.message as PageEnvelope }
    : {
        success: false,
        error: { reason: outcome.reason, channel: outcome.channel, issues: outcome.issues },
      };
};

/**
 * The host's start-up, in its fixed order: later steps rely on earlier ones
 * (stores restored before any window, channels registered before the main
 * window loads its page).
 */
export async function startHost(options: StartHostOptions): Promise<StartOutcome> {
  const { shell } = options;
  const env = options.env ?? process.env;
  const variant = options.variant ?? APP_VARIANT;
  if (!isAppVariant(variant)) throw new Error("Unknown app variant, terminating.");
  // The ID token's subject never stands in for the user id on the desktop.
  initIsomorphic({ treatSubAsStableUserId: false });
  const i18n = createHostI18n(variant);
  // The logging preferences come with the stores; until then no logger line goes to disk.
  let modules: HostModules | undefined;
  const logging = createHostLogging({
    userDataFolder: shell.userDataFolder,
    variant,
    isPackaged: shell.isPackaged,
    env,
    loggingPreferences: () => modules?.loggingPreferences.current() ?? null,
    ...(options.console ? { console: options.console } : {}),
  });
  const { logger, diskLog } = logging;
  if (options.failureEvents) {
    catchStrayFailures(options.failureEvents, {
      errorReporting: logging.errorReporting,
      diskLog,
      ...(options.console ? { console: options.console } : {}),
    });
  }
  // Reports made during start-up (a first run's missing settings) wait for the first window:
  // loading the reporting client would take the host's thread while the window is set up.
  let releaseReports!: () => void;
  logging.errorReporting.holdLoadingUntil(
    new Promise<void>((resolve) => {
      releaseReports = resolve;
    }),
  );
  const debugFlags = readDebugFlags(env);
  configureLocalBackend({ localBackendUrl: env.RUVEX_LOCAL_BACKEND_URL });

  const installerStartup = createInstallerStartup({
    shell,
    ...(options.installer ? { installer: options.installer } : {}),
    ...(options.console ? { console: options.console } : {}),
    diskLog,
    errorReporting: logging.errorReporting,
    logger,
    i18n,
    updatesPage: options.pages.updates,
    updateOrigin: releasesOrigin(variant, env.RUVEX_LOCAL_BACKEND_URL),
  });

  // Single instance: on Linux no installer flags exist, so the lock is always requested.
  const launch = `Launching ruvex ${APP_VERSION} with arguments ${JSON.stringify(shell.argv)}`;
  if (installerStartup.takesSingleInstanceLock && !(await shell.requestSingleInstanceLock())) {
    releaseReports();
    diskLog.write("info", `${launch}, but quitting due to another instance already being running.`);
    await diskLog.flushed();
    return { type: "second instance" };
  }
  diskLog.write("info", `${launch}, and got the single-instance lock.`);

  // On Linux the installer's event flags do not exist and the decision is always "continue".
  const decision = await installerStartup.decide();
  logger.info({ message: `Got startup decision: "${decision.type}"` });
  if (decision.type === "abort") {
    releaseReports();
    if (decision.andInstallUpdates) {
      diskLog.write("info", 'Startup decision is "abort": the updater now quits and installs.');
      shell.updater.quitAndInstall();
    } else {
      diskLog.write("info", 'Startup decision is "abort": the application quits.');
      shell.quit();
    }
    await diskLog.flushed();
    return { type: "aborted" };
  }

  shell.setAppUserModelId("com.squirrel.ruvex.ruvex");
  if (shell.isPackaged || debugFlags.forceChromiumLogs) {
    shell.appendSwitch("enable-logging");
    shell.appendSwitch("v", "2");
    shell.appendSwitch("vmodule", "*/webrtc/*=3");
  }
  // The capture handling is part of the web engine's launch, which begins when the shell is ready.
  shell.setDisplayMediaPolicy({ video: "first screen", audio: "loopback" });
  shell.onWindowAllClosed(() => shell.quit());
  await shell.whenReady();

  try {
    const host = await ready(options, {
      logging,
      variant,
      debugFlags,
      i18n,
      localBackend: !!env.RUVEX_LOCAL_BACKEND_URL,
      installerStartup,
      setModules: (made) => {
        modules = made;
      },
    });
    releaseReports();
    return { type: "running", host };
  } catch (error) {
    // The fatal exit ends the process at once: the failure is reported and on disk first.
    releaseReports();
    logging.errorReporting.captureException(error);
    diskLog.write("error", `[main] Start-up failed. Reason: ${getErrorMessage(error)}`);
    await diskLog.flushed();
    await exitWithFatalError(shell, error, 1);
    throw error;
  }
}

async function ready(
  options: StartHostOptions,
  context: {
    logging: HostLogging;
    variant: AppVariant;
    debugFlags: DebugFlags;
    i18n: i18n;
    /** A local backend was named: a device that never chose an environment uses it. */
    localBackend: boolean;
    setModules: (modules: HostModules) => void;
    installerStartup: InstallerStartup;
  },
): Promise<RunningHost> {
  const { shell } = options;
  const { logging, variant, debugFlags } = context;
  const { logger } = logging;
  const os = deviceOS();
  const fallbackDeviceName = () => getFallbackDeviceName(os);
  const device = new Device({
    detectDeviceName: () =>
      detectDeviceName({ os, readSystem: readSystemInformation, fallback: fallbackDeviceName }),
    fallbackDeviceName,
    folders: {
      recordingFolder: recordingsFolderOf(shell.userDataFolder),
      logFolder: logsFolderOf(shell.userDataFolder),
    },
  });
  let windows: HostWindows | undefined;
  const bridge = new BridgeHost({
    shell,
    checkMessage: checkPageMessage,
    getMainWindow: () => windows?.mainWindow,
    log: {
      debug: (message, ...d) => logger.debug({ message, error: d }),
      info: (message, ...d) => logger.info({ message, error: d[0] }),
      warn: (message, ...d) => logger.warn({ message, error: d[0] }),
      error: (message, ...d) => logger.error({ message, error: d }),
    },
  });
  const push = (channel: string, payload?: unknown) =>
    bridge.sendCommandToMainWindow(channel, payload);
  // The session reaches the page only as its page copy, without the host's secrets.
  const auth = new AuthContext(pushSessionToPages(push));
  const linking = new Linking(logger);
  const modules = createHostModules({
    shell,
    logging,
    ...(context.localBackend ? { backendSettingsDefaults: { environment: "local" } } : {}),
    auth,
    linking,
    device,
    pushToMainWindow: push,
    t: (key) => context.i18n.t(key),
    downloadStallMs: debugFlags.downloadStallMs,
  });
  context.setModules(modules);
  const recordingStarts = createRecordingStarts({
    shell,
    bridge,
    auth,
    linking,
    settings: modules.settings,
    recordingState: modules.recordingState,
    windows: () => windows,
    i18n: context.i18n,
    iconPath: options.appIconPath,
    logger,
  });
  const interviews = createInterviews({
    api: modules.hostSession.api,
    getAccessToken: () => modules.hostSession.session.getAccessToken(),
    auth,
    settings: modules.settings,
    notification: recordingStarts.startLinkNotification(),
    t: recordingStarts.t,
    openExternal: (url) => shell.openExternal(url),
    baseUrl: () => getEnvironmentConfig().getBaseURL(),
    logger,
  });
  recordingStarts.addCleanUpStep(() => interviews.cleanUpBeforeQuit());

  // R1: the local-file scheme.
  const localFiles = createLocalFiles({
    shell,
    folder: documentPickerFolderOf(shell.userDataFolder),
    warn: (message, ...details) => logger.warn({ message, error: details[0] }),
  });
  shell.handleLocalScheme(LOCAL_FILE_SCHEME, localFiles.handleLocalFileRequest);
  letPagesReachStorage({ shell, variant, backendSettings: modules.backendSettings });

  // R2: before the first window.
  await localFiles.cleanUpDocumentPickerFolder();
  await ensureRecordingsFolder(recordingsFolderOf(shell.userDataFolder));
  await modules.restoreBeforeFirstWindow();
  // The page's first paint needs none of the job table: it is read beside the window's set-up.
  const jobTableRestored = modules.restoreJobTable().catch((error: unknown) => {
    logger.error({ message: "[beforeCreatingFirstWindow] Failed to restore the job table", error });
  });
  push("[offline] offline state did change", modules.offline.offlineState);

  const developmentBuild = options.developmentBuild ?? !shell.isPackaged;
  const devToolsAllowed = developmentBuild || debugFlags.forceDevTools;
  windows = new HostWindows({
    shell,
    variant,
    mainPage: options.pages.main,
    floatingPage: options.pages.floating,
    devTools: {
      allowed: devToolsAllowed,
      mode: debugFlags.preferredDevToolsMode,
      showForFloatingWindow: debugFlags.showFloatingWindowDevTools,
    },
    spawnOnActiveScreen: debugFlags.spawnAppOnActiveScreen,
    injections: async () => ({
      __DEV__: developmentBuild,
      __deviceInfo: device.deviceInfo(),
      __initialSettings: await modules.settings.getSettings(),
    }),
    onMainPageLoaded: () => recordingStarts.onMainPageLoaded(),
    onMainPageGone: () =>
      void modules.endRecordingOfCrashedPage({
        closeFloatingWindow: () => hostWindows.closeFloatingWindow(),
        tellUser: ({ handedOver }) => {
          const t = (key: string) => context.i18n.t(key);
          void shell
            .showMessageBox({
              type: "warning",
              title: t("recording.crashedPage.title"),
              message: t(
                handedOver.length > 0
                  ? "recording.crashedPage.handedOver"
                  : "recording.crashedPage.kept",
              ),
              buttons: ["OK"],
              cancelId: 0,
              ...(hostWindows.mainWindow ? { parent: hostWindows.mainWindow } : {}),
            })
            .catch((error: unknown) =>
              logger.error({ message: "[crashedPage] Failed to tell the user", error }),
            );
        },
      }),
    mayReloadMainPage: () => !modules.isRecording(),
    showFloatingWindowSetting: async () =>
      (await modules.settings.getSettings()).showFloatingWindow,
  });
  const hostWindows = windows;

  // R3: deep links.
  const onDeeplink = (text: string) => handleDeeplink(text, { logger, linking });
  shell.onOpenUrl(onDeeplink);
  shell.onSecondInstance((argv) => {
    if (!hostWindows.mainWindow) return;
    void hostWindows.showMainWindow();
    const link = argv.find((arg) => arg.startsWith(DEEPLINK_PREFIX));
    if (link) onDeeplink(link);
  });
  linking.addEventListener("url", ({ url }) => {
    if (url.startsWith(`${DEEPLINK_PREFIX}show-upcoming-events`))
      void hostWindows.focusMainWindow();
  });

  // R4 and R5: bridge channels and invoke calls.
  registerHostChannels(bridge, {
    shell,
    windows: hostWindows,
    device,
    logger,
    onDeeplink,
    developmentBuild,
    canUse: modules.canUse,
  });
  modules.registerChannels(bridge, {
    windows: hostWindows,
    getLocalFileUrl: localFiles.getLocalFileUrl,
    startScheduledInterviewRecording: interviews.startScheduledInterviewRecording,
    copyToDocumentPicker: localFiles.copyToDocumentPicker,
  });
  interviews.registerChannels(bridge);
  bridge.handleInvoke(
    "app:exit-with-fatal-error",
    z.tuple([z.unknown()]),
    async (_event, error) => {
      await exitWithFatalError(shell, error, 1);
    },
  );
  registerPageErrorReports(bridge, {
    reporting: logging.errorReporting,
    dsn: errorReportingDsn(variant),
    logger,
  });

  // R9, R10: the main window, then the tray.
  const hidden = shell.argv.includes("--hidden") || shell.openedAtLogin;
  await hostWindows.createMainWindow({ hidden });
  const t: TrayTexts = (key) => context.i18n.t(key);
  const tray =
    shell.platform === "macos"
      ? undefined
      : createTray({
          shell,
          iconPath: options.trayIconPath,
          t,
          showMainWindow: () => void hostWindows.showMainWindow(),
          quit: () => shell.quit(),
        });

  // R11: quitting.
  installQuitSteps({
    shell,
    windows: hostWindows,
    logger,
    confirmOnExit: () => modules.canUse("confirmOnExit"),
    cleanUpBeforeQuit: () => recordingStarts.cleanUpBeforeQuit(),
  });
  installUpdateOnRequest(bridge, {
    shell,
    windows: hostWindows,
    logger,
    diskLog: logging.diskLog,
    cleanUpBeforeQuit: () => recordingStarts.cleanUpBeforeQuit(),
  });

  // The system's registrations wait until the page has drawn its first screen (a bounded
  // while): neither serves it, and both start other programs that would compete with it. The
  // links' listeners above are in place already.
  // The device name's detection loads a large library and runs system tools: it waits as
  // well, and its result reaches the page as a push (a page that asks first waits for it).
  await hostWindows.mainScreenDrawn(FIRST_SCREEN_WAIT_MS);
  device.initDeviceName().then(
    () => {
      if (windows?.mainWindow) push("[sync] device info did change", device.deviceInfo());
    },
    (error: unknown) =>
      logger.error({
        message: "[beforeCreatingFirstWindow] Failed to initialize device name:",
        error,
      }),
  );
  await registerUrlScheme(shell, logger);
  // R8: start at login; a failure only skips it.
  await modules.autoRun.init().catch((error: unknown) => {
    logger.warn({ message: "[main] Auto-run initialization failed, skipping", error });
  });
  await jobTableRestored;

  // R12: an installed build updates itself.
  await context.installerStartup.startUpdater(push);

  logger.info({ message: "App launched successfully" });
  return {
    shell,
    bridge,
    windows: hostWindows,
    auth,
    device,
    modules,
    linking,
    tray,
    debugFlags,
    onDeeplink,
    recordingStarts,
    interviews,
  };
}

function handleDeeplink(text: string, deps: { logger: HostLogger; linking: Linking }): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    deps.logger.error({ message: `[onDeeplink] Invalid URL received: "${text}"` });
    return;
  }
  deps.logger.info({ message: `[onDeeplink] Handling deeplink "${redactUrl(url, true)}"...` });
  deps.linking.emit("url", { url: text });
}

/**
 * The shell names the program's own start command as the scheme's handler (in a development
 * run the Node.js executable with the host's entry file); where it cannot, links reach the host
 * only through the bridge's manual deep link.
 */
async function registerUrlScheme(shell: Shell, logger: HostLogger): Promise<void> {
  const registered = await shell.setAsDefaultProtocolClient(URL_SCHEME);
  if (registered)
    logger.info({ message: `[main] Registered as the handler of "${DEEPLINK_PREFIX}".` });
  else
    logger.warn({ message: `[main] Could not register as the handler of "${DEEPLINK_PREFIX}".` });
}
