import { join } from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import { OperationQueue } from "@ruvex/isomorphic/queue/operation-queue";
import * as z from "zod";
import type { HostLogger } from "../logging/logger";
import { decodeUtf8, readBytesIfExists, writeFileAtomic, writeNewFile } from "./atomic-file";
import { StoreWrites } from "./store-writes";

export const StoredValueContainerSchema = z.object({
  value: z.unknown(),
  schemaVersion: z.number().nullable().optional(),
});
export type StoredValueContainer = z.infer<typeof StoredValueContainerSchema>;

export interface ValidatedStoreDeps {
  folder: string;
  logger: HostLogger;
  now?: () => number;
  /** The host's store writes, which stop as a whole; a store of its own by default. */
  writes?: StoreWrites;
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
  /**
   * Parts a stored value that fails the schema into its readable entries and the others, so
   * that one bad entry costs only itself; nothing when the value has no entries to part.
   */
  splitEntries?: EntrySplitter;
}

export interface EntrySplit {
  valid: unknown;
  /** The entries that fail, as stored: a list's elements, or a map's entries under their keys. */
  invalid: unknown[] | Record<string, unknown>;
}
export type EntrySplitter = (value: unknown) => EntrySplit | undefined;

/** The splitter of a store whose value is a list of one record. */
export function splitListEntries(entrySchema: z.ZodType): EntrySplitter {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const valid: unknown[] = [];
    const invalid: unknown[] = [];
    // Entries are kept as stored, not as the schema's copy: records are open.
    for (const entry of value) (entrySchema.safeParse(entry).success ? valid : invalid).push(entry);
    return { valid, invalid };
  };
}

/** What a store wrote, and its value's JSON text once somebody asked for it or handed it in. */
interface WrittenContent {
  bytes: Uint8Array;
  container: StoredValueContainer;
  valueText?: string;
}

