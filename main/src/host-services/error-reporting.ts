import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import type { ReportedUser, SessionErrorReporting } from "../session/session-manager";
import type { HostErrorReporter, ReportContext } from "./host-logger";

type ErrorReportingSdk = Pick<
  typeof import("@sentry/node"),
  "init" | "captureException" | "captureMessage" | "setUser"
>;

export interface HostErrorReportingOptions {
  /** The host's DSN, with the secret key when the build has one. */
  dsn: string;
  tunnel: string;
  environment: "production" | "development";
  load?: () => Promise<ErrorReportingSdk>;
}

export type HostErrorReporting = HostErrorReporter &
  SessionErrorReporting & { captureException(error: unknown, context?: ReportContext): void };

/**
 * The host's error-reporting client. The SDK is loaded at the first report, so start-up does
 * not pay for it; a client that cannot be loaded leaves the host running without reports.
 * Only what the host reports is sent: the SDK's own process hooks stay off, since the host
 * handles its fatal errors itself.
 */
export function createHostErrorReporting(options: HostErrorReportingOptions): HostErrorReporting {
  let client: Promise<ErrorReportingSdk | undefined> | undefined;
  const withClient = (use: (sdk: ErrorReportingSdk) => void) => {
    client ??= (options.load ?? (() => import("@sentry/node")))().then(
      (sdk) => {
        sdk.init({
          dsn: options.dsn,
          tunnel: options.tunnel,
          environment: options.environment,
          release: `ruvex@${APP_VERSION}`,
          initialScope: { tags: { layer: "electron-app" } },
          normalizeDepth: 10,
          tracesSampleRate: 1,
          defaultIntegrations: false,
        });
        return sdk;
      },
      (error: unknown) => {
        console.error("[errorReporting] The error-reporting client could not be loaded.", error);
        return undefined;
      },
    );
    void client.then((sdk) => sdk && use(sdk));
  };
  return {
    captureException: (error, context) => withClient((sdk) => sdk.captureException(error, context)),
    captureMessage: (message, context) => withClient((sdk) => sdk.captureMessage(message, context)),
    setUser: (user: ReportedUser | null) => withClient((sdk) => sdk.setUser(user && { ...user })),
    reportLogInFailure: (message, user) =>
      withClient((sdk) =>
        sdk.captureException(new Error(message), { user: { ...user }, tags: { flow: "login" } }),
      ),
  };
}
