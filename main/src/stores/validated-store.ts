import { join } from "node:path";
import { OperationQueue } from "@ruvex/isomorphic/queue/operation-queue";
import { z } from "zod";
import type { HostLogger } from "../services/logger";
import { decodeUtf8, readBytesIfExists, writeFileAtomic, writeNewFile } from "./atomic-file";

export const StoredValueContainerSchema = z.object({
  value: z.unknown(),
  schemaVersion: z.number().nullable().optional(),
});
export type StoredValueContainer = z.infer<typeof StoredValueContainerSchema>;

export interface ValidatedStoreDeps {
  folder: string;
  logger: HostLogger;
  now?: () => number;
}

export interface ValidatedStoreOptions<T> {
  name: string;
  /** The store's record; it is also handed null when the stored value is absent. */
  schema: z.ZodType<T>;
  defaults?: T;
  migrate?: (
    container: StoredValueContainer,
  ) => StoredValueContainer | Promise<StoredValueContainer>;
  schemaVersion?: number;
}

/** What the file held; an unreadable file keeps its bytes for the backup. */
type FileContent =
  | { type: "missing" }
  | { type: "container"; container: unknown }
  /** The bytes this store wrote last, so already checked. */
  | { type: "written"; bytes: Uint8Array; container: StoredValueContainer }
  | { type: "unreadable"; bytes: Uint8Array };

/**
 * One record kept in "<folder>/<name>.json" as {value, schemaVersion}, checked against its
 * schema on every read and write. A value that fails is backed up to "<name>_<ms>.json" and
 * the store goes back to its defaults. Every operation of one store runs after the previous one.
 */
export class ValidatedStore<T> {
  readonly name: string;
  readonly defaultData: StoredValueContainer;
  private readonly schema: z.ZodType<T>;
  private readonly migrator: ValidatedStoreOptions<T>["migrate"];
  private readonly filePath: string;
  private readonly queue = new OperationQueue();
  private readonly now: () => number;
  private isMigrated = false;
  /**
   * What this store last wrote, already checked: while the file still holds exactly these
   * bytes, a read need not check it again and a write need not parse it for its container.
   * Large tables (the job table) are read and written at every step.
   */
  private lastWritten: { bytes: Uint8Array; container: StoredValueContainer } | undefined;

  constructor(
    options: ValidatedStoreOptions<T>,
    private readonly deps: ValidatedStoreDeps,
  ) {
    this.name = options.name;
    this.schema = options.schema;
    this.migrator = options.migrate;
    this.defaultData = {
      value: options.defaults ?? null,
      schemaVersion: options.schemaVersion ?? null,
    };
    this.filePath = join(deps.folder, `${options.name}.json`);
    this.now = deps.now ?? Date.now;
  }

  getPath(): string {
    return this.filePath;
  }

  /** The stored value after migration and validation; the default (or null) when it fails. */
  get(): Promise<T | null> {
    return this.queue.enqueueOperation(async () => {
      const content = await this.readFile();
      // A store not written yet holds its defaults; there is nothing to check or keep.
      if (content.type === "missing") return this.defaultValue();
      if (content.type === "written" && (!this.migrator || this.isMigrated)) {
        // Parsed afresh, so that a caller's changes never reach what the store remembers.
        const text = decodeUtf8(content.bytes) ?? "null";
        return ((JSON.parse(text) as StoredValueContainer).value ?? null) as T | null;
      }
      if (content.type === "unreadable") {
        await this.backupAndReset(content.bytes);
        return this.defaultValue();
      }
      const container = await this.migrateContainer(content.container);
      if (!(await this.validateContainer(container, true))) return this.defaultValue();
      // Records are open: the value is answered as stored, not as the schema's stripped copy.
      return ((container as StoredValueContainer).value ?? null) as T | null;
    });
  }

  /** Writes only the value; schemaVersion stays as the file has it. An invalid value throws. */
  set(value: T): Promise<void> {
    return this.queue.enqueueOperation(async () => {
      if (!(await this.validateContainer({ value }, false))) {
        throw new Error('[ValidatedStore] Failed to set new data for "value".');
      }
      const content = await this.readFile();
      const base =
        content.type === "written"
          ? content.container
          : content.type === "container" &&
              StoredValueContainerSchema.safeParse(content.container).success
            ? (content.container as StoredValueContainer)
            : this.defaultData;
      await this.writeContainer({ ...base, value }, true);
    });
  }

