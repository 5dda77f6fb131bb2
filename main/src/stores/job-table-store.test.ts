/*
 * Checks how the persisted job table treats what it finds on disk: entries that fail their schema,
 * tables of an earlier version, refused updates and changes made behind its back. Each test writes
 * a serialized container straight into the table's file, then goes through the opened table and
 * looks at the file and its folder again. A fixed clock is passed in where a backup name matters.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { jobTableFolder, jobTableOf, openJobTable, uploadingJob } from "../test-support/job-table";

/**
 * The default of 3 stands for a table of the earlier version, which is upgraded on reading; tests
 * that pass 4 start from the present form.
 */
const container = (value: unknown, schemaVersion = 3) => JSON.stringify({ value, schemaVersion });

describe("the job table's store", () => {
  it("moves only an entry that fails its schema to the backup; every other job stays", async () => {
    const folder = await jobTableFolder();
    const { jobsStatus, file, logger } = openJobTable(folder, () => 1_700_000_000_000);
    const good = jobTableOf(3);
    // Stands next to three valid jobs in the same table, so the test can tell dropping one entry
    // from dropping the whole table.
    const broken = {
      asset: { fileName: "x" },
      busy: false,
      status: { stage: 5, type: "5. uploading" },
    };
    await writeFile(file, container({ ...good, broken }, 4));

    const table = await jobsStatus.get();
    expect(Object.keys(table)).toEqual(Object.keys(good));
    expect((await readdir(folder)).sort()).toEqual([
      "processed_files_state_v3.json",
      "processed_files_state_v3_1700000000000.json",
    ]);
    const backup = JSON.parse(
      await readFile(join(folder, "processed_files_state_v3_1700000000000.json"), "utf8"),
    );
    // The backup holds just the entry that was removed, not a copy of the table.
    expect(backup).toEqual({ value: { broken } });
    expect(JSON.parse(await readFile(file, "utf8")).schemaVersion).toBe(4);
    expect(logger.messages().join("\n")).not.toContain("Signature");
  });

  it("reads a table of an earlier version in the present form, marked version 4", async () => {
    const folder = await jobTableFolder();
    const { catalogue, file } = openJobTable(folder);
    const job = uploadingJob(0);
    // The earlier form numbered this substage 3, where the present form has 4; the progress of 0.2
    // must survive the renumbering.
    const old = {
      ...job,
      status: {
        ...job.status,
        granularState: { substage: "3. upload in progress", progress: 0.2 },
      },
    };
    // The old "abandoned" type becomes "suspended" with "abandoned" as its reason, while the stage
    // of -1 and the subject stay.
    const abandoned = {
      ...uploadingJob(1),
      busy: false,
      status: { stage: -1, type: "-1. abandoned", subject: "s" },
    };
    await writeFile(file, container({ old, abandoned }));
    await expect(catalogue.processedFilesStore.get()).resolves.toEqual({
      old: {
        ...job,
        status: {
          ...job.status,
          granularState: { substage: "4. upload in progress", progress: 0.2 },
        },
      },
      abandoned: {
        ...abandoned,
        status: { stage: -1, type: "-1. suspended", reason: "abandoned", subject: "s" },
      },
    });
    // Reading alone is enough to bring the file itself to version 4.
    expect(JSON.parse(await readFile(file, "utf8")).schemaVersion).toBe(4);
  });

  it("refuses a write that produces a malformed status and keeps the stored table", async () => {
    const folder = await jobTableFolder();
    const { jobsStatus, file } = openJobTable(folder);
    const job = uploadingJob(0);
    await writeFile(file, container({ [job.asset.fileName]: job }, 4));
    // Taken through the store, so the comparison below is with the table as the store answers it.
    const before = await jobsStatus.get();
    await expect(
      jobsStatus.updateItem(
        job.asset.fileName,
        (current) =>
          current && ({ ...current, status: { stage: 5, type: "5. uploading" } } as never),
      ),
    ).rejects.toThrow();
    // The updater's result is checked before it reaches the file, so the rejected update leaves
    // the former job in place.
    expect(JSON.parse(await readFile(file, "utf8")).value).toEqual(before);
  });

  it("checks a table changed outside the store again, and answers copies it may not share", async () => {
    const folder = await jobTableFolder();
    const { catalogue, jobsStatus, file } = openJobTable(folder, () => 1_700_000_000_001);
    await jobsStatus.get();
    const job = uploadingJob(0);
    await jobsStatus.updateItem(job.asset.fileName, () => job);
    const answered = await catalogue.processedFilesStore.get();
    // Changes the answered object only. If the store handed out its own object, the job would be
    // missing from the next answer too.
    delete answered?.[job.asset.fileName];
    expect(Object.keys((await catalogue.processedFilesStore.get()) ?? {})).toEqual([
      job.asset.fileName,
    ]);

    // Written past the store after it has already answered valid tables. An earlier successful
    // check must not cover this content, whose busy is a number.
    await writeFile(file, container({ bad: { busy: 1 } }, 4));
    await expect(catalogue.processedFilesStore.get()).resolves.toEqual({});
    expect(await readdir(folder)).toContain("processed_files_state_v3_1700000000001.json");
  });
});
