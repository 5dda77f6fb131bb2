import {
  type BuildKind,
  errorReportingDsn,
  errorReportingProjectId,
  errorReportingTunnelUrl,
} from "@ruvex/app-variant-config/error-reporting";
import type { AppVariant } from "@ruvex/app-variant-config/variant";
import type { JobTracer } from "@ruvex/isomorphic/jobs/engine-types";
import { APP_VERSION } from "@ruvex/isomorphic/records/version";
import type { ReportedUser, SessionErrorReporting } from "../session/session-manager";
import type { HostErrorReporter, ReportContext } from "./host-logger";

type ErrorReportingSdk = Pick<
  typeof import("@sentry/node"),
  "init" | "captureException" | "captureMessage" | "setUser" | "getClient" | "startSpan"
>;
type ReportTransport = NonNullable<
  ReturnType<NonNullable<ReturnType<ErrorReportingSdk["getClient"]>>["getTransport"]>
>;
/** What the tunnel answered, as the client's transport gives it (empty when it held the report back). */
export type TunnelAnswer = Awaited<ReturnType<ReportTransport["send"]>>;

/** An envelope in the client's own form: its header, then each item's header and payload. */
export type ReportEnvelope = [
  Record<string, unknown>,
  [{ type: string; [key: string]: unknown }, Record<string, unknown> | Uint8Array][],
];

/**
 * The host's tunnel. A named local backend plays the monitoring host as it plays every other
 * service, so that nothing leaves the machine in development and tests can see the reports.
 */
export function hostTunnelUrl(
  variant: AppVariant,
  buildKind: BuildKind,
  localBackendUrl?: string,
): string {
  if (!localBackendUrl) return errorReportingTunnelUrl(variant, buildKind);
  const projectId = errorReportingProjectId(errorReportingDsn(variant));
  return `${localBackendUrl.replace(/\/+$/, "")}/api/${projectId}/envelope/`;
}

export interface HostErrorReportingOptions {
  /** The host's DSN, with the secret key when the build has one. */
  dsn: string;
  tunnel: string;
  environment: "production" | "development";
  load?: () => Promise<ErrorReportingSdk>;
}

export type HostErrorReporting = HostErrorReporter &
  SessionErrorReporting &
  JobTracer & {
    captureException(error: unknown, context?: ReportContext): void;
    /** Sends an envelope made elsewhere (a page's) through the host's own transport. */
    forwardEnvelope(envelope: ReportEnvelope): Promise<TunnelAnswer>;
    /**
     * Reports made before `until` settles wait for it before the client loads: loading it
     * takes the host's thread for a while, which start-up needs for the first window.
     */
    holdLoadingUntil(until: Promise<unknown>): void;
  };

/**
 * The host's error-reporting client. The SDK is loaded at the first report, so start-up does
 * not pay for it (a user set before then is kept and handed to the client as it starts); a
 * client that cannot be loaded leaves the host running without reports.
 * Only what the host reports is sent: the SDK's own process hooks stay off, since the host
 * handles its fatal errors itself.
 */
export function createHostErrorReporting(options: HostErrorReportingOptions): HostErrorReporting {
  let client: Promise<ErrorReportingSdk | undefined> | undefined;
  let loaded: ErrorReportingSdk | undefined;
  let user: ReportedUser | null = null;
  let hold: Promise<unknown> = Promise.resolve();
  const loadClient = () => {
    const load = options.load ?? (() => import("@sentry/node"));
    client ??= hold.then(load).then(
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
          // Its module hooks serve integrations the host does not use, and they cost a loader
          // thread of their own (tens of megabytes) and a look at every module loaded later.
          enableRuntimeChannelInjection: false,
        });
        if (user) sdk.setUser({ ...user });
        loaded = sdk;
        return sdk;
      },
      (error: unknown) => {
        console.error("[errorReporting] The error-reporting client could not be loaded.", error);
        return undefined;
      },
    );
    return client;
  };
  const withClient = (use: (sdk: ErrorReportingSdk) => void) => {
    void loadClient().then((sdk) => sdk && use(sdk));
  };
  return {
    captureException: (error, context) => withClient((sdk) => sdk.captureException(error, context)),
    captureMessage: (message, context) => withClient((sdk) => sdk.captureMessage(message, context)),
    setUser: (next) => {
      user = next;
      if (client) withClient((sdk) => sdk.setUser(next && { ...next }));
    },
    reportLogInFailure: (message, user) =>
      withClient((sdk) =>
        sdk.captureException(new Error(message), { user: { ...user }, tags: { flow: "login" } }),
      ),
    // Work never waits for the client: until it has loaded, spans are not recorded.
    startSpan: (span, work) => {
      if (!loaded) {
        void loadClient();
        return work();
      }
      return loaded.startSpan(
        { name: span.name, op: "job", ...(span.attributes ? { attributes: span.attributes } : {}) },
        work,
      );
    },
    holdLoadingUntil: (until) => {
      hold = until.catch(() => {});
    },
    forwardEnvelope: async (envelope) => {
      const transport = (await loadClient())?.getClient()?.getTransport();
      if (!transport) {
        throw new Error("[forwardEnvelope] The host's error-reporting client is unavailable.");
      }
      // The envelope was checked item by item; the client's type spells out each item kind.
      return transport.send(envelope as unknown as Parameters<ReportTransport["send"]>[0]);
    },
  };
}
