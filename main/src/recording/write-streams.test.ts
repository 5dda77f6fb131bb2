/*
 * Tests the life of a recording's write stream on real files in a temporary folder: opening,
 * appending in order, ending, and what remains when a write fails. setup wraps each opened file
 * handle so that a chosen write can be made to fail and closes can be counted, and it drives the
 * clock that file names are made from. The tests then compare the answer of end() with the bytes
 * on disk and with the owner notes reported as forgotten. Chunks that stand for sound are MPEG-4
 * boxes, because what is kept after a failure depends on whole fragments.
 */
import { type FileHandle, mkdtemp, open, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createMemoryLogger } from "../test-support/memory-logger";
import {
  mp4Fragment,
  mp4Header,
  timedMp4Fragment,
  timedMp4Header,
} from "../test-support/mp4-boxes";
import { RecordingWriteStreams } from "./write-streams";

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * failWriteNumber counts from 1 over all streams of one setup, not per file; left out, no write
 * fails.
 */
async function setup(options: { failWriteNumber?: number } = {}) {
  const recordingsFolder = await mkdtemp(join(tmpdir(), "recordings-"));
  const logger = createMemoryLogger();
  const diskLog: string[] = [];
  // Stands still until tick() is called, so two create() calls without a tick between them ask for
  // the same file name.
  let clock = 1_700_000_000_000;
  let writes = 0;
  let closes = 0;
  const forgotten: string[] = [];
  const openNewFile = async (path: string): Promise<FileHandle> => {
    // The "wx" flag makes the open fail when the file exists, which the test of an earlier
    // recording relies on.
    const handle = await open(path, "wx");
    return new Proxy(handle, {
      get(target, key) {
        if (key === "close") {
          return () => {
            closes += 1;
            return target.close();
          };
        }
        if (key === "write") {
          return (...args: Parameters<FileHandle["write"]>) => {
            writes += 1;
            // Only this one write fails, and before it touches the file, so none of its bytes land
            // on disk. A later write that reached the handle would succeed.
            if (writes === options.failWriteNumber)
              return Promise.reject(new Error("ENOSPC: no space left"));
            return target.write(...args);
          };
        }
        const value = Reflect.get(target, key);
        // Methods are bound to the real handle, so they run with it rather than the proxy as their
        // receiver. Only write() and close() called directly on the proxy are counted.
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
  };
  const streams = new RecordingWriteStreams({
    recordingsFolder,
    logger,
    writeDiskLog: (line) => diskLog.push(line),
    now: () => clock,
    openNewFile,
    forgetOwner: async (fileName) => {
      forgotten.push(fileName);
    },
  });
  return {
    recordingsFolder,
    streams,
    logger,
    diskLog,
    forgotten,
    // A function rather than a number, since the count goes on changing after setup has returned.
    closes: () => closes,
    tick: () => (clock += 1),
  };
}

describe("RecordingWriteStreams", () => {
  it("appends chunks handed in without waiting in order, and ends once all are on disk", async () => {
    const { streams, diskLog } = await setup();
    const { fileName, filePath, timestamp } = await streams.create();
    expect(fileName).toBe(`Recording-${timestamp}.m4a`);
    // None of the 50 writes is awaited before end() is called, so the text read back, "0,1," up to
    // "49,end", holds only if the chunks are queued in call order and the last one waits behind
    // them.
    const chunks = Array.from({ length: 50 }, (_, index) =>
      streams.write(fileName, bytes(`${index},`)),
    );
    expect(await streams.end(fileName, bytes("end"))).toEqual({ type: "complete" });
    await Promise.all(chunks);
    const expected = `${Array.from({ length: 50 }, (_, index) => `${index},`).join("")}end`;
    expect(await readFile(filePath, "utf8")).toBe(expected);
    expect(diskLog).toEqual([
      `[recording:create-writestream] Received request at timestamp ${timestamp}.`,
      `[recording:create-writestream] writeStream created at timestamp ${timestamp}.`,
    ]);
  });

  it("ends without a last chunk and forgets the stream", async () => {
    const { streams, logger } = await setup();
    const { fileName, filePath } = await streams.create();
    await streams.write(fileName, bytes("a"));
    await streams.end(fileName);
    expect(await readFile(filePath, "utf8")).toBe("a");
    expect(streams.has(fileName)).toBe(false);
    expect(logger.messages()).toContain(`"recording:end-write-stream" to filePath "${filePath}"`);
  });

  it("refuses chunks for a name never created or already ended, leaving other streams alone", async () => {
    const { streams, tick } = await setup();
    const first = await streams.create();
    // Without this step the second stream would ask for the first one's name and be refused.
    tick();
    const second = await streams.create();
    await streams.end(first.fileName);
    await expect(streams.write(first.fileName, bytes("x"))).rejects.toThrow(
      `No such file by name "${first.fileName}".`,
    );
    await expect(streams.end("Recording-1.m4a")).rejects.toThrow(
      'No such file by name "Recording-1.m4a".',
    );
    await streams.end(second.fileName, bytes("kept"));
    expect(await readFile(second.filePath, "utf8")).toBe("kept");
  });

  it("never empties an existing file of the same name", async () => {
    const { streams, recordingsFolder } = await setup();
    // The name create() will choose, as the clock starts at exactly this number.
    const existing = join(recordingsFolder, "Recording-1700000000000.m4a");
    await writeFile(existing, "an earlier recording");
    await expect(streams.create()).rejects.toThrow(
      'Unable to create writestream by name "Recording-1700000000000.m4a" as that name is already taken.',
    );
    expect(await readFile(existing, "utf8")).toBe("an earlier recording");
  });

  it("refuses a second stream of a name that is open", async () => {
    const { streams } = await setup();
    await streams.create();
    await expect(streams.create()).rejects.toThrow("as that name is already taken.");
  });

  it("reports a failed chunk to its caller, refuses later chunks and keeps the whole fragments written before", async () => {
    // The header is write 1 and the first fragment write 2, so the second fragment fails. The last
    // chunk is rejected too, although the handle would accept a fourth write: the refusal comes
    // from the stream itself once a chunk has failed.
    const { streams, logger, forgotten } = await setup({ failWriteNumber: 3 });
    const { fileName, filePath } = await streams.create();
    const results = await Promise.allSettled([
      streams.write(fileName, mp4Header),
      streams.write(fileName, mp4Fragment),
      streams.write(fileName, mp4Fragment),
      streams.write(fileName, mp4Fragment),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "rejected",
      "rejected",
    ]);
    expect((results[2] as PromiseRejectedResult).reason.message).toBe(
      `[recording:write-to-stream] Unable to write to "${fileName}": ENOSPC: no space left`,
    );
    // The fragment handed to end() is not saved either; the file checked below stops at the last
    // fragment before the failure.
    expect(await streams.end(fileName, mp4Fragment)).toEqual({ type: "cut short" });
    expect(streams.has(fileName)).toBe(false);
    expect(await readFile(filePath)).toEqual(Buffer.concat([mp4Header, mp4Fragment]));
    // The note stays because the file still holds sound and has no job yet; should the host end
    // now, recovery needs the note to find the owner.
    expect(forgotten).toEqual([]);
    expect(logger.messages()).toContain(
      `[recording:write-to-stream] Failed to write a chunk of "${fileName}".`,
    );
  });

  it("answers a stop whose last chunk could not be written as cut short, with how long the file plays", async () => {
    // Header, two whole seconds, then the disk fills as the stop hands in the last chunk.
    const { streams } = await setup({ failWriteNumber: 4 });
    const { fileName, filePath } = await streams.create();
    await streams.write(fileName, timedMp4Header(48_000));
    await streams.write(fileName, timedMp4Fragment(0, 50, 960));
    await streams.write(fileName, timedMp4Fragment(48_000, 50, 960));
    // Each saved fragment lasts 50 × 960 = 48,000 ticks, one second at a timescale of 48,000. The
    // second starts at 48,000 and ends at 96,000, which gives the duration of 2; the failed half
    // second of 25 × 960 ticks is not counted.
    expect(await streams.end(fileName, timedMp4Fragment(96_000, 25, 960))).toEqual({
      type: "cut short",
      duration: 2,
    });
    expect((await readFile(filePath)).length).toBe(
      Buffer.concat([
        timedMp4Header(48_000),
        timedMp4Fragment(0, 50, 960),
        timedMp4Fragment(48_000, 50, 960),
      ]).length,
    );
  });

  // In the second case write 1 saves the header and write 2 fails, so the file holds no fragment
  // and counts as empty, just like one that was never written to.
  it.each([
    ["nothing was written (a start that failed)", [], undefined],
    ["the first fragment failed", [mp4Header, mp4Fragment], 2],
  ])("removes the file and its owner note when %s", async (_case, chunks, failWriteNumber) => {
    const { streams, forgotten, recordingsFolder } = await setup({ failWriteNumber });
    const { fileName } = await streams.create();
    // allSettled, because the failing chunk rejects and would otherwise end the test before end()
    // is called.
    await Promise.allSettled(chunks.map((chunk) => streams.write(fileName, chunk)));
    expect(await streams.end(fileName)).toEqual({ type: "nothing saved" });
    expect(await readdir(recordingsFolder)).toEqual([]);
    expect(forgotten).toEqual([fileName]);
  });

  it("ends every open stream with what reached it, and clearing closes the files", async () => {
    const { streams, tick, closes } = await setup();
    const first = await streams.create();
    tick();
    await streams.create();
    // Left without waiting on purpose: endAll() has to let these queued chunks reach the disk
    // before it closes the file.
    void streams.write(first.fileName, mp4Header);
    void streams.write(first.fileName, mp4Fragment);
    // The second stream received nothing, so its name is not in the answer, yet its file is closed
    // too, which makes the two closes counted below.
    expect(await streams.endAll()).toEqual([first.fileName]);
    expect(await readFile(first.filePath)).toEqual(Buffer.concat([mp4Header, mp4Fragment]));
    expect(streams.size).toBe(0);
    expect(closes()).toBe(2);

    tick();
    const third = await streams.create();
    await streams.write(third.fileName, mp4Header);
    streams.clear();
    expect(streams.has(third.fileName)).toBe(false);
    // clear() forgets the stream at once but is not awaited here, so the close is polled for
    // instead of being expected immediately.
    await expect.poll(closes).toBe(3);
  });
});