  /** The whole file becomes the defaults. */
  clear(): Promise<void> {
    return this.queue.enqueueOperation(() => this.writeContainer(this.defaultData));
  }

  /** Checks a container's form and value; a failure is logged and, by default, backed up. */
  validate(container: unknown, backupOnFailure = true): Promise<boolean> {
    return this.queue.enqueueOperation(() => this.validateContainer(container, backupOnFailure));
  }

  private async validateContainer(container: unknown, backupOnFailure: boolean): Promise<boolean> {
    const form = StoredValueContainerSchema.safeParse(container);
    const checked = form.success ? this.schema.safeParse(form.data.value ?? null) : form;
    if (checked.success) return true;
    this.deps.logger.error({
      message: `[ValidatedStore.validate] Failed to validate data for "${this.name}"`,
      error: checked.error,
    });
    if (backupOnFailure) await this.backupAndReset(container);
    return false;
  }

  private async migrateContainer(container: unknown): Promise<unknown> {
    if (!this.migrator || this.isMigrated) return container;
    try {
      const migrated = await this.migrator(StoredValueContainerSchema.parse(container));
      // A migrated value that fails was backed up and reset: the store now holds its defaults.
      if (!(await this.validateContainer(migrated, true))) return this.defaultData;
      await this.writeContainer(migrated, true);
      this.isMigrated = true;
      return migrated;
    } catch (error) {
      this.deps.logger.error({
        message: `[ValidatedStore.migrate][${this.name}] Failed to migrate the data. Cause:`,
        error,
      });
      return container;
    }
  }

  /**
   * Keeps the failed content in "<name>_<ms>.json" before the store is reset: a container that
   * failed its schema under the key "value", a file that was no container as its exact bytes.
   * When the copy cannot be made, the store file is left as it is: resetting it would lose
   * the only copy.
   */
  private async backupAndReset(failed: unknown): Promise<void> {
    const backupPath = join(this.deps.folder, `${this.name}_${this.now()}.json`);
    try {
      await writeNewFile(
        backupPath,
        failed instanceof Uint8Array ? failed : `${JSON.stringify({ value: failed }, null, 2)}\n`,
      );
    } catch (error) {
      this.deps.logger.error({
        message: `[ValidatedStore | backup] Failed to create backup store for "${this.name}"`,
        error,
      });
      return;
    }
    await this.writeContainer(this.defaultData);
  }

  private async readFile(): Promise<FileContent> {
    const bytes = await readBytesIfExists(this.filePath);
    if (bytes === null) return { type: "missing" };
    const written = this.lastWritten;
    if (
      written &&
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).equals(written.bytes)
    ) {
      return { type: "written", bytes, container: written.container };
    }
    let parsed: unknown;
    try {
      const text = decodeUtf8(bytes);
      if (text === undefined) throw new Error("not UTF-8");
      parsed = JSON.parse(text);
    } catch {
      // The size says enough to tell a truncated file from an empty one; the content may hold secrets.
      this.deps.logger.error({
        message: `[ValidatedStore] "${this.name}" holds ${bytes.byteLength} bytes that are not JSON`,
      });
      return { type: "unreadable", bytes };
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      return { type: "container", container: parsed };
    }
    // Keys missing from the file are filled from the defaults, as when the file was created.
    return { type: "container", container: { ...this.defaultData, ...parsed } };
  }

  /** `checked` says that the container has just passed the schema. */
  private async writeContainer(container: StoredValueContainer, checked = false): Promise<void> {
    const bytes = Buffer.from(`${JSON.stringify(container, null, 2)}\n`);
    this.lastWritten = undefined;
    await writeFileAtomic(this.filePath, bytes);
    if (checked) this.lastWritten = { bytes, container };
  }

  private defaultValue(): T | null {
    return (this.defaultData.value as T | null) ?? null;
  }
}
