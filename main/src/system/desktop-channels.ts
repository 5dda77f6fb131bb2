import { execFile } from "node:child_process";
import { basename, join } from "node:path";
import type { EnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { LoggingPreferences } from "@ruvex/isomorphic/records/settings";
import type { HostLogger } from "../logging/logger";
import type { ChannelRegistrar } from "../settings/settings-channels";
import type { Disposer, MediaKind, Shell } from "../shell/shell";
import type { ValidatedStore } from "../stores/validated-store";
import type { AutoRun } from "./auto-run";
import { isAllowedExternalLink, webAppUrl } from "./external-links";
import { getLegacyRecordingsFolder, getOrphanedRecordingsCount } from "./orphaned-recordings";

/** The Appx package of the maker's older Windows app; a constant, so no input reaches the command. */
export const LEGACY_APPX_PACKAGE_NAME = "RuvexInc.RuvexRecorder";

/** What the system failed to open, for the notice's wording. */
export type Unopened = "link" | "folder" | "file";

export interface DesktopChannelsDeps {
  shell: Pick<
    Shell,
    "platform" | "openExternal" | "openPath" | "getMediaAccessStatus" | "askForMediaAccess"
  >;
  logger: HostLogger;
  recordingsFolder: string;
  appDataFolder?: string;
  autoRun: AutoRun;
  loggingPreferencesStore: Pick<ValidatedStore<LoggingPreferences>, "get" | "set">;
  getEnvironmentConfig: () => EnvironmentConfig;
  /** The local environment's base address, read at each link: the one origin plain http may open. */
  localBaseUrl: () => string;
  /** The folder of the disk log's files. */
  logsFolder: string;
  /** The disk log's current file, when there is one. */
  currentDiskLogFile: () => string | undefined;
  /**
   * Tells the user that the system opened neither this web address nor this folder, and where
   * it leads, so that they can open it themselves.
   */
  showUnopened: (what: Unopened, address: string) => void;
  /** Runs a program without a shell; for the legacy-app check on Windows. */
  runProgram?: (program: string, args: string[]) => Promise<{ stdout: string; stderr: string }>;
}

const runProgramDefault = (program: string, args: string[]) =>
  new Promise<{ stdout: string; stderr: string }>((resolve, reject) => {
    execFile(program, args, { windowsHide: true, encoding: "utf8" }, (error, stdout, stderr) => {
      if (error && typeof error.code !== "number") reject(error);
      else resolve({ stdout, stderr: error ? stderr || error.message : stderr });
    });
  });

/** An error as JSON text: its name and message, which a plain stringify would drop. */
const jsonText = (error: unknown) =>
  JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error);

/** A media kind the system's permission applies to; Linux has none, so everything is granted there. */
const MEDIA_KINDS = new Set(["microphone", "camera", "screen"]);

