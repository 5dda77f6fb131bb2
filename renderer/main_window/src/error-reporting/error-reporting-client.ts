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

type Report = (sdk: ErrorReportingSdk) => void;

// The client is a chunk of its own, loaded once on demand; the page runs on
// without it when it cannot be loaded. It stays out of the way of the first
// screen: it is fetched and run only once that screen has drawn (or a bounded
// while has passed), and what is to be reported until it is up waits for it.
let loading: Promise<ErrorReportingSdk> | undefined;
let initialised: ErrorReportingSdk | undefined;
/** Reports made before the client was up; none are kept once it is up or has failed. */
let waiting: Report[] | undefined = [];
const MAX_WAITING_REPORTS = 100;
let allowLoading!: () => void;
const loadingAllowed = new Promise<void>((resolve) => {
  allowLoading = resolve;
});

/** Lets the client load: the first screen has drawn, or has taken long enough. */
export function allowErrorReportingClient(): void {
  allowLoading();
}

export function loadErrorReportingClient(): Promise<ErrorReportingSdk> {
  loading ??= loadingAllowed.then(() => import("@sentry/browser"));
  return loading;
}

/** Runs a report with the client now, or once it is up; dropped when it never comes up. */
export function reportWhenErrorReportingIsUp(report: Report): void {
  if (initialised) report(initialised);
  else if (waiting && waiting.length < MAX_WAITING_REPORTS) waiting.push(report);
}

/**
 * Keeps the page's uncaught errors and rejections from now until the client is up, which
 * then reports them; its own handlers take over from there. Answers the disposer.
 */
export function holdEarlyErrors(): () => void {
  const onError = (event: ErrorEvent) =>
    reportWhenErrorReportingIsUp((sdk) => sdk.captureException(event.error ?? event.message));
  const onRejection = (event: PromiseRejectionEvent) =>
    reportWhenErrorReportingIsUp((sdk) => sdk.captureException(event.reason));
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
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
    for (const report of waiting ?? []) report(sdk);
  } catch (error) {
    console.error(
      "[initErrorReporting] Failed to set up error reporting; going on without it.",
      error,
    );
  } finally {
    waiting = undefined;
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
