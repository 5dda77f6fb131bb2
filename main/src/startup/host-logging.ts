import { join } from "node:path";
import { errorReportingDsn } from "@ruvex/app-variant-config/error-reporting";
import type { AppVariant } from "@ruvex/app-variant-config/variant";
import type { GetAccessToken } from "@ruvex/isomorphic/logger/outcomes";
import type { LoggingPreferences } from "@ruvex/isomorphic/records/settings";
import type { SubmitHostLogs } from "../bindings/host-logs";
import { currentPageChannel } from "../bridge/page-message-scope";
import { batchBackendLines } from "../logging/backend-line-batches";
import { DiskLog } from "../logging/disk-log";
import { createHostErrorReporting, hostTunnelUrl } from "../logging/error-reporting";
import { createHostLogger } from "../logging/host-logger";
import { throttlePageReports } from "../logging/report-throttle";
import type { ValidatedStore } from "../stores/validated-store";

export const logsFolderOf = (userDataFolder: string) => join(userDataFolder, "logs");

/** What the logger's backend sink needs of the session, known only once the session exists. */
export interface BackendSinkDeps {
  submitHostLogs: SubmitHostLogs;
  getAccessToken: GetAccessToken;
}

/** A store whose last value read or written is also held for synchronous readers. */
export function heldStore<T>(store: Pick<ValidatedStore<T>, "get" | "set">) {
  let current: T | null = null;
  return {
    current: () => current,
    async get(): Promise<T | null> {
      current = await store.get();
      return current;
    },
    async set(value: T): Promise<void> {
      await store.set(value);
      current = value;
    },
  };
}

/**
 * The host's logging: the disk log in the logs folder, error reporting and the logger over
 * them. The logger exists before the stores and the session, which log through it; its
 * backend sink starts with `attachBackend`, and lines logged before that stay on the console
 * and the disk.
 */
export function createHostLogging(options: {
  userDataFolder: string;
  variant: AppVariant;
  isPackaged: boolean;
  env: NodeJS.ProcessEnv;
  loggingPreferences: () => LoggingPreferences | null;
  console?: Pick<Console, "debug" | "info" | "warn" | "error">;
}) {
  const diskLog = new DiskLog(logsFolderOf(options.userDataFolder));
  const buildKind = options.isPackaged ? "production" : "development";
  const errorReporting = throttlePageReports(
    createHostErrorReporting({
      dsn: errorReportingDsn(options.variant, options.env.RUVEX_ERROR_REPORTING_SECRET_KEY ?? ""),
      tunnel: hostTunnelUrl(options.variant, buildKind, options.env.RUVEX_LOCAL_BACKEND_URL),
      environment: buildKind,
    }),
    { channelOf: currentPageChannel },
  );
  let backend: BackendSinkDeps | undefined;
  const logger = createHostLogger({
    submitHostLogs: batchBackendLines((submission) =>
      backend
        ? backend.submitHostLogs(submission)
        : Promise.reject(new Error("[logger] The backend sink is not attached yet.")),
    ),
    getAccessToken: () =>
      backend ? backend.getAccessToken() : Promise.resolve({ type: "logged out" }),
    errorReporter: errorReporting,
    writeDiskLine: (level, line) => diskLog.write(level, line),
    loggingPreferences: options.loggingPreferences,
    ...(options.console ? { console: options.console } : {}),
  });
  return {
    logger,
    errorReporting,
    diskLog,
    attachBackend(deps: BackendSinkDeps): void {
      backend = deps;
    },
  };
}

export type HostLogging = ReturnType<typeof createHostLogging>;
