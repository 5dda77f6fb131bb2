import {
  errorReportingDsn,
  errorReportingTunnelUrl,
} from "@ruvex/app-variant-config/error-reporting";
import { APP_VARIANT } from "@ruvex/app-variant-config/variant";
import { hostTransport } from "./host-transport";

type ErrorReportingSdk = typeof import("@sentry/browser");

export type ErrorReportingUser = {
  id?: string;
  username?: string;
  name?: string;
  client?: string;
};

// The client is a chunk of its own, loaded once on demand; the page runs on
// without it when it cannot be loaded.
let loading: Promise<ErrorReportingSdk> | undefined;
let initialised: ErrorReportingSdk | undefined;

export function loadErrorReportingClient(): Promise<ErrorReportingSdk> {
  loading ??= import("@sentry/browser");
  return loading;
}

export function errorReportingOptions(isDev: boolean) {
  const buildKind = isDev ? "development" : "production";
  return {
    dsn: errorReportingDsn(APP_VARIANT),
    tunnel: errorReportingTunnelUrl(APP_VARIANT, buildKind),
    environment: buildKind,
    initialScope: { tags: { layer: "web" } },
    normalizeDepth: 10,
    tracesSampleRate: 1,
  };
}

export async function initErrorReporting(isDev: boolean): Promise<void> {
  try {
    const sdk = await loadErrorReportingClient();
    const host = globalThis.__errorReporting;
    sdk.init({
      ...errorReportingOptions(isDev),
      // The desktop's bridge script hands the reports to the host; elsewhere the client sends them.
      ...(host ? { transport: hostTransport(sdk.createTransport, host.sendEnvelope) } : {}),
    });
    initialised = sdk;
  } catch (error) {
    console.error(
      "[initErrorReporting] Failed to set up error reporting; going on without it.",
      error,
    );
  }
}

/** The client once it is initialised; reports made before that are not sent. */
export function getErrorReportingClient(): ErrorReportingSdk | undefined {
  return initialised;
}

/** Sets (or, with null, clears) the user that error reports are attributed to. */
export async function setErrorReportingUser(user: ErrorReportingUser | null): Promise<void> {
  try {
    const sdk = await loadErrorReportingClient();
    sdk.setUser(user);
  } catch (error) {
    console.error("[setErrorReportingUser] Failed to set the error-reporting user.", error);
  }
}