/** What the file held; an unreadable file keeps its bytes for the backup. */
type FileContent =
  | { type: "missing" }
  | { type: "container"; container: unknown }
  /** The bytes this store wrote last, so already checked. */
  | { type: "written"; bytes: Uint8Array; written: WrittenContent }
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
  private readonly splitEntries: EntrySplitter | undefined;
  private readonly filePath: string;
  private readonly queue = new OperationQueue();
  private readonly now: () => number;
  private readonly writes: StoreWrites;
  private isMigrated = false;
  /**
   * What this store last wrote, already checked: while the file still holds exactly these
   * bytes, a read need not check it again and a write need not parse it for its container.
   * Large tables (the job table) are read and written at every step.
   */
  private lastWritten: WrittenContent | undefined;

  constructor(
    options: ValidatedStoreOptions<T>,
    private readonly deps: ValidatedStoreDeps,
  ) {
    this.name = options.name;
    this.schema = options.schema;
    this.migrator = options.migrate;
    this.splitEntries = options.splitEntries;
    this.defaultData = {
      value: options.defaults ?? null,
      schemaVersion: options.schemaVersion ?? null,
    };
    this.filePath = join(deps.folder, `${options.name}.json`);
    this.now = deps.now ?? Date.now;
    this.writes = deps.writes ?? new StoreWrites();
  }

  getPath(): string {
    return this.filePath;
  }

  /** The stored value after migration and validation; the default (or null) when it fails. */
  get(): Promise<T | null> {
    return this.queue.enqueueOperation(async () => {
      const content = await this.readFile();
      if (this.isUnchanged(content)) {
        // Parsed afresh, so that a caller's changes never reach what the store remembers.
        const text = decodeUtf8(content.bytes) ?? "null";
        return ((JSON.parse(text) as StoredValueContainer).value ?? null) as T | null;
      }
      return this.readValue(content);
    });
  }

  /**
   * The JSON text of what `get` answers, or null for a null value. While the file holds what
   * this store wrote, the text is the one it wrote: a large table is then neither parsed nor
   * serialised again.
   */
  getText(): Promise<string | null> {
    return this.queue.enqueueOperation(async () => {
      const content = await this.readFile();
      if (this.isUnchanged(content)) {
        const { written } = content;
        if (written.container.value === null || written.container.value === undefined) return null;
        written.valueText ??= JSON.stringify(written.container.value);
        return written.valueText;
      }
      const value = await this.readValue(content);
      return value === null || value === undefined ? null : JSON.stringify(value);
    });
  }

  /** The file holds what this store wrote last, after its migration: nothing to check. */
  private isUnchanged(content: FileContent): content is Extract<FileContent, { type: "written" }> {
    return content.type === "written" && (!this.migrator || this.isMigrated);
  }

  private async readValue(content: FileContent): Promise<T | null> {
    // A store not written yet holds its defaults; there is nothing to check or keep.
    if (content.type === "missing") return this.defaultValue();
    if (content.type === "unreadable") {
      await this.backupAndReset(content.bytes);
      return this.defaultValue();
    }
    const stored = content.type === "written" ? content.written.container : content.container;
    const container = await this.checkStored(await this.migrateContainer(stored));
    // Records are open: the value is answered as stored, not as the schema's stripped copy.
    return container ? ((container.value ?? null) as T | null) : this.defaultValue();
  }

  /** Writes only the value; schemaVersion stays as the file has it. An invalid value throws. */
  set(value: T): Promise<void> {
    return this.queue.enqueueOperation(async () => {
      await this.checkNewValue(value);
      await this.writeContainer({ ...(await this.baseContainer()), value }, true);
    });
  }

  /**
   * `set` of the value that a JSON text holds, written as that text. The parse, the check and
   * the write each take a turn of their own, so a large table never holds the event loop for
   * all of them at once.
   */
  setText(text: string): Promise<void> {
    return this.queue.enqueueOperation(async () => {
      await nextTurn();
      const value = JSON.parse(text) as T;
      await nextTurn();
      await this.checkNewValue(value);
      const { value: _replaced, ...rest } = await this.baseContainer();
      const restText = JSON.stringify(rest).slice(1);
      const containerText = `{"value":${text}${restText === "}" ? "" : ","}${restText}`;
      await this.writeText(containerText, { container: { ...rest, value }, valueText: text });
    });
  }

  private async checkNewValue(value: T): Promise<void> {
    if (!(await this.validateContainer({ value }, false))) {
      throw new Error('[ValidatedStore] Failed to set new data for "value".');
    }
  }

  /** The container that a new value goes into: the file's, when it is one. */
  private async baseContainer(): Promise<StoredValueContainer> {
    const content = await this.readFile();
    if (content.type === "written") return content.written.container;
    return content.type === "container" &&
      StoredValueContainerSchema.safeParse(content.container).success
      ? (content.container as StoredValueContainer)
      : this.defaultData;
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
    if (!this.logFailure(container)) return true;
    if (backupOnFailure) await this.backupAndReset(container);
    return false;
  }

  /** Logs why a container fails its form or schema; answers whether it failed. */
  private logFailure(container: unknown): boolean {
    const form = StoredValueContainerSchema.safeParse(container);
    const checked = form.success ? this.schema.safeParse(form.data.value ?? null) : form;
    if (checked.success) return false;
    this.deps.logger.error({
      message: `[ValidatedStore.validate] Failed to validate data for "${this.name}"`,
      error: checked.error,
    });
    return true;
  }

  /**
   * The check of what was read: a value whose entries only partly fail keeps the readable
   * ones; anything else that fails is backed up whole and reset. Answers the container to use,
   * or nothing after a reset.
   */
  private async checkStored(container: unknown): Promise<StoredValueContainer | undefined> {
    if (!this.logFailure(container)) return container as StoredValueContainer;
    const kept = await this.keepValidEntries(container);
    if (kept) return kept;
    await this.backupAndReset(container);
    return undefined;
  }

  /**
   * Moves the entries that fail to "<name>_<ms>.json" as {value: those entries} and writes the
   * rest back. Without a backup nothing is moved, so the whole value goes the usual way, which
   * keeps the only copy too.
   */
  private async keepValidEntries(container: unknown): Promise<StoredValueContainer | undefined> {
    const form = StoredValueContainerSchema.safeParse(container);
    const split = form.success ? this.splitEntries?.(form.data.value) : undefined;
    if (!form.success || !split || !this.schema.safeParse(split.valid).success) return undefined;
    const count = Object.keys(split.invalid).length;
    if (count === 0) return undefined;
    if (!(await this.writeBackup(split.invalid))) return undefined;
    this.deps.logger.error({
      message: `[ValidatedStore.validate] ${count} entries of "${this.name}" failed their schema and were moved to the backup`,
    });
    const kept = { ...form.data, value: split.valid };
    await this.writeContainer(kept, true);
    return kept;
  }

  private async migrateContainer(container: unknown): Promise<unknown> {
    if (!this.migrator || this.isMigrated) return container;
    try {
      const migrated = await this.checkStored(
        await this.migrator(StoredValueContainerSchema.parse(container)),
      );
      // A migrated value that fails was backed up and reset: the store now holds its defaults.
      if (!migrated) return this.defaultData;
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
    if (await this.writeBackup(failed)) await this.writeContainer(this.defaultData);
  }

  /** Answers whether the copy was made. */
  private async writeBackup(failed: unknown): Promise<boolean> {
    const backupPath = join(this.deps.folder, `${this.name}_${this.now()}.json`);
    try {
      const content =
        failed instanceof Uint8Array ? failed : `${JSON.stringify({ value: failed }, null, 2)}\n`;
      await this.writes.run(() => writeNewFile(backupPath, content));
      return true;
    } catch (error) {
      this.deps.logger.error({
        message: `[ValidatedStore | backup] Failed to create backup store for "${this.name}"`,
        error,
      });
      return false;
    }
  }

  private async readFile(): Promise<FileContent> {
    const bytes = await readBytesIfExists(this.filePath);
    if (bytes === null) return { type: "missing" };
    const written = this.lastWritten;
    if (
      written &&
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).equals(written.bytes)
    ) {
      return { type: "written", bytes, written };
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
    await this.writeText(JSON.stringify(container, null, 2), checked ? { container } : undefined);
  }

  /** Writes a container's text; `checked` is what it holds, when that has passed the schema. */
  private async writeText(
    text: string,
    checked: Omit<WrittenContent, "bytes"> | undefined,
  ): Promise<void> {
    const bytes = Buffer.from(`${text}\n`);
    this.lastWritten = undefined;
    await this.writes.run(() => writeFileAtomic(this.filePath, bytes));
    if (checked) this.lastWritten = { ...checked, bytes };
  }

  private defaultValue(): T | null {
    return (this.defaultData.value as T | null) ?? null;
  }
}