export function registerDesktopChannels(
  bridge: ChannelRegistrar,
  deps: DesktopChannelsDeps,
): Disposer {
  const { shell, logger, autoRun, loggingPreferencesStore } = deps;
  const legacyFolder = getLegacyRecordingsFolder(deps.appDataFolder);
  const runProgram = deps.runProgram ?? runProgramDefault;

  // The system opens a folder given as a path, except macOS, which wants a file URL.
  const openFolder = async (folder: string) => {
    const failure = await shell.openPath(shell.platform === "macos" ? `file://${folder}` : folder);
    if (!failure) return;
    deps.showUnopened("folder", folder);
    throw new Error(failure);
  };

  /** Opens externally with the three log lines the small services share. */
  const openLogged = async (prefix: string, what: string, url: string) => {
    logger.info({ message: `${prefix} opening ${what} "${url}"...` });
    try {
      await shell.openExternal(url);
      logger.info({ message: `${prefix} successfully opened ${what} "${url}"!` });
    } catch (error) {
      logger.error({ message: `${prefix} failed to open ${what} "${url}".`, error });
      deps.showUnopened(url.startsWith("file://") ? "file" : "link", url);
    }
  };

  const readLoggingPreferences = async (): Promise<LoggingPreferences> => {
    const stored = await loggingPreferencesStore.get();
    if (!stored) throw new Error("Expected uninitialised store to return default value.");
    return stored;
  };

  const disposers = [
    bridge.onCommand("launch recordings directory", async (_event, payload) => {
      const first = Array.isArray(payload) ? payload[0] : undefined;
      const item = recordingsEntry(deps.recordingsFolder, first);
      // The item's folder is the recordings folder itself: a name that would step out of it
      // ("..", ".", "x/..", a path) names no item, and a link is not followed.
      const folder = deps.recordingsFolder;
      if (item)
        logger.info({
          message: `[launch recordings directory] showing item in folder "${item}"...`,
        });
      else
        logger.info({ message: `[launch recordings directory] opening directory "${folder}"...` });
      try {
        // The file managers of Linux cannot be asked to select an item: its folder opens.
        await openFolder(folder);
      } catch (error) {
        logger.error({
          message: `[launch recordings directory] failed to open directory "${folder}".`,
          error,
        });
      }
    }),
    bridge.onCommand("open orphaned recordings directory", async () => {
      logger.info({
        message: `[open orphaned recordings directory] opening directory "${legacyFolder}"...`,
      });
      try {
        await openFolder(legacyFolder);
      } catch (error) {
        logger.error({
          message: `[open orphaned recordings directory] failed to open directory "${legacyFolder}".`,
          error,
        });
      }
    }),
    // The host keeps its disk log in this folder, so there is one to open on every system.
    bridge.onCommand("launch logs directory", async () => {
      logger.info({ message: `[launch logs directory] opening directory "${deps.logsFolder}"...` });
      try {
        await openFolder(deps.logsFolder);
      } catch (error) {
        logger.error({
          message: `[launch logs directory] failed to open directory "${deps.logsFolder}".`,
          error,
        });
      }
    }),
    bridge.onCommand("open external link", async (_event, payload) => {
      if (!isAllowedExternalLink(payload, deps.localBaseUrl())) {
        logger.warn({ message: "[open external link] refused a link that is not a web address." });
        return;
      }
      await openLogged("[open external link]", "external link", payload);
    }),
    bridge.onCommand("open disk logs", async () => {
      const file = deps.currentDiskLogFile();
      if (!file) {
        logger.warn({ message: "[open disk logs] there is no disk log to open." });
        return;
      }
      await openLogged("[open disk logs]", "disk logs from", `file://${file}`);
    }),
    bridge.onCommand("open web app", async (_event, payload) => {
      const url = webAppUrl(payload, deps.getEnvironmentConfig());
      if (!url) {
        logger.warn({ message: "[open web app] refused a subdomain that is not a DNS label." });
        return;
      }
      await openLogged("[open web app]", "the web app with URL", url);
    }),
    bridge.onCommand("open autorun settings", async () => {
      try {
        await autoRun.openLoginItemsSettings();
      } catch (error) {
        logger.error({
          message: "[open autorun settings] failed to open autorun settings. Cause:",
          error,
        });
      }
    }),
    bridge.onRequest("check legacy app", async (event) => {
      if (shell.platform !== "windows") {
        event.resolve({ hasLegacyApp: false, legacyVersion: "" });
        return;
      }
      let output: { stdout: string; stderr: string };
      try {
        output = await runProgram("powershell", [
          "-Command",
          `(Get-AppxPackage -Name '${LEGACY_APPX_PACKAGE_NAME}').Version`,
        ]);
      } catch (error) {
        logger.error({
          message: "[check legacy app] Failed to run the `exec` command. Cause: ",
          error,
        });
        return;
      }
      if (output.stderr.trim()) {
        event.reject(
          `[check legacy app] Failed to find the legacy app. Cause: ${JSON.stringify(output.stderr)}`,
        );
        return;
      }
      const version = output.stdout.trim();
      event.resolve({ hasLegacyApp: version !== "", legacyVersion: version });
    }),
    bridge.onRequest("get orphaned recordings count", async (event) => {
      try {
        event.resolve(await getOrphanedRecordingsCount(legacyFolder));
      } catch (error) {
        logger.error({
          message: "[get orphaned recordings count] Error getting orphaned recordings count",
          error,
        });
        event.reject(
          `[get orphaned recordings count] Failed to get count. Cause: ${getErrorMessage(error)}`,
        );
      }
    }),
    ...(
      [
        ["get autorun status", async () => {}],
        ["enable autorun", () => autoRun.enable()],
        ["disable autorun", () => autoRun.disable()],
      ] as const
    ).map(([channel, change]) =>
      bridge.onRequest(channel, async (event) => {
        try {
          await change();
          event.resolve(await autoRun.isEnabled());
        } catch (error) {
          // Each channel names its own operation: "Failed to enable autorun", and so on.
          event.reject(`[${channel}] Failed to ${channel}. Cause: ${jsonText(error)}`);
        }
      }),
    ),
    bridge.onRequest("[audio] getMediaAccessStatus", async (event, _promiseId, payload) => {
      if (shell.platform === "linux" && MEDIA_KINDS.has(String(payload))) {
        event.resolve("granted");
        return;
      }
      event.resolve(await shell.getMediaAccessStatus(payload as MediaKind));
    }),
    bridge.onRequest("[audio] askForMediaAccess", async (event, _promiseId, payload) => {
      try {
        if (shell.platform === "linux" && MEDIA_KINDS.has(String(payload))) {
          event.resolve(true);
          return;
        }
        event.resolve(await shell.askForMediaAccess(payload as MediaKind));
      } catch (error) {
        logger.error({ message: "[audio] askForMediaAccess", error });
        event.reject(error instanceof Error && error.message ? error.message : "unknown");
      }
    }),
    bridge.onRequest("[logging preferences] get logging preferences", async (event) => {
      try {
        event.resolve(await readLoggingPreferences());
      } catch (error) {
        event.reject(
          `[logging preferences] Failed to get logging preferences. Cause: ${jsonText(error)}`,
        );
      }
    }),
    bridge.onRequest(
      "[logging preferences] update logging preferences",
      async (event, _promiseId, payload) => {
        try {
          const current = await readLoggingPreferences();
          await loggingPreferencesStore.set({ ...current, ...(payload as LoggingPreferences) });
          const stored = await loggingPreferencesStore.get();
          if (!stored) throw new Error("Expected store to update with new value.");
          event.resolve(stored);
        } catch (error) {
          event.reject(
            `[logging preferences] Failed to update logging preferences. Cause: ${jsonText(error)}`,
          );
        }
      },
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}

/** The entry of the recordings folder that a page names, or nothing for a name that is no entry. */
function recordingsEntry(folder: string, name: unknown): string | undefined {
  if (typeof name !== "string" || name === "" || name === "." || name === "..") return undefined;
  if (name !== basename(name) || name.includes("\\")) return undefined;
  return join(folder, name);
}
