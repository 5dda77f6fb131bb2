/*
 * These tests pin down how the job table steps interrupted jobs back, folds concurrent updates
 * into shared writes, renames old stored forms and parts broken entries from good ones. The store
 * tests run against an in-memory table: `storage.setItem` is a mock whose calls count the writes,
 * `stored()` shows what has been persisted, and `items` gives direct access to the raw text. Where
 * writes are counted on a table from `runningJobTable`, the mock is cleared first, so that only
 * the calls under test are seen. The roll-back, migration and split functions are tested directly,
 * without a store.
 */
import { describe, expect, it, vi } from "vitest";
import {
  entryOf,
  JOB_TABLE_KEY,
  memoryJobTable,
  OWNER,
  recordingAsset,
  runningJobTable,
} from "../../test-support/job-engine";
import type { JobRecord, JobStatus, JobStatuses } from "../records/jobs";
import type { JobRecordUpdater } from "./engine-types";
import { migrateProcessedFilesState } from "./migrate-processed-files-state";
import { rollBackStore } from "./roll-back-store";
import { splitJobTable } from "./split-job-table";

/**
 * These fragments are spread into both the input statuses and the expected ones, so a field that a
 * roll-back should carry over is compared with the very value that went in.
 */
const file = { duration: 60, uriToFileToUpload: "/r.m4a" };
/**
 * Without `as const` the target would widen to `string` and the object would no longer fit the
 * literal type that `JobStatus` asks for.
 */
const target = { uploadTarget: "drive" as const, item_slug: "item", folderSlug: "folder" };
const uploadUrl = { upload_url: "https://storage.local/put", meeting_slug: "m" };
/**
 * An upload caught midway, with a retry count of 3 and a granular state. Both belong to the
 * interrupted attempt and are gone once the job is stepped back to stage 4, while the URL, headers
 * and operation id stay.
 */
const uploading: JobStatus = {
  stage: 5,
  type: "5. uploading",
  ...OWNER,
  ...file,
  ...target,
  ...uploadUrl,
  upload_headers: { h: "v" },
  client_operation_id: "op",
  retryCount: 3,
  granularState: { substage: "4. upload in progress", progress: 0 },
};

describe("rollBackStore", () => {
  // Each row holds a title, the status before and the status expected after; `undefined` as the
  // last means that the entry leaves the table altogether.
  it.each<[string, JobStatus, JobStatus | undefined]>([
    [
      "keeps a registered job",
      { stage: 0, type: "0. registered", ...OWNER },
      { stage: 0, type: "0. registered", ...OWNER },
    ],
    [
      "redoes transcoding",
      { stage: 1, type: "1. transcoding", ...OWNER },
      { stage: 0, type: "0. registered", ...OWNER },
    ],
    [
      "redoes the endpoint with the target and operation already chosen, dropping the count and meeting",
      {
        stage: 3,
        type: "3. getting upload endpoint",
        ...OWNER,
        ...file,
        ...target,
        meeting_slug: "m",
        retryCount: 4,
        client_operation_id: "op",
      },
      { stage: 2, type: "2. transcoded", ...OWNER, ...file, ...target, client_operation_id: "op" },
    ],
    [
      "redoes an upload to the same URL",
      uploading,
      {
        stage: 4,
        type: "4. got upload endpoint",
        ...OWNER,
        ...file,
        ...target,
        ...uploadUrl,
        upload_headers: { h: "v" },
        client_operation_id: "op",
      },
    ],
    [
      "redoes informing",
      {
        stage: 7,
        type: "7. informing of upload completion",
        ...OWNER,
        ...file,
        ...target,
        ...uploadUrl,
        retryCount: 1,
      },
      { stage: 6, type: "6. uploaded", ...OWNER, ...file, ...target, ...uploadUrl },
    ],
    [
      "keeps a complete job whose file is still on disk",
      { stage: 8, type: "8. complete", cleanupSucceeded: false, ...OWNER },
      { stage: 8, type: "8. complete", cleanupSucceeded: false, ...OWNER },
    ],
    [
      "drops a complete job that cleaned up",
      { stage: 8, type: "8. complete", cleanupSucceeded: true, ...OWNER },
      undefined,
    ],
    [
      "keeps a suspended job",
      { stage: -1, type: "-1. suspended", reason: "cancelled", ...OWNER },
      { stage: -1, type: "-1. suspended", reason: "cancelled", ...OWNER },
    ],
  ])("%s and releases its claim", (_, before, after) => {
    // The entry goes in claimed and must come out unclaimed in every row, including those whose
    // status stays the same. `toEqual` treats a key holding `undefined` as missing, so a dropped
    // field may be either.
    const rolled = rollBackStore({ a: entryOf(before, undefined, true) });
    expect(rolled).toEqual(after ? { a: entryOf(after) } : {});
  });
});

