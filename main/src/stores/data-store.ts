/*
 * Keeps one record in a key-value store together with the number of the schema it was written
 * under. A read checks the container, brings an older one up to date through the migrations,
 * validates the result against the current schema and writes a migrated record back. When a check
 * fails on the way, the defaults are stored and returned instead. Writes validate first, so what
 * reaches the store has passed the current schema.
 */
import * as z from "zod";
import type { Store } from "./file-store";

export const VersionedContainerSchema = z.object({ schemaVersion: z.number(), data: z.unknown() });
export type VersionedContainer = z.infer<typeof VersionedContainerSchema>;

/**
 * Takes and returns the whole container, so it must set the new `schemaVersion` itself. `get`
 * compares that number with the stored one: if it has not changed, the migrated data is returned
 * but not written back, and the migration runs again on the next read.
 */
export type Migration = (container: VersionedContainer) => VersionedContainer;

export interface DataStoreOptions<T> {
  key: string;
  store: Store;
  currentVersion: number;
  /**
   * Keyed by version. The current version must have a schema; one for an older version is optional
   * and checks the data before it is migrated onward.
   */
  schemas: Record<number, z.ZodType>;
  /**
   * Keyed by the version a migration leads to: entry 3 turns version 2 into version 3.
   */
  migrations?: Record<number, Migration>;
  /**
   * Must satisfy the current schema, because the defaults are stored through `set`, which throws
   * on an invalid record.
   */
  defaults: T;
}

/**
 * One schema-versioned record under one key of a `Store`. Older versions are migrated step by
 * step; a version newer than this program knows (a downgrade) falls back to the defaults.
 * Messages go to the console only.
 */
export class DataStore<T> {
  readonly key: string;
  private readonly store: Store;
  private readonly currentVersion: number;
  private readonly schemas: Record<number, z.ZodType>;
  private readonly migrations: Record<number, Migration>;
  private readonly defaults: T;

  constructor(options: DataStoreOptions<T>) {
    this.key = options.key;
    this.store = options.store;
    this.currentVersion = options.currentVersion;
    this.schemas = options.schemas;
    this.migrations = options.migrations ?? {};
    this.defaults = options.defaults;
    if (!this.schemas[this.currentVersion]) {
      throw new Error(
        `[DataStore:${this.key}] No schema for the current version ${this.currentVersion}.`,
      );
    }
  }

  private get currentSchema(): z.ZodType<T> {
    return this.schemas[this.currentVersion] as z.ZodType<T>;
  }

  /** The record; the defaults (then stored) whenever the stored one cannot be used. */
  async get(): Promise<T> {
    const prefix = `[DataStore:${this.key}]`;
    let record: T;
    let migratedFrom: number | undefined;
    try {
      const stored = await this.store.read(this.key);
      // The promise is returned without `await`, so a failure to store the defaults rejects `get`
      // and does not enter the `catch` below, which would try to store them again.
      if (stored === null || stored === undefined || stored === "") return this.storeDefaults();
      if (!this.isValidContainer(stored)) {
        console.log(`${prefix} Invalid container structure, using defaults`);
        return this.storeDefaults();
      }
      if (stored.schemaVersion > this.currentVersion) {
        console.warn(
          `${prefix} Stored version (${stored.schemaVersion}) is newer than current (${this.currentVersion}). App downgrade detected. Using defaults.`,
        );
        return this.storeDefaults();
      }
      let container = stored;
      if (stored.schemaVersion < this.currentVersion) {
        try {
          container = this.runMigrations(stored);
        } catch (error) {
          console.error(`${prefix} Migration failed, using defaults:`, error);
          return this.storeDefaults();
        }
      }
      const checked = this.currentSchema.safeParse(container.data);
      if (!checked.success) {
        console.error(`${prefix} Validation failed, using defaults:`, checked.error);
        return this.storeDefaults();
      }
      // The parsed data is taken, not the stored data, so changes the schema makes while parsing
      // reach the caller.
      record = checked.data;
      if (container.schemaVersion !== stored.schemaVersion) migratedFrom = stored.schemaVersion;
    } catch (error) {
      console.error(`${prefix} Failed to read data:`, error);
      return this.storeDefaults();
    }
    // This write has its own `try`, apart from the read: if it fails, the good record is still
    // returned, and the older version in the store is migrated again next time.
    if (migratedFrom !== undefined) {
      try {
        await this.store.write(this.key, { schemaVersion: this.currentVersion, data: record });
      } catch (error) {
        console.error(`${prefix} Failed to persist migrated data, will retry next time:`, error);
      }
    }
    return record;
  }

  /** Stores a record of the current schema; an invalid record throws and nothing is written. */
  async set(record: T): Promise<void> {
    const data = this.currentSchema.parse(record);
    await this.store.write(this.key, { schemaVersion: this.currentVersion, data });
  }

  isValidContainer(value: unknown): value is VersionedContainer {
    return VersionedContainerSchema.safeParse(value).success;
  }

  validateMigrationChain(from: number, to: number): void {
    // Going from 1 to 3 needs entries 2 and 3. With `from` equal to `to` the loop does not run and
    // the chain counts as complete.
    for (let version = from + 1; version <= to; version += 1) {
      if (!this.migrations[version]) {
        throw new Error(
          `Missing migration for version ${version} (chain from ${from} to ${to} is incomplete)`,
        );
      }
    }
  }

  runMigrations(container: VersionedContainer): VersionedContainer {
    const from = container.schemaVersion;
    // The whole chain is checked first, so no migration runs when a later one is absent.
    this.validateMigrationChain(from, this.currentVersion);
    let current = container;
    for (let version = from + 1; version <= this.currentVersion; version += 1) {
      const previousSchema = this.schemas[version - 1];
      // A version without a schema is passed on unchecked. The result of the last migration is not
      // checked here; `get` does that.
      if (previousSchema && !previousSchema.safeParse(current.data).success) {
        throw new Error(`Data validation failed for version ${version - 1} before migration`);
      }
      console.log(`[DataStore:${this.key}] Applying migration to v${version}`);
      current = (this.migrations[version] as Migration)(current);
    }
    return current;
  }

  /**
   * Overwrites whatever was under the key, including a record that was unreadable or newer.
   */
  private async storeDefaults(): Promise<T> {
    await this.set(this.defaults);
    return this.defaults;
  }
}
