/*
 * Runs the clean-up after a page crash against real write streams in a temporary folder and a real
 * state holder, with the recovery, the window and the user message replaced by recorders. Each
 * case checks that no stream stays open, the state is "ready" again and the user is told only if a
 * recording was cut off.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createMemoryLogger } from "../test-support/memory-logger";
import { mp4Fragment, mp4Header } from "../test-support/mp4-boxes";
import { endRecordingOfCrashedPage } from "./crashed-page-recording";
import { DesktopNativeRecordingStateHolder } from "./desktop-recording-state";
import { RecordingWriteStreams } from "./write-streams";

describe("endRecordingOfCrashedPage", () => {
  // The columns are whether a recording ran, whether recovery finds its owner, and the counts the
  // user is told, undefined for no message.
  it.each([
    ["no recording ran", false, false, undefined],
    ["the recording's owner is known", true, true, { handedOver: 1, kept: 0 }],
    ["nobody was signed in", true, false, { handedOver: 0, kept: 1 }],
  ])("when %s", async (_case, recording, owned, told) => {
    const logger = createMemoryLogger();
    const writeStreams = new RecordingWriteStreams({
      recordingsFolder: await mkdtemp(join(tmpdir(), "recordings-")),
      logger,
      writeDiskLog: () => {},
    });
    const recordingState = new DesktopNativeRecordingStateHolder(logger);
    // Set in every case, so the return to "ready" is checked even when no stream was open.
    recordingState.set("recording");
    const created = recording ? await writeStreams.create() : undefined;
    if (created) {
      // These writes are not awaited: the clean-up has to finish them before it closes the file,
      // as the final read checks.
      void writeStreams.write(created.fileName, mp4Header);
      void writeStreams.write(created.fileName, mp4Fragment);
    }
    const events: string[] = [];
    const tellings: { handedOver: number; kept: number }[] = [];
    await endRecordingOfCrashedPage({
      writeStreams,
      recordingState,
      recoverOrphanedRecordings: async () => (owned && created ? [created.fileName] : []),
      advancePendingJobs: () => events.push("advance"),
      closeFloatingWindow: async () => {
        events.push("close floating");
      },
      tellUser: ({ handedOver, kept }) =>
        tellings.push({ handedOver: handedOver.length, kept: kept.length }),
      logger,
    });
    expect(writeStreams.size).toBe(0);
    expect(recordingState.get()).toBe("ready");
    // Jobs are advanced only for a recording that was handed over, and only after the floating
    // window is closed.
    expect(events).toEqual(["close floating", ...(told?.handedOver ? ["advance"] : [])]);
    expect(tellings).toEqual(told ? [told] : []);
    if (created)
      expect(await readFile(created.filePath)).toEqual(Buffer.concat([mp4Header, mp4Fragment]));
  });
});