describe("JobsStatusStore", () => {
  it("rolls back once per run on its first operation, telling nobody", async () => {
    const { jobsStatus, stored } = memoryJobTable({ a: entryOf(uploading, undefined, true) });
    const listener = vi.fn();
    jobsStatus.addStoreUpdateListener(listener);
    // The first operation takes the read-modify-write path even though it is a read, because the
    // roll-back is still pending: stage 5 becomes stage 4, the claim is released, and the result
    // is persisted before it is answered.
    const first = await jobsStatus.get();
    expect(first.a).toMatchObject({ busy: false, status: { type: "4. got upload endpoint" } });
    expect(stored()).toEqual(first);
    // Puts the entry back into the very state that the roll-back looks for. The next read must
    // leave it alone, or an upload running in this program run would be stepped back under its
    // worker.
    await jobsStatus.updateItem(
      "a",
      (current) => current && { ...current, busy: true, status: uploading },
    );
    await expect(jobsStatus.get()).resolves.toMatchObject({
      a: { busy: true, status: { type: "5. uploading" } },
    });
    // The one call comes from `updateItem`; neither the two reads nor the roll-back written by the
    // first of them reaches the listeners.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("writes on a read only the roll-back, never what it read back", async () => {
    const { jobsStatus, storage } = memoryJobTable({ a: entryOf(uploading, undefined, true) });
    await jobsStatus.get();
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    await jobsStatus.get();
    await jobsStatus.getItem("a");
    // The mock is not cleared in between, so the count is cumulative: still 1 means that the
    // second `get` and the `getItem` added no write.
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it("writes and tells listeners once for several updaters, in the map's order", async () => {
    const { jobsStatus, storage, stored } = await runningJobTable({
      a: entryOf({ stage: 0, type: "0. registered", ...OWNER }),
    });
    const listener = vi.fn();
    jobsStatus.addStoreUpdateListener(listener);
    storage.setItem.mockClear();
    const b = entryOf({ stage: 0, type: "0. registered", ...OWNER }, recordingAsset("b"));
    const seen: (JobRecord | null)[] = [];
    // The updater of `a` deletes by answering null, then that of `b` runs on the resulting table.
    // A missing key reaches its updater as null, not `undefined`, which is what `seen` records.
    const table = await jobsStatus.updateItems({
      a: () => null,
      b: (current) => {
        seen.push(current);
        return b;
      },
    });
    expect(table).toEqual({ b });
    expect(stored()).toEqual({ b });
    expect(seen).toEqual([null]);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledExactlyOnceWith({ b });
  });

  it("still writes and tells when an updater leaves a missing key missing", async () => {
    const { jobsStatus, storage } = await runningJobTable({});
    const listener = vi.fn();
    jobsStatus.addStoreUpdateListener(listener);
    storage.setItem.mockClear();
    // Deleting an absent key changes nothing, yet the updater succeeded, so its write goes ahead:
    // the store does not compare the table before and after.
    await expect(jobsStatus.updateItem("none", () => null)).resolves.toEqual({});
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({});
  });

  it("fails only the operation whose text is broken or whose updater throws, writing nothing", async () => {
    const { jobsStatus, items, storage } = await runningJobTable({});
    const listener = vi.fn();
    jobsStatus.addStoreUpdateListener(listener);
    storage.setItem.mockClear();
    // This updater is alone in its write. With no successful update left, the error is thrown
    // inside the queue's callback, before any text is handed back for storing.
    const failing = jobsStatus.updateItem("a", () => {
      throw new Error("bad updater");
    });
    await expect(failing).rejects.toThrow("bad updater");
    // Breaks the text behind the store's back, so that the failure comes from parsing and not from
    // an updater.
    items.set(JOB_TABLE_KEY, "{not json");
    await expect(jobsStatus.get()).rejects.toThrow(
      "[JobsStatusStore] Job table is not valid JSON.",
    );
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it("rolls back at the next operation when the first one's write failed", async () => {
    const { jobsStatus, storage, stored } = memoryJobTable({
      a: entryOf(uploading, undefined, true),
    });
    // Only the first write fails. The store marks the roll-back as done inside the queue callback
    // and must take that mark back when the write is rejected; otherwise the second `get` would be
    // a plain read and the job would stay claimed at stage 5.
    storage.setItem.mockRejectedValueOnce(new Error("disk full"));
    await expect(jobsStatus.get()).rejects.toThrow("disk full");
    await jobsStatus.get();
    expect(stored().a).toMatchObject({ busy: false, status: { type: "4. got upload endpoint" } });
  });

  it("answers the write to its caller although a listener throws; later listeners still hear", async () => {
    const { jobsStatus } = await runningJobTable({});
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const later = vi.fn();
    // The throwing listener is registered first, so `later` is reached only if the loop goes on
    // past the failure.
    jobsStatus.addStoreUpdateListener(() => {
      throw new Error("listener");
    });
    const dispose = jobsStatus.addStoreUpdateListener(later);
    await expect(jobsStatus.clear()).resolves.toEqual({});
    expect(later).toHaveBeenCalledWith({});
    dispose();
    await jobsStatus.clear();
    // Two clears but one call: the disposer took the listener out before the second.
    expect(later).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});

describe("JobsStatusStore's folded writes", () => {
  const registered = (fileName: string) =>
    entryOf({ stage: 0, type: "0. registered", ...OWNER }, recordingAsset(fileName));
  // Passes null through for a missing entry, which the store takes as "no entry", so claiming an
  // unknown job does not create one.
  const claimed = (current: JobRecord | null) => current && { ...current, busy: true };

  it("persists updates asked at once in one write, in their order, each answered its own table", async () => {
    const { jobsStatus, storage, stored } = await runningJobTable({ a: registered("a") });
    const listener = vi.fn();
    jobsStatus.addStoreUpdateListener(listener);
    storage.setItem.mockClear();
    const seenBySecond: (JobRecord | null)[] = [];
    // The three calls are made in one synchronous stretch. The first opens a batch and starts its
    // commit; the other two find the batch still open and join it.
    const answers = await Promise.all([
      jobsStatus.updateItem("a", claimed),
      jobsStatus.updateItem("a", (current) => {
        seenBySecond.push(current);
        return (
          current && { ...current, status: { ...current.status, stage: 1, type: "1. transcoding" } }
        );
      }),
      jobsStatus.updateItem("b", () => registered("b")),
    ]);
    // The second updater sees the claim set by the first although nothing is on disk yet: updaters
    // of one batch run on each other's results in memory.
    expect(seenBySecond).toEqual([{ ...registered("a"), busy: true }]);
    // Each update yields a new table object, so the first two answers do not gain `b` when the
    // third updater adds it, and the first still shows the status from before the second.
    expect(answers.map((table) => Object.keys(table))).toEqual([["a"], ["a"], ["a", "b"]]);
    expect(answers[0]?.a?.status.type).toBe("0. registered");
    expect(stored()).toEqual(answers[2]);
    expect(stored().a).toMatchObject({ busy: true, status: { type: "1. transcoding" } });
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledExactlyOnceWith(answers[2]);
  });

  it("answers no caller before the write that holds its update is stored", async () => {
    const { jobsStatus, storage, items, stored } = await runningJobTable({ a: registered("a") });
    storage.setItem.mockClear();
    let land = () => {};
    // Holds the first write open until `land` is called, and stores the text only then. It applies
    // once; the second write uses the mock's usual behaviour.
    storage.setItem.mockImplementationOnce(
      (key, value) =>
        new Promise<undefined>((resolve) => {
          land = () => {
            items.set(key, value);
            resolve(undefined);
          };
        }),
    );
    const settled: string[] = [];
    const first = jobsStatus.updateItem("a", claimed).then(() => settled.push("first"));
    // Once storage has been called, the queue callback has run and closed the batch, so an update
    // asked from here on cannot join it.
    await vi.waitFor(() => expect(storage.setItem).toHaveBeenCalled());
    // Asked while the first write is on its way: it waits for a write of its own.
    const second = jobsStatus
      .updateItem("b", () => registered("b"))
      .then(() => settled.push("second"));
    // Gives a caller answered too early the time to show up in `settled` before it is checked to
    // be empty.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toEqual([]);
    expect(stored()).toEqual({ a: registered("a") });
    land();
    await Promise.all([first, second]);
    expect(settled).toEqual(["first", "second"]);
    expect(stored()).toEqual({ a: { ...registered("a"), busy: true }, b: registered("b") });
    expect(storage.setItem).toHaveBeenCalledTimes(2);
  });

  it("fails every caller folded into a write that fails, and the next write goes on", async () => {
    const { jobsStatus, storage, stored } = await runningJobTable({ a: registered("a") });
    storage.setItem.mockRejectedValueOnce(new Error("disk full"));
    const listener = vi.fn();
    jobsStatus.addStoreUpdateListener(listener);
    const results = await Promise.allSettled([
      jobsStatus.updateItem("a", claimed),
      jobsStatus.updateItem("b", () => registered("b")),
    ]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    // The second caller did not start the commit, yet it gets the storage error itself, as its
    // update was held by the same write.
    expect(String((results[1] as PromiseRejectedResult).reason)).toContain("disk full");
    expect(stored()).toEqual({ a: registered("a") });
    expect(listener).not.toHaveBeenCalled();
    // The failed batch leaves nothing behind: the new update gets a write of its own, and the
    // claim on `a` that failed is not replayed with it.
    await jobsStatus.updateItem("b", () => registered("b"));
    expect(stored()).toEqual({ a: registered("a"), b: registered("b") });
  });

  it.each<[string, JobRecordUpdater]>([
    [
      "throws",
      () => {
        throw new Error("bad updater");
      },
    ],
    [
      "leaves a malformed entry",
      (current) => current && ({ ...current, status: { stage: 5, type: "5. uploading" } } as never),
    ],
  ])(
    "fails only the caller whose updater %s; the others of its write are stored",
    async (_, bad) => {
      const { jobsStatus, storage, stored } = await runningJobTable({ a: registered("a") });
      storage.setItem.mockClear();
      // The bad updater stands between two good ones, so the test covers both an update applied
      // before it and one after. Updaters work on a copy that replaces the table only on success,
      // so `claimed` starts from the table that holds `b`.
      const results = await Promise.allSettled([
        jobsStatus.updateItem("b", () => registered("b")),
        jobsStatus.updateItem("a", bad),
        jobsStatus.updateItem("a", claimed),
      ]);
      expect(results.map((result) => result.status)).toEqual([
        "fulfilled",
        "rejected",
        "fulfilled",
      ]);
      expect(stored()).toEqual({ a: { ...registered("a"), busy: true }, b: registered("b") });
      expect(storage.setItem).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps an update asked after a clear out of the write before it", async () => {
    const { jobsStatus, stored } = await runningJobTable({ a: registered("a") });
    const before = jobsStatus.updateItem("a", claimed);
    // Asked without awaiting, the three must reach the queue as update, clear, update. Were the
    // last one folded into the first write, the clear would wipe `b` and leave an empty table.
    const cleared = jobsStatus.clear();
    const after = jobsStatus.updateItem("b", () => registered("b"));
    await Promise.all([before, cleared, after]);
    expect(stored()).toEqual({ b: registered("b") });
  });

  it("answers each reader of an entry a copy of its own", async () => {
    const { jobsStatus } = await runningJobTable({ a: registered("a") });
    const first = await jobsStatus.getItem("a");
    // The table's text does not change between the two reads, so the second reuses the cached
    // parse. If the first caller had been handed the cached entry itself, this assignment would
    // show up there.
    if (first) first.busy = true;
    await expect(jobsStatus.getItem("a")).resolves.toEqual(registered("a"));
  });
});

describe("migrateProcessedFilesState", () => {
  const asset = recordingAsset();
  const oldUpload = {
    stage: 5,
    type: "5. uploading",
    ...OWNER,
    ...file,
    ...uploadUrl,
    granularState: { substage: "3. upload in progress", progress: 0.5 },
  };

  it("renames old suspensions and the old upload substage, leaving present-day entries", () => {
    // Already carries the present type and a reason, so it must come through as it is.
    const waiting = { stage: -1, type: "-1. suspended", reason: "waiting for login", ...OWNER };
    const container = {
      schemaVersion: 3,
      value: {
        old: {
          asset,
          busy: false,
          status: { stage: -1, type: "-1. abandoned", ...OWNER, previousStatus: oldUpload },
        },
        up: { asset, busy: true, status: oldUpload },
        waiting: { asset, busy: false, status: waiting },
      },
    };
    // The old substage occurs twice, directly in `up` and nested in the `previousStatus` of `old`,
    // so the migration has to reach into suspended jobs too. The old type "-1. abandoned" becomes
    // "-1. suspended" with the reason "abandoned", and the progress of 0.5 is kept.
    const migrated = migrateProcessedFilesState(container);
    expect(migrated.value).toEqual({
      old: {
        asset,
        busy: false,
        status: {
          stage: -1,
          type: "-1. suspended",
          reason: "abandoned",
          ...OWNER,
          previousStatus: {
            ...oldUpload,
            granularState: { substage: "4. upload in progress", progress: 0.5 },
          },
        },
      },
      up: {
        asset,
        busy: true,
        status: {
          ...oldUpload,
          granularState: { substage: "4. upload in progress", progress: 0.5 },
        },
      },
      waiting: { asset, busy: false, status: waiting },
    });
    // The stored container itself is not changed.
    expect(container.value.up.status.granularState.substage).toBe("3. upload in progress");
  });

  it.each([
    ["a table without old forms", { value: { a: entryOf(uploading) } }],
    ["an empty table", { value: {} }],
    ["a value that is no table", { value: ["x"] }],
  ])("answers %s unchanged", (_, container) => {
    // `toBe` asks for the same object: a rebuilt container with equal content would fail here.
    expect(migrateProcessedFilesState(container)).toBe(container);
  });
});

describe("splitJobTable", () => {
  it("parts the entries that fail their schema from the others, each as stored", () => {
    // The `extra` field is not part of the status type, hence the cast. The entry must still count
    // as valid and keep the field, so the split has to hand on the stored entry and not a trimmed
    // copy.
    const good: JobStatuses = {
      a: entryOf({ stage: 0, type: "0. registered", ...OWNER, extra: 1 } as JobStatus),
    };
    const bad = {
      asset: recordingAsset(),
      busy: "no",
      status: { stage: 0, type: "0. registered" },
    };
    expect(splitJobTable({ ...good, b: bad })).toEqual({ valid: good, invalid: { b: bad } });
    // A value that is no table answers `undefined`, which a caller can tell apart from a table
    // with no entries.
    expect(splitJobTable(null)).toBeUndefined();
  });
});
