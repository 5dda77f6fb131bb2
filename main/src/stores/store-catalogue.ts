import { join } from "node:path";
import { subjectForName } from "@ruvex/isomorphic/identity/subject-name";
import { splitJobTable } from "@ruvex/isomorphic/jobs/split-job-table";
import { PersistedLogger } from "@ruvex/isomorphic/logger/persisted-logger";
import { AsyncStorageQueued } from "@ruvex/isomorphic/queue/async-storage-queued";
import { ContactInformationSchema, OfflineStateSchema } from "@ruvex/isomorphic/records/host-state";
import { JobStatusesSchema } from "@ruvex/isomorphic/records/jobs";
import { LogEntrySchema } from "@ruvex/isomorphic/records/log-entry";
import { UserLedgerSchema } from "@ruvex/isomorphic/records/session";
import {
  type BackendSettingsState,
  BackendSettingsStateSchema,
  defaultBackendSettings,
  defaultHiddenMenus,
  defaultMacosAuthMode,
  HiddenMenusStateSchema,
  LoggingPreferencesSchema,
  MacosAuthModeSchema,
  SettingsSchema,
} from "@ruvex/isomorphic/records/settings";
import * as z from "zod";
import type { HostLogger } from "../logging/logger";
import type { SecureStorage } from "../shell/shell";
import { sweepStaleTempFiles } from "./atomic-file";
import { authStateStoreOptions, createAuthState } from "./auth-state";
import { DataStore } from "./data-store";
import { Store } from "./file-store";
import { HostAsyncStorage } from "./host-async-storage";
import { StoreWrites } from "./store-writes";
import {
  type StoredValueContainer,
  splitListEntries,
  ValidatedStore,
  type ValidatedStoreOptions,
} from "./validated-store";

export const JOB_TABLE_KEY = "processed_files_state_v3";
export const JOB_TABLE_SCHEMA_VERSION = 4;

export const AutoRunStateSchema = z.object({ migratedToEnforcedAutorun: z.boolean() });
export type AutoRunState = z.infer<typeof AutoRunStateSchema>;

export interface StoreCatalogueOptions {
  userDataFolder: string;
  logger: HostLogger;
  secureStorage: SecureStorage;
  /** The job pipeline's migration of its table's records; the container form is handled here. */
  migrateJobTable?: (container: StoredValueContainer) => StoredValueContainer;
  /** The backend environment of a device that never chose one. */
  backendSettingsDefaults?: BackendSettingsState;
  now?: () => number;
}

/** The "state" folder of the file-backed stores. */
export const stateFolderOf = (userDataFolder: string) => join(userDataFolder, "state");

/**
 * Every store the host keeps, one instance each for the whole process. Opening reads nothing;
 * each store reads its file when first asked.
 */
const LOG_STORE_KEY_BASE = "logs_v1";

export function createStoreCatalogue(options: StoreCatalogueOptions) {
  const { userDataFolder, logger, secureStorage, migrateJobTable } = options;
  const writes = new StoreWrites();
  const deps = { folder: userDataFolder, logger, now: options.now, writes };
  const open = <T>(storeOptions: ValidatedStoreOptions<T>) =>
    new ValidatedStore(storeOptions, deps);

  const processedFilesStore = open({
    name: JOB_TABLE_KEY,
    schema: JobStatusesSchema,
    defaults: {},
    schemaVersion: JOB_TABLE_SCHEMA_VERSION,
    migrate: (container) => ({
      value: (migrateJobTable ? migrateJobTable(container) : container).value ?? {},
      schemaVersion: JOB_TABLE_SCHEMA_VERSION,
    }),
    // One bad entry goes to the table's backup alone, so that every other pending recording
    // keeps its job.
    splitEntries: splitJobTable,
  });
  const authStateStore = open(authStateStoreOptions(secureStorage, logger));
  const hostAsyncStorage = new HostAsyncStorage();
  hostAsyncStorage.register(JOB_TABLE_KEY, processedFilesStore);

  return {
    contactInformationStore: open({
      name: "contact_information_v1",
      schema: ContactInformationSchema,
    }),
    offlineStateStore: open({ name: "offline_state_v1", schema: OfflineStateSchema }),
    processedFilesStore,
    loggingPreferencesStore: open({
      name: "logging_preferences_v1",
      schema: LoggingPreferencesSchema,
      defaults: {},
    }),
    authStateStore,
    authState: createAuthState(authStateStore, secureStorage, logger),
    userLedgerStore: open({ name: "user_ledger_v1", schema: UserLedgerSchema, defaults: {} }),
    macOsAuthModeStore: open({
      name: "macos_auth_mode_v1",
      schema: MacosAuthModeSchema,
      defaults: defaultMacosAuthMode,
    }),
    openidClientStore: open({
      name: "openid_client_v1",
      schema: z.record(z.string(), z.string()),
      defaults: {},
    }),
    settingsStore: open({ name: "settings_v1", schema: SettingsSchema }),
    backendSettingsStore: open({
      name: "backend_settings_v1",
      schema: BackendSettingsStateSchema,
      defaults: options.backendSettingsDefaults ?? defaultBackendSettings,
    }),
    hiddenMenusStore: open({
      name: "hidden_menus_v1",
      schema: HiddenMenusStateSchema,
      defaults: defaultHiddenMenus,
    }),
    autoRunStateStore: new DataStore<AutoRunState>({
      key: "autoRunState",
      store: new Store("autoRun", {
        folder: stateFolderOf(userDataFolder),
        logger,
        now: options.now,
        writes,
      }),
      currentVersion: 1,
      schemas: { 1: AutoRunStateSchema },
      defaults: { migratedToEnforcedAutorun: false },
    }),
    hostAsyncStorage,
    /** The job table's one serial access; every job operation goes through it. */
    processedFilesStorage: new AsyncStorageQueued(JOB_TABLE_KEY, hostAsyncStorage),
    logStoreKeyBase: LOG_STORE_KEY_BASE,
    /**
     * Opens the log store of one subject and registers it under the persisted logger's storage
     * key; answers that key. The subject comes from a token, so the file name escapes it.
     */
    openLogStore(subject: string): string {
      const key = PersistedLogger.makeStorageKey(LOG_STORE_KEY_BASE, subject);
      if (!hostAsyncStorage.has(key)) {
        const store = open({
          name: `logs_v1-${subjectForName(subject)}`,
          schema: z.array(LogEntrySchema),
          defaults: [],
          // Lines still waiting for delivery stay when one of them cannot be read.
          splitEntries: splitListEntries(LogEntrySchema),
        });
        hostAsyncStorage.register(key, store);
      }
      return key;
    },
    /** Lets the writes on their way finish and leaves every later one undone. */
    stopWrites: () => writes.stop(),
  };
}

export type StoreCatalogue = ReturnType<typeof createStoreCatalogue>;

/** Removes what interrupted writes of an earlier run left behind; run once before any store is read. */
export async function sweepStoreFolders(userDataFolder: string): Promise<void> {
  await sweepStaleTempFiles(userDataFolder);
  await sweepStaleTempFiles(stateFolderOf(userDataFolder));
}
