import { type StoredAuth, StoredAuthSchema } from "@ruvex/isomorphic/records/session";
import * as z from "zod";
import type { HostLogger } from "../logging/logger";
import type { SecureStorage } from "../shell/shell";
import type {
  StoredValueContainer,
  ValidatedStore,
  ValidatedStoreOptions,
} from "./validated-store";

export const AUTH_STATE_SCHEMA_VERSION = 3;

async function encryptStoredAuth(
  secureStorage: SecureStorage,
  record: StoredAuth,
): Promise<string> {
  const bytes = await secureStorage.encryptString(JSON.stringify(record));
  return Buffer.from(bytes).toString("base64");
}

/**
 * The options of "auth_state_v2": its value is the Base64 text of the secure storage's bytes for
 * the record's JSON. An older file that kept the record in the clear is encrypted on first read.
 */
export function authStateStoreOptions(
  secureStorage: SecureStorage,
  logger: HostLogger,
): ValidatedStoreOptions<string | null> {
  return {
    name: "auth_state_v2",
    schema: z.string().nullable(),
    schemaVersion: AUTH_STATE_SCHEMA_VERSION,
    migrate: async (container: StoredValueContainer): Promise<StoredValueContainer> => {
      const value = container.value ?? null;
      if (value === null || typeof value === "string") return container;
      try {
        const record = StoredAuthSchema.parse(value);
        return {
          value: await encryptStoredAuth(secureStorage, record),
          schemaVersion: AUTH_STATE_SCHEMA_VERSION,
        };
      } catch (error) {
        logger.warn({ message: "[authState] Couldn't migrate auth state.", error });
        return { value: null, schemaVersion: AUTH_STATE_SCHEMA_VERSION };
      }
    },
  };
}

/** Encrypted access to the sign-in store. */
export interface AuthState {
  get(): Promise<StoredAuth | null>;
  /** Throws when the record is invalid or the secure storage cannot encrypt; nothing is written then. */
  set(record: StoredAuth): Promise<void>;
  clear(): Promise<void>;
}

export function createAuthState(
  store: ValidatedStore<string | null>,
  secureStorage: SecureStorage,
  logger: HostLogger,
): AuthState {
  return {
    async get() {
      const text = await store.get();
      if (text === null) return null;
      try {
        const json = await secureStorage.decryptString(Buffer.from(text, "base64"));
        return StoredAuthSchema.parse(JSON.parse(json));
      } catch (error) {
        // Typically the key changed (a new keyring, a lost key file): the user signs in again.
        logger.warn({ message: "[authState] Failed to retrieve auth state.", error });
        await store.set(null);
        return null;
      }
    },
    async set(record) {
      await store.set(await encryptStoredAuth(secureStorage, StoredAuthSchema.parse(record)));
    },
    clear: () => store.set(null),
  };
}
