import { getEnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import { boundedText, CONSOLE_ECHO_LENGTH } from "@ruvex/isomorphic/logger/bounded-value";
import type { ErrorReporter } from "@ruvex/isomorphic/logger/error-reporter";
import { LogToBackendPayloadSchema } from "@ruvex/isomorphic/records/log-entry";
import { AuthFlows } from "../auth/auth-flows";
import { AuthMethodChooser, MacOsAuthModeProvider } from "../auth/auth-method";
import { unavailableAuthRequest } from "../auth/auth-request";
import { createBoundApiCalls } from "../bindings/bound-api-calls";
import { makeSubmitHostLogs } from "../bindings/host-logs";
import type { BridgeHost } from "../bridge/bridge-host";
import { registerSessionChannels } from "../session/session-channels";
import { SessionManager } from "../session/session-manager";
import type { BackendSettings } from "../settings/backend-settings";
import type { OfflineContext } from "../settings/offline-context";
import type { Disposer, Shell } from "../shell/shell";
import type { AuthContext } from "../state/auth-context";
import type { Device } from "../state/device";
import type { Linking } from "../stores/linking";
import type { StoreCatalogue } from "../stores/store-catalogue";
import { registerContactInformationChannel } from "../system/contact-information-channel";
import { fetchNoStore, registerNoticesChannels } from "../system/notices-channels";
import type { HostLogging } from "./host-logging";
import { createPersistedLoggers, followPersistedLogs } from "./persisted-logs";

/** Characters of a page's line that the console shows; the backend gets the whole line. */

export interface HostSessionOptions {
  shell: Shell;
  stores: StoreCatalogue;
  auth: AuthContext;
  linking: Linking;
  backendSettings: BackendSettings;
  offline: OfflineContext;
  device: Device;
  logging: HostLogging;
  pushToMainWindow: (channel: string, payload?: unknown) => void;
  /** The host's own texts (its translation instance). */
  t: (key: string) => string;
}

/**
 * The signed-in session and what hangs on it: the sign-in flows, the REST calls bound to the
 * current environment, the logger's backend sink with its persisted lines, and their channels.
 */
export function createHostSession(options: HostSessionOptions) {
  const { shell, stores, auth, logging, pushToMainWindow } = options;
  const { logger, errorReporting } = logging;
  const getAuthConfig = () => getEnvironmentConfig().getAuthConfig();
  const api = createBoundApiCalls({
    getEnvironmentConfig,
    http: fetch,
    device: options.device,
    // Called only once a request was made, by when the session below exists.
    renewRefusedToken: (accessToken) => session.renewRefusedAccessToken(accessToken),
    refusedAfterRenewal: (accessToken) => session.refusedAfterRenewal(accessToken),
  });
  const macOsAuthMode = new MacOsAuthModeProvider(stores.macOsAuthModeStore, logger);
  const chooser = new AuthMethodChooser({
    platform: shell.platform,
    mode: macOsAuthMode,
    authRequest: unavailableAuthRequest,
    logger,
  });
  const flows = new AuthFlows({
    http: fetch,
    logger,
    chooser,
    authRequest: unavailableAuthRequest,
    shell,
    linking: options.linking,
    // The native sheet is macOS only, and this build has none to attach.
    mainWindowHandle: () => undefined,
    // The page still says to finish in the browser; this tells the user where the flow went.
    onBrowserUnavailable: (flow) =>
      pushToMainWindow("show snackbar", {
        message: options.t(
          flow === "logout" ? "logout.browserUnavailable" : "login.browserUnavailable",
        ),
        variant: "info",
        icon: "alert-circle",
        closeable: true,
        timeout: 30_000,
      }),
  });
  const session = new SessionManager({
    flows,
    chooser,
    authContext: auth,
    authState: stores.authState,
    userLedgerStore: stores.userLedgerStore,
    getUserData: api.getUserData,
    getAuthConfig,
    setRemainingRecordingSeconds: (remainingRecordingSeconds) =>
      options.offline.setOfflineState((current) => ({ ...current, remainingRecordingSeconds })),
    pushToMainWindow,
    errorReporting,
    logger,
  });
  const getAccessToken = () => session.getAccessToken();

  const sharedReporter: ErrorReporter = {
    captureException: (error) => errorReporting.captureException(error),
    captureMessage: (message, level) =>
      errorReporting.captureMessage(message, { level, extra: {} }),
  };
  const getPersistedLogger = createPersistedLoggers(stores, sharedReporter);
  const submitHostLogs = makeSubmitHostLogs({
    getPersistedLogger,
    logToBackend: api.logToBackend,
  });
  logging.attachBackend({ submitHostLogs, getAccessToken });
  // These follow the session for the whole life of the process.
  followPersistedLogs({
    auth,
    getPersistedLogger,
    logImpl: ({ logs, getAccessToken: tokenOf }) =>
      submitHostLogs({ logs, getAccessToken: tokenOf }),
    getAccessToken,
    errorReporter: sharedReporter,
    logger,
  });

  // Tokens belong to the environment that issued them: choosing another one ends the session.
  let environment = options.backendSettings.get().environment;
  options.backendSettings.onChange((state) => {
    if (state.environment === environment) return;
    environment = state.environment;
    session.endForEnvironmentChange().catch((error: unknown) =>
      logger.error({
        message: "[auth] Failed to end the session of the old environment.",
        error,
      }),
    );
  });

  return {
    api,
    session,
    flows,
    macOsAuthMode,

    /** The sign-in part of the initialisation before the first window. */
    async restore(): Promise<void> {
      await macOsAuthMode
        .restore()
        .catch((error: unknown) =>
          logger.error({ message: "[MacOsAuthModeProvider] Failed to restore", error }),
        );
      environment = options.backendSettings.get().environment;
      await session.restoreAuthorization();
    },

    registerChannels(bridge: BridgeHost): Disposer {
      const disposers = [
        bridge.onCommand("log to backend", (_event, payload) => {
          // The entry's own fields only: a page's other keys never reach the submission.
          const entry = LogToBackendPayloadSchema.parse(payload);
          console.log("[useLogFromWeb] got message", boundedText(entry, CONSOLE_ECHO_LENGTH));
          // The submission keeps a line it could not send and delivers it later.
          submitHostLogs({ ...entry, getAccessToken }).catch((error: unknown) =>
            logger.warn({ message: "[useLogFromWeb] Failed to submit the page's log line", error }),
          );
        }),
        registerSessionChannels(bridge, {
          session,
          chooser,
          macOsAuthMode,
          userLedgerStore: stores.userLedgerStore,
          getAuthConfig,
          pushToMainWindow,
          errorReporting,
          logger,
        }),
        registerNoticesChannels(bridge, {
          platform: shell.platform,
          fetchNotices: fetchNoStore(),
          getEnvironmentConfig,
          getAccessToken,
          getParticipantSuggestions: api.getParticipantSuggestions,
          reportException: (error) => errorReporting.captureException(error),
        }),
        registerContactInformationChannel(bridge, {
          fetchContactInformation: api.getContactInformation,
          store: stores.contactInformationStore,
          logger,
        }),
      ];
      return () => {
        for (const dispose of disposers) dispose();
      };
    },
  };
}

export type HostSession = ReturnType<typeof createHostSession>;
