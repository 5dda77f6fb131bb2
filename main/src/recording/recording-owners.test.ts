/*
 * Exercises the recovery of recordings left without a job, and the owner note that makes it
 * possible, against real files in a temporary user data folder. Each test builds its own folder,
 * job table and notes through setUp, puts recordings and notes on disk, runs the recovery, then
 * checks the returned names, the table and what is left on disk. The last test covers the other
 * end: the write streams calling the note writer as they open a file.
 */
import { mkdir, readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { jobTableFolder, OWNER, openJobTable, uploadingJob } from "../test-support/job-table";
import { box, mp4Fragment as fragment, mp4Header as header } from "../test-support/mp4-boxes";
import { RecordingOwnerNotes, recoverOrphanedRecordings } from "./recording-owners";
import { RecordingWriteStreams } from "./write-streams";

/**
 * The number needs thirteen digits: RecordingOwnerNotes throws on a name that does not match its
 * pattern.
 */
const name = (ms: number) => `Recording-${ms}.m4a`;

async function setUp() {
  const userData = await jobTableFolder();
  const recordingsFolder = join(userData, "Recordings");
  await mkdir(recordingsFolder);
  const table = openJobTable(userData);
  const notes = new RecordingOwnerNotes(join(userData, "RecordingOwners"));
  const recover = () =>
    recoverOrphanedRecordings({
      notes,
      recordingsFolder,
      jobsStatus: table.jobsStatus,
      logger: table.logger,
      now: () => 1_800_000_000_000,
    });
  // Leaves the state of a host that ended mid-recording: a file and its owner note, but no entry
  // in the job table.
  const recording = async (fileName: string, ...parts: Buffer[]) => {
    await writeFile(join(recordingsFolder, fileName), Buffer.concat(parts));
    await notes.note({ fileName, ...OWNER });
  };
  return { userData, recordingsFolder, table, notes, recover, recording };
}

describe("recoverOrphanedRecordings", () => {
  it("gives a recording without a job to its owner, trimmed to its last whole fragment", async () => {
    const { recordingsFolder, table, notes, recover, recording } = await setUp();
    // The moof is whole but its mdat claims more bytes than the 900 kept, so the cut goes before
    // the moof and the size checked below is the header plus two fragments.
    const cut = Buffer.concat([box("moof", 100), box("mdat", 2000)]).subarray(0, 900);
    await recording(name(1_700_000_000_001), header, fragment, fragment, cut);

    expect(await recover()).toEqual([name(1_700_000_000_001)]);
    const path = join(recordingsFolder, name(1_700_000_000_001));
    expect((await stat(path)).size).toBe(header.length + 2 * fragment.length);
    expect((await table.jobsStatus.get())[name(1_700_000_000_001)]).toEqual({
      asset: {
        fileName: name(1_700_000_000_001),
        uri: path,
        title: "Recording-1700000000001",
        duration: -1,
        origin: "recording",
        addedAt: 1_800_000_000_000,
        participants: [],
      },
      busy: false,
      status: { stage: 0, type: "0. registered", subject: OWNER.subject, userId: OWNER.userId },
    });
    expect(await notes.list(table.logger)).toEqual([]);
  });

  // With a job the file is never opened for trimming. Without one the lone moof counts as no
  // fragment, so nothing is registered.
  it.each([
    ["a job names", true, [header, fragment]],
    ["holds no fragment", false, [header, box("moof", 100)]],
  ])("leaves a recording that %s as it is, and drops its note", async (_, job, parts) => {
    const { recordingsFolder, table, notes, recover, recording } = await setUp();
    const fileName = name(1_700_000_000_002);
    const existing = uploadingJob(1);
    if (job) await table.jobsStatus.updateItem(fileName, () => existing);
    await recording(fileName, ...parts);
    expect(await recover()).toEqual([]);
    expect((await table.jobsStatus.get())[fileName]).toEqual(job ? existing : undefined);
    expect(await readdir(recordingsFolder)).toEqual([fileName]);
    expect(await notes.list(table.logger)).toEqual([]);
  });

  it("drops notes of recordings that are gone and notes it cannot read", async () => {
    const { userData, table, notes, recover } = await setUp();
    await notes.note({ fileName: name(1_700_000_000_003), ...OWNER });
    // A lone brace fails JSON.parse, so list() drops this note before recovery looks at any file;
    // the other note parses and is forgotten because its recording is missing.
    await writeFile(
      join(userData, "RecordingOwners", `${name(1_700_000_000_004)}.owner.json`),
      "{",
    );
    expect(await recover()).toEqual([]);
    expect(await table.jobsStatus.get()).toEqual({});
    expect(await readdir(join(userData, "RecordingOwners"))).toEqual([]);
  });
});

describe("RecordingWriteStreams' owner note", () => {
  it("is written before the stream is answered, and a failed note does not stop the recording", async () => {
    const { recordingsFolder, table, notes } = await setUp();
    const noted: string[] = [];
    const streams = new RecordingWriteStreams({
      recordingsFolder,
      logger: table.logger,
      writeDiskLog: () => {},
      noteOwner: async (fileName) => {
        await notes.note({ fileName, ...OWNER });
        // Pushed only after the note is on disk, so finding the name right after create() shows
        // that the note was finished before the answer.
        noted.push(fileName);
      },
    });
    const { fileName } = await streams.create();
    expect(noted).toEqual([fileName]);
    expect(
      JSON.parse(
        await readFile(join(table.file, "..", "RecordingOwners", `${fileName}.owner.json`), "utf8"),
      ),
    ).toEqual({ fileName, ...OWNER });

    const failing = new RecordingWriteStreams({
      recordingsFolder,
      logger: table.logger,
      writeDiskLog: () => {},
      now: () => 1_700_000_000_009,
      // The rejection must not reach the caller of create(), which still answers with the name
      // made from the fixed clock.
      noteOwner: () => Promise.reject(new Error("disk full")),
    });
    await expect(failing.create()).resolves.toMatchObject({ fileName: name(1_700_000_000_009) });
  });
});
