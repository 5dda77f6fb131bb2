/*
 * Builds the host's stores, settings, session, recording and job services in dependency order, and
 * returns them with the steps start-up runs later. `restoreBeforeFirstWindow` loads the saved
 * state, `registerChannels` connects the services to the bridge once the windows exist, and
 * `restoreJobTable` recovers left-over recordings and then follows the job table. The parts share
 * one job table, one set of write streams and one signed-in user. Values that change while the
 * host runs, such as the user, the access token and the windows, are mostly passed as functions,
 * so that they are read at the time of use.
 */
import {
  getEnvironmentConfig,
  localEnvironmentConfig,
} from "@ruvex/app-variant-config/environment-config";
import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { jobStatusesForPage } from "@ruvex/isomorphic/bridge/job-statuses-for-page";
import { JobsStatusStore } from "@ruvex/isomorphic/jobs/jobs-status-store";
import { migrateProcessedFilesState } from "@ruvex/isomorphic/jobs/migrate-processed-files-state";
import { backendSettingsManager } from "@ruvex/isomorphic/records/backend-settings-manager";
import type { BackendSettingsState } from "@ruvex/isomorphic/records/settings";
import { makeCanUse } from "../bindings/can-use";
import type { BridgeHost } from "../bridge/bridge-host";
import { registerApplyPdfAnnotations } from "../drive/blackout/apply-pdf-annotations-handler";
import { createWorkerBlackOut } from "../drive/blackout/worker-black-out";
import { downloadsFolder } from "../drive/download-name";
import { downloadOrigins } from "../drive/download-origins";
import { registerDriveHandlers } from "../drive/drive-handlers";
import { createHostJobPipeline } from "../jobs/host-job-pipeline";
import { registerJobHandlers } from "../jobs/job-handlers";
import { PickedFiles } from "../jobs/picked-files";
import {
  type CrashedPageRecordingDeps,
  endRecordingOfCrashedPage,
} from "../recording/crashed-page-recording";
import { currentUserJobs } from "../recording/current-user-jobs";
import { DesktopNativeRecordingStateHolder } from "../recording/desktop-recording-state";
import {
  registerRecordingHandlers,
  type StartInterviewRecordingResult,
} from "../recording/recording-handlers";
import {
  RecordingOwnerNotes,
  recordingOwnerNoter,
  recordingOwnersFolderOf,
  recoverOrphanedRecordings,
} from "../recording/recording-owners";
import { RecordingWriteStreams } from "../recording/write-streams";
import { BackendSettings } from "../settings/backend-settings";
import { HiddenMenus } from "../settings/hidden-menus";
import { OfflineContext } from "../settings/offline-context";
import { registerSettingsChannels } from "../settings/settings-channels";
import { SettingsContext } from "../settings/settings-context";
import type { Disposer, Shell } from "../shell/shell";
import type { AuthContext } from "../state/auth-context";
import type { Device } from "../state/device";
import { documentPickerFolderOf, recordingsFolderOf } from "../state/folders";
import type { Linking } from "../stores/linking";
import { createStoreCatalogue, sweepStoreFolders } from "../stores/store-catalogue";
import { createAutoRun } from "../system/auto-run";
import { registerDesktopChannels } from "../system/desktop-channels";
import type { HostWindows } from "../windows/host-windows";
import { type HostLogging, heldStore, logsFolderOf } from "./host-logging";
import { createHostSession } from "./host-session";
import { followJobTable } from "./job-status-listener";

// The host's stores and the services over them, made once per process. This
// is where each part plugs into start-up: what it restores before the first
// window, and the bridge channels it registers.

export interface HostModulesOptions {
  shell: Shell;
  logging: HostLogging;
  auth: AuthContext;
  linking: Linking;
  device: Device;
  pushToMainWindow: (channel: string, payload?: unknown) => void;
  /** The host's own texts (its translation instance). */
  t: (key: string) => string;
  /** The backend environment of a device that never chose one. */
  backendSettingsDefaults?: BackendSettingsState;
  /** How long a download's connection may stay silent; the product's limit unless set. */
  downloadStallMs?: number;
}

/** What the channels need of the parts start-up makes after the modules. */
export interface ChannelContext {
  windows: HostWindows;
  getLocalFileUrl: (path: string) => string | undefined;
  /** Answers "[interviews] request to start recording". */
  startScheduledInterviewRecording: (interviewId: string) => Promise<StartInterviewRecordingResult>;
  copyToDocumentPicker: (path: string) => Promise<string>;
}

