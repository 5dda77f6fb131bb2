import { type FileHandle, open, rm } from "node:fs/promises";
import { join } from "node:path";
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import type { RecordingEnd } from "@ruvex/isomorphic/records/recording";
import type { HostLogger } from "../logging/logger";
import { trimToWholeBoxes } from "./whole-boxes";

interface OpenStream {
  filePath: string;
  handle: FileHandle;
  /** The chunks handed in so far, written one after another in call order. */
  pending: Promise<void>;
  /** The first write that failed; later chunks are refused, since a gap makes the file unplayable. */
  failure?: unknown;
  /** Bytes handed in so far; none means the recording never started. */
  received: number;
}

export interface CreatedWriteStream {
  timestamp: number;
  fileName: string;
  filePath: string;
}

const noSuchFile = (fileName: string) => new Error(`No such file by name "${fileName}".`);

async function writeAll(handle: FileHandle, bytes: Uint8Array): Promise<void> {
  for (let offset = 0; offset < bytes.length; ) {
    const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset, null);
    offset += bytesWritten;
  }
}

/**
 * The recording files being written, by name. Each chunk is appended after the ones handed in
 * before it; the end answers only once every chunk is flushed to disk and the file is closed.
 */
export class RecordingWriteStreams {
  private readonly streams = new Map<string, OpenStream>();
  private readonly now: () => number;

  constructor(
    private readonly deps: {
      recordingsFolder: string;
      logger: HostLogger;
      /** A line for the disk log, which start-up and recording lines always reach. */
      writeDiskLog: (line: string) => void;
      now?: () => number;
      /** Opens a new file exclusively; tests give one whose writes can fail. */
      openNewFile?: (path: string) => Promise<FileHandle>;
      /**
       * Notes who started the recording, before its stream is answered: should the host end
       * before the hand-over, the next start gives the file to that user.
       */
      noteOwner?: (fileName: string) => Promise<void>;
      /** Drops that note, for a file that is removed because it holds no recording. */
      forgetOwner?: (fileName: string) => Promise<void>;
    },
  ) {
    this.now = deps.now ?? Date.now;
    this.openNewFile = deps.openNewFile ?? ((path) => open(path, "wx"));
  }

  private readonly openNewFile: (path: string) => Promise<FileHandle>;

  /** Forgets every stream, closing its file once the chunks handed in are written. */
  clear(): void {
    for (const [fileName, stream] of this.streams) {
      void stream.pending
        .then(() => stream.handle.close())
        .catch((error: unknown) => {
          this.deps.logger.warn({ message: `[writeStreams] Failed to close "${fileName}"`, error });
        });
    }
    this.streams.clear();
  }

  /** Whether a recording is being written. */
  get size(): number {
    return this.streams.size;
  }

  /**
   * Ends every stream (the page that wrote them is gone), keeping what reached each file.
   * Answers the names of the files that hold a recording.
   */
  async endAll(): Promise<string[]> {
    const ended: string[] = [];
    for (const fileName of [...this.streams.keys()]) {
      try {
        if ((await this.end(fileName)).type !== "nothing saved") ended.push(fileName);
      } catch (error) {
        this.deps.logger.error({
          message: `[writeStreams] Failed to end "${fileName}"`,
          error,
        });
      }
    }
    return ended;
  }

  has(fileName: string): boolean {
    return this.streams.has(fileName);
  }

  async create(): Promise<CreatedWriteStream> {
    const timestamp = this.now();
    this.deps.logger.info({ message: `"recording:create-writestream" at timestamp ${timestamp}.` });
    this.deps.writeDiskLog(
      `[recording:create-writestream] Received request at timestamp ${timestamp}.`,
    );
    const fileName = `Recording-${timestamp}.m4a`;
    const taken = new Error(
      `Unable to create writestream by name "${fileName}" as that name is already taken.`,
    );
    if (this.streams.has(fileName)) throw taken;
    const filePath = join(this.deps.recordingsFolder, fileName);
    let handle: FileHandle;
    try {
      // Exclusive: an earlier recording of the same name is never emptied.
      handle = await this.openNewFile(filePath);
    } catch (error) {
      if ((error as { code?: unknown }).code === "EEXIST") throw taken;
      throw error;
    }
    this.streams.set(fileName, { filePath, handle, pending: Promise.resolve(), received: 0 });
    await this.deps.noteOwner?.(fileName).catch((error: unknown) => {
      this.deps.logger.error({
        message: `[recording:create-writestream] Failed to note the owner of "${fileName}"`,
        error,
      });
    });
    this.deps.writeDiskLog(
      `[recording:create-writestream] writeStream created at timestamp ${timestamp}.`,
    );
    return { timestamp, fileName, filePath };
  }

