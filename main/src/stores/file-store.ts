import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { OperationQueue } from "@ruvex/isomorphic/queue/operation-queue";
import type { HostLogger } from "../logging/logger";
import {
  decodeUtf8,
  isErrorCode,
  readBytesIfExists,
  writeFileAtomic,
  writeNewFile,
} from "./atomic-file";
import { StoreWrites } from "./store-writes";

type StoreContent = Record<string, unknown>;

export interface FileStoreDeps {
  /** The "state" folder of the user-data folder. */
  folder: string;
  logger: HostLogger;
  now?: () => number;
  /** The host's store writes, which stop as a whole; a store of its own by default. */
  writes?: StoreWrites;
}

/**
 * A JSON object of keys and values in "<folder>/<id>.json". Nothing is held in memory: every
 * operation reads the file anew, and the operations of one store run strictly one after another,
 * each to its end, so a read-modify-write is never interleaved with another.
 */
export class Store {
  readonly filePath: string;
  private readonly queue = new OperationQueue();
  private readonly now: () => number;
  private readonly writes: StoreWrites;

  constructor(
    readonly id: string,
    private readonly deps: FileStoreDeps,
  ) {
    this.filePath = join(deps.folder, `${id}.json`);
    this.now = deps.now ?? Date.now;
    this.writes = deps.writes ?? new StoreWrites();
  }

  read(key: string): Promise<unknown> {
    return this.queue.enqueueOperation(async () => {
      try {
        return (await this.readFile())[key] ?? null;
      } catch (error) {
        throw new Error(`Failed to read ${key}: ${getErrorMessage(error)}`, { cause: error });
      }
    });
  }

  write(key: string, value: unknown): Promise<void> {
    return this.queue.enqueueOperation(async () => {
      try {
        const content = await this.readFile();
        content[key] = value;
        await this.writeContent(content);
      } catch (error) {
        throw new Error(`Failed to write ${key}: ${getErrorMessage(error)}`, { cause: error });
      }
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.enqueueOperation(async () => {
      try {
        const content = await this.readFile();
        if (!(key in content)) return;
        delete content[key];
        await this.writeContent(content);
      } catch (error) {
        if (isErrorCode(error, "ENOENT")) return;
        throw new Error(`Failed to delete key "${key}": ${getErrorMessage(error)}`, {
          cause: error,
        });
      }
    });
  }

  exists(key: string): Promise<boolean> {
    return this.queue.enqueueOperation(async () => {
      try {
        return key in (await this.readFile());
      } catch {
        return false;
      }
    });
  }

  listKeys(): Promise<string[]> {
    return this.queue.enqueueOperation(async () => {
      try {
        return Object.keys(await this.readFile());
      } catch (error) {
        throw new Error(`Failed to list keys: ${getErrorMessage(error)}`, { cause: error });
      }
    });
  }

  private async readFile(): Promise<StoreContent> {
    const bytes = await readBytesIfExists(this.filePath);
    if (bytes === null) return {};
    let parsed: unknown;
    try {
      const text = decodeUtf8(bytes);
      if (text === undefined) throw new Error("not UTF-8");
      parsed = JSON.parse(text);
    } catch {
      // The parser's message quotes the text; the file may hold secrets, so only its size is told.
      this.deps.logger.error({
        message: `[Store:${this.id}] Invalid JSON in ${this.filePath}. Backing up and deleting corrupted file.`,
        metadata: { bytes: String(bytes.byteLength) },
      });
      await this.setAsideCorruptFile(bytes);
      return {};
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      this.deps.logger.error({
        message: `[Store:${this.id}] Invalid format in ${this.filePath} (expected object, got ${typeof parsed}). Backing up and deleting corrupted file.`,
      });
      await this.setAsideCorruptFile(bytes);
      return {};
    }
    return parsed as StoreContent;
  }

  // A corrupt file is deleted only once its backup exists; otherwise it stays for the next
  // write to replace, and its content is not lost before then.
  // The backup holds the file's exact bytes, whatever they are.
  private async setAsideCorruptFile(bytes: Uint8Array): Promise<void> {
    if (await this.backupFile(bytes, "corrupted")) await this.deleteFile();
  }

  private async backupFile(bytes: Uint8Array, reason = "backup"): Promise<boolean> {
    try {
      const safeReason = reason.replace(/[^A-Za-z0-9-]/g, "-").toLowerCase();
      const backupPath = `${this.filePath}.${safeReason}.${this.now()}.txt`;
      await this.writes.run(() => writeNewFile(backupPath, bytes));
      this.deps.logger.info({
        message: `[Store:${this.id}] Backed up the store file to ${backupPath}`,
      });
      return true;
    } catch (error) {
      this.deps.logger.error({
        message: `[Store:${this.id}] Failed to backup the store file`,
        error,
      });
      return false;
    }
  }

  private async deleteFile(): Promise<void> {
    try {
      await this.writes.run(() => rm(this.filePath));
    } catch (error) {
      this.deps.logger.error({
        message: `[Store:${this.id}] Failed to delete the store file`,
        error,
      });
    }
  }

  private writeContent(content: StoreContent): Promise<void> {
    const text = `${JSON.stringify(content, null, 2)}\n`;
    return this.writes.run(async () => {
      await mkdir(this.deps.folder, { recursive: true });
      await writeFileAtomic(this.filePath, text);
    });
  }
}