/**
 * Creates the services and wires them together; loading the saved state is left to the restore
 * methods. The order of the declarations matters where one service takes another directly, as the
 * job pipeline takes `hostSession.api`.
 */
export function createHostModules(options: HostModulesOptions) {
  const { shell, logging, auth, pushToMainWindow: push } = options;
  const { logger, diskLog } = logging;
  const { userDataFolder } = shell;
  const stores = createStoreCatalogue({
    userDataFolder,
    logger,
    secureStorage: shell.secureStorage,
    migrateJobTable: migrateProcessedFilesState,
    ...(options.backendSettingsDefaults
      ? { backendSettingsDefaults: options.backendSettingsDefaults }
      : {}),
  });
  const settings = new SettingsContext({ store: stores.settingsStore, push, logger });
  const backendSettings = new BackendSettings(
    stores.backendSettingsStore,
    logger,
    options.backendSettingsDefaults,
  );
  const hiddenMenus = new HiddenMenus(stores.hiddenMenusStore, logger);
  const offline = new OfflineContext({ store: stores.offlineStateStore, push, logger });
  // Keeps the last value read or written in memory, where `current()` gives it without waiting. It
  // is null until the first read, which `restoreBeforeFirstWindow` makes. The desktop channels get
  // this wrapper instead of the store, so that a change made through it shows in `current()` too.
  const loggingPreferences = heldStore(stores.loggingPreferencesStore);
  // Session and settings come through getters, so the one function made here keeps answering for
  // whoever is signed in and whatever settings are held at that moment.
  const canUse = makeCanUse({
    getSession: () => auth.authContext.authAndUserData,
    getSettings: () => settings.heldSettings,
    os: options.device.OS,
  });
  // Shared code reads the environment through the manager, which now follows the held state.
  backendSettingsManager.registerProvider(() => backendSettings.get());
  const autoRun = createAutoRun({ shell, stateStore: stores.autoRunStateStore, logger });
  const recordingsFolder = recordingsFolderOf(userDataFolder);
  const documentPickerFolder = documentPickerFolderOf(userDataFolder);
  const recordingState = new DesktopNativeRecordingStateHolder(logger);
  const writeDiskLog = (line: string) => diskLog.write("info", line);
  // These notes tie a recording to the user who made it. The write streams add and forget them,
  // and the recovery after a crash or at the next start reads them from the same object.
  const ownerNotes = new RecordingOwnerNotes(recordingOwnersFolderOf(userDataFolder));
  const writeStreams = new RecordingWriteStreams({
    recordingsFolder,
    logger,
    writeDiskLog,
    noteOwner: recordingOwnerNoter(ownerNotes, () => auth.currentAuthorization.current),
    forgetOwner: (fileName) => ownerNotes.forget(fileName),
  });
  // The one job table of the process: every runner, job action and listener goes through it.
  const jobsStatusStore = new JobsStatusStore(stores.processedFilesStorage);
  // The windows are made after the modules, so the answer is no until `registerChannels` puts the
  // real test here.
  let hasMainWindow = () => false;
  // A change of user shows the main window that user's jobs, and only theirs.
  auth.authStateEventTarget.addEventListener("change", () => {
    // The user is read again when the table has arrived, not when the event fired. If the user
    // changes once more during the read, the list is still filtered for the one signed in at that
    // point.
    stores.processedFilesStore.get().then(
      (statuses) =>
        push(
          "[jobs-status] statuses did change",
          jobStatusesForPage(currentUserJobs(statuses, auth.currentAuthorization.current)),
        ),
      (error: unknown) =>
        logger.error({ message: "[useJobsStatus] Failed to read the job table", error }),
    );
  });
  const hostSession = createHostSession({
    shell,
    stores,
    auth,
    linking: options.linking,
    backendSettings,
    offline,
    device: options.device,
    logging,
    pushToMainWindow: push,
    t: options.t,
  });
  // Made after the session because it takes the session's `api` directly. The token and the user
  // are asked for through functions, so a job that runs after a new sign-in does not work with old
  // values.
  const jobPipeline = createHostJobPipeline({
    api: hostSession.api,
    getAccessToken: () => hostSession.session.getAccessToken(),
    currentAuthorization: () => auth.currentAuthorization.current,
    canUse,
    device: options.device,
    logger,
    tracer: logging.errorReporting,
    jobsStatus: jobsStatusStore,
    recordingsFolder,
    jobTableFolder: userDataFolder,
  });
  const pickedFiles = new PickedFiles();

  return {
    stores,
    settings,
    backendSettings,
    hiddenMenus,
    offline,
    autoRun,
    recordingState,
    loggingPreferences,
    hostSession,
    canUse,
    jobsStatusStore,

    /** A recording is being made: its stream is open or the page reports one. */
    isRecording(): boolean {
      // Either sign is enough. An open stream counts even while the state is "ready", and any
      // other state counts even when no stream is open.
      return writeStreams.size > 0 || recordingState.get() !== "ready";
    },

    /** The main page's renderer ended: its recording is ended and handed over by the host. */
    endRecordingOfCrashedPage(
      deps: Pick<CrashedPageRecordingDeps, "closeFloatingWindow" | "tellUser">,
    ): Promise<void> {
      // The caller's two functions are spread first, so the host's own streams, state and recovery
      // would win over a property of the same name.
      return endRecordingOfCrashedPage({
        ...deps,
        writeStreams,
        recordingState,
        // The same recovery as in `restoreJobTable`, with the same notes and job table, so a
        // recording gets the same treatment whether its page or the whole host ended.
        recoverOrphanedRecordings: () =>
          recoverOrphanedRecordings({
            notes: ownerNotes,
            recordingsFolder,
            jobsStatus: jobsStatusStore,
            logger,
          }),
        // Not awaited: when the returned promise settles, the jobs started here may still be
        // running, and their outcome is not part of it.
        advancePendingJobs: () => void jobPipeline.postProcess(undefined),
        logger,
      });
    },

    /** The stores' part of the initialisation before the first window, in its order. */
    async restoreBeforeFirstWindow(): Promise<void> {
      // The steps run strictly one after another, and a rejection ends the sequence, except for
      // the logging preferences. The backend settings come before the session, which is given
      // them, so the session is not restored while they still hold their initial value.
      await sweepStoreFolders(userDataFolder);
      await backendSettings.restore();
      await hiddenMenus.restore();
      // A failed read is logged and the start goes on. The held value then stays null, which the
      // logger accepts as "no preferences known".
      await loggingPreferences.get().catch((error: unknown) => {
        logger.error({
          message: "[beforeCreatingFirstWindow] Failed to read the logging preferences",
          error,
        });
      });
      await hostSession.restore();
      await settings.restoreSettings();
      await offline.restore();
    },

    /**
     * The job table's start: not needed for the first paint, so it runs beside the main
     * window's set-up. Every read of the table migrates it first, so a job handler that comes
     * sooner still sees the present form; the page asks for its jobs and then follows pushes.
     */
    async restoreJobTable(): Promise<void> {
      // Reading the job table once runs its migration before any job handler needs it.
      await stores.processedFilesStore.get().catch((error: unknown) => {
        // The error is kept here so that the recovery below still runs when this first read fails.
        logger.error({
          message: "[beforeCreatingFirstWindow] Failed to read the job table",
          error,
        });
      });
      // Recordings whose host ended before their hand-over go to the users who made them.
      await recoverOrphanedRecordings({
        notes: ownerNotes,
        recordingsFolder,
        jobsStatus: jobsStatusStore,
        logger,
      }).catch((error: unknown) => {
        logger.error({
          message: "[beforeCreatingFirstWindow] Failed to recover recordings",
          error,
        });
      });
      // Reached even if both steps above failed, since each catches its own error. Without this
      // call, later changes of the table would not be followed for the main window.
      followJobTable({
        jobsStatus: jobsStatusStore,
        // Calls through the variable instead of passing its present value. `registerChannels` may
        // replace the function after this point, and the bare variable would go on answering
        // false.
        hasMainWindow: () => hasMainWindow(),
        currentAuthorization: () => auth.currentAuthorization.current,
        // The environment is looked up on each call, so an update after a change of backend uses
        // the new auth configuration.
        updateUserData: () =>
          hostSession.session.updateUserData(getEnvironmentConfig().getAuthConfig()),
        pushToMainWindow: push,
      });
    },

    // Call this once the windows object exists. The disposer it returns undoes the registrations,
    // but the services themselves and the replaced `hasMainWindow` stay as they are.
    registerChannels(bridge: BridgeHost, context: ChannelContext): Disposer {
      const { windows } = context;
      hasMainWindow = () => windows.mainWindow !== undefined;
      // Starts the registration with no streams from an earlier one, because `isRecording` reads
      // their number and a left-over would keep it at true.
      writeStreams.clear();
      // Made anew for each registration and not once per process, so its `dispose` belongs in the
      // list below with the channels that use it.
      const blackOut = createWorkerBlackOut();
      const disposers = [
        blackOut.dispose,
        registerSettingsChannels(bridge, {
          settings,
          backendSettings,
          hiddenMenus,
          offline,
          logger,
          localEnvironmentAllowed: !shell.isPackaged,
        }),
        registerDesktopChannels(bridge, {
          shell,
          logger,
          autoRun,
          recordingsFolder,
          loggingPreferencesStore: loggingPreferences,
          getEnvironmentConfig,
          localBaseUrl: () => localEnvironmentConfig.getBaseURL(),
          logsFolder: logsFolderOf(userDataFolder),
          // Asked for at each use, so the answer stays right if the log has moved on to another
          // file.
          currentDiskLogFile: () => diskLog.currentFile(),
          // Long enough to copy the address, and closeable.
          showUnopened: (what, address) =>
            push("show snackbar", {
              message: options.t(`native.unopened.${what}`),
              description: address,
              variant: "error",
              icon: "alert-circle",
              closeable: true,
              timeout: 60_000,
            }),
        }),
        hostSession.registerChannels(bridge),
        registerApplyPdfAnnotations(bridge, {
          documentPickerFolder,
          getLocalFileUrl: context.getLocalFileUrl,
          blackOut: blackOut.blackOut,
        }),
        registerDriveHandlers(bridge, {
          api: hostSession.api,
          getAccessToken: () => hostSession.session.getAccessToken(),
          sendCommandToWindow: (window, channel, payload) =>
            bridge.sendCommandToWindow(window, channel, payload),
          showSaveDialog: (dialog) => shell.showSaveDialog(dialog),
          // A function, because there may be no main window at registration or at the time of a
          // request; the handler gets undefined then.
          mainWindow: () => windows.mainWindow,
          // Worked out on each call from the environment chosen at that time, so a change of
          // backend needs no new registration.
          downloadOrigins: () =>
            downloadOrigins(backendSettings.get().environment, getEnvironmentConfig(), APP_VARIANT),
          downloadsFolder: () => downloadsFolder(),
          downloadStallMs: options.downloadStallMs,
          reportException: (error) => logging.errorReporting.captureException(error),
        }),
        registerJobHandlers(bridge, {
          pipeline: jobPipeline,
          jobsStatus: jobsStatusStore,
          pickedFiles,
          currentUser: () => auth.currentAuthorization.current,
          showOpenDialog: (dialog) => shell.showOpenDialog(dialog),
          mainWindow: () => windows.mainWindow,
          copyToDocumentPicker: context.copyToDocumentPicker,
          getLocalFileUrl: context.getLocalFileUrl,
          logger,
          reportException: (error) => logging.errorReporting.captureException(error),
        }),
        registerRecordingHandlers(bridge, {
          logger,
          pipeline: jobPipeline,
          writeStreams,
          recordingState,
          ownedFolders: [recordingsFolder, documentPickerFolder],
          documentPickerFolder,
          // Reads through the store each time instead of keeping a copy, so the recording handlers
          // see jobs added since registration.
          readJobTable: () => stores.processedFilesStore.get(),
          currentAuthorization: () => auth.currentAuthorization.current,
          sendCommandToMainWindow: (channel, payload) =>
            bridge.sendCommandToMainWindow(channel, payload),
          sendCommandToWindow: (window, channel, payload) =>
            bridge.sendCommandToWindow(window, channel, payload),
          floatingWindow: () => windows.floatingWindowHandle,
          focusMainWindow: () => windows.focusMainWindow(),
          showMainWindow: () => windows.showMainWindow(),
          getLocalFileUrl: context.getLocalFileUrl,
          startScheduledInterviewRecording: context.startScheduledInterviewRecording,
        }),
      ];
      // Runs the disposers in the order of the list, so the black-out worker goes first and the
      // recording handlers last.
      return () => {
        for (const dispose of disposers) dispose();
      };
    },
  };
}

/**
 * Derived from the returned object, so a service added there shows up in the type without a second
 * declaration to maintain.
 */
export type HostModules = ReturnType<typeof createHostModules>;