  /** Appends a chunk; fails when this chunk, or one before it, could not be written. */
  write(fileName: string, bytes: Uint8Array): Promise<void> {
    const stream = this.streams.get(fileName);
    if (!stream) return Promise.reject(noSuchFile(fileName));
    return this.append(fileName, stream, bytes);
  }

  /**
   * Appends the last chunk, if any, flushes and closes the file, and forgets the stream. A file
   * whose writing failed, the last chunk's included, keeps its whole fragments (the cut-off tail
   * goes, so that it plays) and is answered as cut short, with how long it plays; a file that
   * holds no sound at all (a start that failed, or a failure before the first fragment) is
   * removed with its owner note.
   */
  async end(fileName: string, bytes?: Uint8Array): Promise<RecordingEnd> {
    const stream = this.streams.get(fileName);
    if (!stream) throw noSuchFile(fileName);
    this.streams.delete(fileName);
    try {
      // The last chunk's failure is the stream's like any other: the answer below tells it.
      if (bytes && bytes.length > 0 && stream.failure === undefined)
        await this.append(fileName, stream, bytes).catch(() => {});
      else await stream.pending;
      // A disk that defers its writes reports a lack of room only when they are flushed.
      if (stream.failure === undefined)
        await stream.handle.sync().catch((error: unknown) => {
          stream.failure = error;
          this.deps.logger.error({
            message: `[recording:end-write-stream] Failed to flush "${fileName}".`,
            error,
          });
        });
    } finally {
      await stream.handle.close();
    }
    let end: RecordingEnd = { type: stream.received > 0 ? "complete" : "nothing saved" };
    if (end.type === "complete" && stream.failure !== undefined) {
      const { fragments, size, seconds } = await trimToWholeBoxes(stream.filePath);
      end =
        fragments > 0
          ? { type: "cut short", ...(seconds !== undefined ? { duration: seconds } : {}) }
          : { type: "nothing saved" };
      this.deps.logger.warn({
        message: `[recording:end-write-stream] "${fileName}" was cut short by a failed write; ${size} bytes kept.`,
      });
    }
    if (end.type === "nothing saved") {
      await rm(stream.filePath, { force: true });
      await this.deps.forgetOwner?.(fileName).catch((error: unknown) => {
        this.deps.logger.error({
          message: `[recording:end-write-stream] Failed to drop the owner note of "${fileName}"`,
          error,
        });
      });
    }
    this.deps.logger.info({
      message: `"recording:end-write-stream" to filePath "${stream.filePath}"`,
    });
    return end;
  }

  private append(fileName: string, stream: OpenStream, bytes: Uint8Array): Promise<void> {
    stream.received += bytes.length;
    const written = stream.pending.then(async () => {
      if (stream.failure !== undefined) throw this.refusal(fileName, stream.failure);
      try {
        await writeAll(stream.handle, bytes);
      } catch (error) {
        stream.failure = error;
        this.deps.logger.error({
          message: `[recording:write-to-stream] Failed to write a chunk of "${fileName}".`,
          error,
        });
        throw this.refusal(fileName, error);
      }
    });
    // The next chunk waits for this one whether it succeeded or not.
    stream.pending = written.catch(() => {});
    return written;
  }

  private refusal(fileName: string, cause: unknown): Error {
    return new Error(
      `[recording:write-to-stream] Unable to write to "${fileName}": ${getErrorMessage(cause)}`,
      { cause },
    );
  }
}
