/*
 * Tests a logger that holds one subject's log entries in memory and mirrors them to a key-value
 * store. Entries come in through `insertLogs` or from the store through `rehydrateLogs`, and leave
 * through `flushLogs`, which hands a batch to an injected sending routine, or through
 * `transferLogs` to another logger. The tests compare the memory list with the stored text after
 * each path, including failing writes, unreadable data and overlapping flushes. The small callback
 * list that such notifications need is tested first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../../test-support/memory-storage";
import type { LogEntry } from "../records/log-entry";
import { Listener } from "./listener";
import type { LogImpl, PendingLogEntry, SubmitLogsResult } from "./outcomes";
import { GUEST_LOGGER_SUBJECT, PersistedLogger } from "./persisted-logger";

const entry = (message: string, timestamp = 1): LogEntry => ({ level: "info", timestamp, message });
const messages = (logger: PersistedLogger) => logger.getSessionLogs().map((e) => e.message);
/**
 * Reads the messages back from the stored JSON text. A key that was never written reads as an
 * empty list, so a missing write shows up as a wrong list and not as a parse error.
 */
const stored = (items: Map<string, string>, key: string) =>
  (JSON.parse(items.get(key) ?? "[]") as LogEntry[]).map((e) => e.message);

/**
 * Each call has its own storage map, reporter and backup list, so two loggers made here share
 * nothing on disk. `initial` fills the store before the logger exists, as if an earlier run had
 * written it.
 */
function makeLogger(subject = "u1", initial: Record<string, string> = {}) {
  const { items, storage } = memoryStorage(initial);
  const reporter = { captureException: vi.fn(), captureMessage: vi.fn() };
  const backups: string[] = [];
  const logger = new PersistedLogger({
    storageKeyBase: "logs_v1",
    subject,
    AsyncStorage: storage,
    errorReporter: reporter,
    backupUnreadableLogs: async (text) => void backups.push(text),
  });
  return { logger, items, storage, reporter, backups };
}

/**
 * Message and timestamp both follow the index, so m0 is the oldest and stands first. All entries
 * go in with a single insert.
 */
async function fill(logger: PersistedLogger, count: number) {
  const entries = Array.from({ length: count }, (_, i) =>
    PersistedLogger.makeSessionLog(entry(`m${i}`, i)),
  );
  await logger.insertLogs("end", ...entries);
}

/**
 * Accepts the whole batch and never asks for a token, so these flush tests depend only on how the
 * logger treats the answer.
 */
const submitted: LogImpl = async ({ logs }) => ({ type: "submitted", count: logs.length });
const getAccessToken = async () => ({ type: "logged out" as const, authorization: null });

// Several tests silence the console with spies; without this they would stay in place for the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("Listener", () => {
  it("dispatches to a copy of its callbacks and drops every equal entry", () => {
    const listener = new Listener<number>();
    const seen: string[] = [];
    const late = () => seen.push("late");
    const first = (n: number) => {
      seen.push(`first ${n}`);
      listener.addListener(late);
    };
    listener.addListener(first);
    listener.addListener(first);
    listener.dispatch(1);
    // `first` is registered twice and so runs twice. The `late` callbacks it adds meanwhile are
    // not called, because the dispatch walks a copy made before them.
    expect(seen).toEqual(["first 1", "first 1"]);
    // One removal drops both registrations of `first`, and the next one both of `late`, so the
    // dispatch of 2 reaches nobody and the list stays at two.
    listener.removeListener(first);
    listener.removeListener(late);
    listener.dispatch(2);
    expect(seen).toHaveLength(2);
  });
});

describe("PersistedLogger storage", () => {
  // The dots are escaped along with the slash, which `encodeURIComponent` would not do by itself.
  // The subject thus stays one segment under the base key and cannot name another store entry such
  // as the settings.
  it.each([
    ["12345", "logs_v1/12345"],
    [GUEST_LOGGER_SUBJECT, "logs_v1/persisted_logger_guest"],
    ["../settings_v1", "logs_v1/%2E%2E%2Fsettings_v1"],
  ])("keys the subject %s as %s", (subject, key) => {
    expect(PersistedLogger.makeStorageKey("logs_v1", subject)).toBe(key);
  });

  // The counter belongs to the class and not to a logger, so entries keep distinct ids when they
  // move from one logger to another.
  it("gives every entry made a new id from one shared counter", () => {
    const a = PersistedLogger.makeSessionLog(entry("a"));
    const b = PersistedLogger.makeSessionLog(entry("b"));
    expect(b.id).toBe(a.id + 1);
  });

  it("moves an entry inserted again instead of duplicating it, and mirrors the list", async () => {
    const { logger, items } = makeLogger();
    const lengths: number[] = [];
    logger.addSessionLogsLengthListener((n) => lengths.push(n));
    // `map` calls the function detached from its class and also passes an index and the array, so
    // `makeSessionLog` must neither rely on `this` nor give its further arguments a meaning.
    const [a, b] = [entry("a"), entry("b")].map(PersistedLogger.makeSessionLog) as [
      PendingLogEntry,
      PendingLogEntry,
    ];
    await logger.insertLogs("end", a, b);
    await expect(logger.insertLogs("end", a)).resolves.toEqual({ type: "synchronised to disk" });
    expect(messages(logger)).toEqual(["b", "a"]);
    // The listener is told after each insert, even when the length is the same: moving `a` leaves
    // two entries and still reports 2.
    expect(lengths).toEqual([2, 2]);
    // The stored text holds the bare entries in list order, without the ids that exist only in
    // memory.
    expect(items.get("logs_v1/u1")).toBe(JSON.stringify([entry("b"), entry("a")]));
  });

  it("reports a failed disk write without failing", async () => {
    const { logger, storage, reporter } = makeLogger();
    storage.setItem.mockRejectedValueOnce(new Error("disk full"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The insert must resolve although the write was rejected: callers read the failure from the
    // result's type. The entry stays in memory, and the failure is reported once.
    const result = await logger.insertLogs("front", PersistedLogger.makeSessionLog(entry("a")));
    expect(result).toMatchObject({ type: "failed to synchronise to disk" });
    expect(reporter.captureException).toHaveBeenCalledTimes(1);
    expect(messages(logger)).toEqual(["a"]);
  });

  // X is already in memory when the stored entries arrive. At the end they keep their order, A, B,
  // C; at the front they stand in reverse, C, B, A, before X.
  it.each([
    ["front", ["C", "B", "A", "X"]],
    ["end", ["X", "A", "B", "C"]],
  ] as const)("rehydrates stored entries at the %s", async (position, expected) => {
    const { logger, storage } = makeLogger("u1", {
      "logs_v1/u1": JSON.stringify([entry("A"), entry("B"), entry("C")]),
    });
    // X is held in memory only, as a line logged before the stored ones were read.
    storage.setItem.mockResolvedValueOnce(undefined);
    await logger.insertLogs("end", PersistedLogger.makeSessionLog(entry("X")));
    await logger.rehydrateLogs(position);
    expect(messages(logger)).toEqual(expected);
  });

  it("keeps readable entries, object messages included, and backs up the rest", async () => {
    const good = { level: "warn", timestamp: 2, message: { value: "object" } };
    // One item lacks its timestamp and the other is no object. They are backed up together as one
    // JSON text, while the two readable entries are kept.
    const bad = [{ level: "info", message: "no time" }, 7];
    const { logger, items, backups, reporter } = makeLogger("u1", {
      "logs_v1/u1": JSON.stringify([entry("A"), good, ...bad]),
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await logger.rehydrateLogs("end");
    expect(messages(logger)).toEqual(["A", { value: "object" }]);
    expect(backups).toEqual([JSON.stringify(bad)]);
    expect(reporter.captureMessage).toHaveBeenCalledWith(
      "[PersistedLogger] Unexpectedly got malformed data from logs store.",
      "error",
    );
    // The store is written again with the readable entries alone, so the same bad items are not
    // met and backed up again at the next start.
    expect(JSON.parse(items.get("logs_v1/u1") ?? "")).toEqual([entry("A"), good]);
  });

  it.each([
    ["a list of numbers", "[1,2]", "[1,2]"],
    ["an object", '{"a":1}', '{"a":1}'],
    ["text that is not JSON", "[{broken", "[{broken"],
  ])("backs up %s and adds nothing", async (_, text, backup) => {
    const { logger, backups, reporter } = makeLogger("u1", { "logs_v1/u1": text });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    await logger.rehydrateLogs("front");
    expect(logger.getSessionLogs()).toEqual([]);
    expect(backups).toEqual([backup]);
    // Which of the two reporter methods is used depends on the kind of damage, so only the sum is
    // fixed: one report for each unreadable store.
    expect(
      reporter.captureMessage.mock.calls.length + reporter.captureException.mock.calls.length,
    ).toBe(1);
    // A `JSON.parse` error can quote its input, so printing it as it is would put stored log
    // content on the console.
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain("broken");
  });

  // Each line here takes 45 bytes as JSON, so four make 185 with commas and brackets, and a fifth
  // would make 231, over the limit of 200.
  it("keeps at most its byte limit on disk, dropping the oldest lines wherever they stand", async () => {
    const { storage, items } = memoryStorage();
    const logger = new PersistedLogger({
      storageKeyBase: "logs_v1",
      subject: "u1",
      AsyncStorage: storage,
      maxStoredBytes: 200,
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Re-queued lines go to the front, so the list is not in the order they were logged.
    for (const timestamp of [5, 1, 9, 3, 7, 2, 8]) {
      await logger.insertLogs(
        "front",
        PersistedLogger.makeSessionLog(entry(`t${timestamp}`, timestamp)),
      );
    }
    const kept = stored(items, "logs_v1/u1");
    // Age goes by timestamp, not by position. Adding 7 drops 1, adding 2 drops 2 itself at once,
    // and adding 8 drops 3, which leaves 8, 7, 9, 5 in list order.
    expect(kept).toEqual(["t8", "t7", "t9", "t5"]);
    // Memory is trimmed together with the disk, so both hold the same entries.
    expect(messages(logger)).toEqual(kept);
    expect(items.get("logs_v1/u1")?.length).toBeLessThanOrEqual(200);
  });

  it("writes a burst of lines in one write, which holds them all", async () => {
    const { logger, storage, items } = makeLogger();
    const results = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        logger.insertLogs("front", PersistedLogger.makeSessionLog(entry(`m${i}`))),
      ),
    );
    expect(results.every((r) => r.type === "synchronised to disk")).toBe(true);
    // A second write is allowed because the first may have started before the rest of the burst
    // arrived. What matters is that 100 inserts do not cause 100 writes, each with the whole list.
    expect(storage.setItem.mock.calls.length).toBeLessThanOrEqual(2);
    expect(stored(items, "logs_v1/u1")).toHaveLength(100);
    // An insert after the burst must start a write of its own; one that relied on the finished
    // write would never reach the disk.
    await logger.insertLogs("end", PersistedLogger.makeSessionLog(entry("later")));
    expect(stored(items, "logs_v1/u1").at(-1)).toBe("later");
  });

  it("cuts a stored line that an older version kept whole", async () => {
    // Too deep for JSON.stringify here, as a page's line once reached the disk.
    const deep = `${"[".repeat(10_000)}"core"${"]".repeat(10_000)}`;
    // The stored text is put together by hand, because `JSON.stringify` could not produce a value
    // this deep. The long text beside it exceeds the line limit by its size alone.
    const { logger, items } = makeLogger("u1", {
      "logs_v1/u1": `[{"level":"info","timestamp":1,"message":[${deep},"${"x".repeat(200_000)}"]}]`,
    });
    await logger.rehydrateLogs("end");
    await expect(logger.syncLogsToDisk()).resolves.toEqual({ type: "synchronised to disk" });
    expect(items.get("logs_v1/u1")).toContain("[nested too deep]");
    // One line may take 65,536 bytes, so 70,000 leaves room for the brackets of the list around
    // it.
    expect(items.get("logs_v1/u1")?.length).toBeLessThan(70_000);
  });

  it("stops rehydrating when the store cannot be read", async () => {
    const { logger, storage, reporter } = makeLogger();
    storage.getItem.mockRejectedValueOnce(new Error("EACCES"));
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    // A store that cannot be read must not make rehydration reject: the failure goes to the
    // console and, once, to the reporter.
    await logger.rehydrateLogs("front");
    expect(consoleError).toHaveBeenCalledWith(
      "[PersistedLogger] Unexpected error rehydrating logs. Cause: EACCES",
    );
    expect(reporter.captureException).toHaveBeenCalledTimes(1);
  });
});

describe("PersistedLogger.flushLogs", () => {
  // An empty list has a reason of its own, and the sending routine's answer does not appear in the
  // result.
  it("answers no logs to flush for an empty logger", async () => {
    const { logger } = makeLogger();
    await expect(
      logger.flushLogs({ getAccessToken, count: 100, logImpl: submitted }),
    ).resolves.toEqual({ type: "won't flush", reason: "no logs to flush", alreadyBeingFlushed: 0 });
  });

  it("submits the first batch and keeps the rest in order, on disk too", async () => {
    const { logger, items } = makeLogger();
    await fill(logger, 250);
    const logImpl = vi.fn(submitted);
    await expect(logger.flushLogs({ getAccessToken, count: 100, logImpl })).resolves.toEqual({
      type: "submitted",
      count: 100,
    });
    expect(logImpl.mock.calls[0]?.[0]).toMatchObject({ omitOtaBundleId: true });
    expect(logImpl.mock.calls[0]?.[0].logs.map((e) => e.message)).toEqual(
      Array.from({ length: 100 }, (_, i) => `m${i}`),
    );
    const rest = Array.from({ length: 150 }, (_, i) => `m${i + 100}`);
    expect(messages(logger)).toEqual(rest);
    // The flush may answer before the shortened list is on disk, so the stored text is polled
    // while the memory list is checked at once.
    await vi.waitFor(() => expect(stored(items, "logs_v1/u1")).toEqual(rest));
  });

  it("refuses a second flush while one runs, then flushes again", async () => {
    const { logger } = makeLogger();
    await fill(logger, 3);
    let release: (r: SubmitLogsResult) => void = () => {};
    // The sending promise stays open until `release` is called, which holds the first flush in its
    // middle. `release` gets its real function only when the logger calls this routine.
    const slow: LogImpl = () => new Promise((resolve) => (release = resolve));
    const first = logger.flushLogs({ getAccessToken, count: 2, logImpl: slow });
    // The refusal counts the entries in flight, which are the first batch's 2 and not all 3 in the
    // list.
    await expect(
      logger.flushLogs({ getAccessToken, count: 2, logImpl: submitted }),
    ).resolves.toEqual({
      type: "won't flush",
      reason: "concurrent flushes disabled",
      alreadyBeingFlushed: 2,
    });
    release({ type: "submitted", count: 2 });
    await first;
    // Only m2 is left, so asking for 2 submits 1. It also shows that a finished flush lets the
    // next one start.
    await expect(
      logger.flushLogs({ getAccessToken, count: 2, logImpl: submitted }),
    ).resolves.toMatchObject({ type: "submitted", count: 1 });
  });

  it("keeps entries added while a batch is being submitted", async () => {
    const { logger } = makeLogger();
    await fill(logger, 2);
    // The insert happens between picking the batch and removing it. Emptying the list, or putting
    // back one remembered from before the sending, would lose "late".
    const logImpl: LogImpl = async ({ logs }) => {
      await logger.insertLogs("end", PersistedLogger.makeSessionLog(entry("late")));
      return { type: "submitted", count: logs.length };
    };
    await logger.flushLogs({ getAccessToken, count: 10, logImpl });
    expect(messages(logger)).toEqual(["late"]);
  });

  // The logger has an entry but a count of 0 selects none, which is answered differently from an
  // empty list. The second flush shows that such a refusal does not block later ones.
  it("answers all in range being flushed for a count below 1", async () => {
    const { logger } = makeLogger();
    await fill(logger, 1);
    await expect(
      logger.flushLogs({ getAccessToken, count: 0, logImpl: submitted }),
    ).resolves.toMatchObject({ reason: "all logs in range already being flushed" });
    await expect(
      logger.flushLogs({ getAccessToken, count: 1, logImpl: submitted }),
    ).resolves.toMatchObject({ type: "submitted" });
  });

  it("leaves every entry unmarked when the sending routine throws", async () => {
    const { logger } = makeLogger();
    await fill(logger, 3);
    const throwing: LogImpl = async () => {
      throw new Error("bug");
    };
    // The routine's own error reaches the caller. The marks must still be taken off, since an
    // entry left with `beingFlushed` would look as if it were in flight to every later flush.
    await expect(logger.flushLogs({ getAccessToken, count: 2, logImpl: throwing })).rejects.toThrow(
      "bug",
    );
    expect(logger.getSessionLogs().every((e) => e.beingFlushed === undefined)).toBe(true);
    expect(messages(logger)).toEqual(["m0", "m1", "m2"]);
  });

  it("drops a batch that was re-queued into another logger, so it is not sent twice", async () => {
    const user = makeLogger("u1");
    const guest = makeLogger(GUEST_LOGGER_SUBJECT);
    await fill(user.logger, 3);
    // Behaves like a failed delivery that has already put its batch into the guest's logger, where
    // it waits for the next attempt.
    const requeueToGuest: LogImpl = async ({ logs }) => ({
      type: "enqueued retry",
      count: logs.length,
      retryReason: { type: "getAccessToken() threw error", error: new Error("offline") },
      insertLogsResult: await guest.logger.insertLogs("front", ...logs),
    });
    await user.logger.flushLogs({ getAccessToken, count: 2, logImpl: requeueToGuest });
    // A retry answer also ends the user logger's hold on the batch: m0 and m1 now belong to the
    // guest alone, and m2, which was outside the batch, stays.
    expect(messages(user.logger)).toEqual(["m2"]);
    expect(messages(guest.logger)).toEqual(["m0", "m1"]);
  });
});

describe("PersistedLogger.transferLogs", () => {
  it("moves the guest's entries to the front of the user's logger, ids kept", async () => {
    const guest = makeLogger(GUEST_LOGGER_SUBJECT);
    const user = makeLogger("u1");
    await fill(guest.logger, 3);
    await user.logger.insertLogs("end", PersistedLogger.makeSessionLog(entry("own")));
    // The ids are read before the transfer, because the guest's list is empty afterwards.
    const ids = guest.logger.getSessionLogs().map((e) => e.id);
    // The answer has the shape of a re-queued batch, and its insert result is that of the
    // receiving logger's disk write.
    await expect(PersistedLogger.transferLogs("front", guest.logger, user.logger)).resolves.toEqual(
      {
        type: "enqueued retry",
        count: 3,
        retryReason: { type: "user not logged in" },
        insertLogsResult: { type: "synchronised to disk" },
      },
    );
    expect(
      user.logger
        .getSessionLogs()
        .map((e) => e.id)
        .slice(0, 3),
    ).toEqual(ids);
    // The moved entries keep their order and stand before the user's own entry.
    expect(messages(user.logger)).toEqual(["m0", "m1", "m2", "own"]);
    expect(guest.logger.getSessionLogs()).toEqual([]);
    // The guest's emptied list may be written after the transfer has answered, so it is waited
    // for. The user's store needs no such wait, as the answer already reported its write.
    await vi.waitFor(() => expect(guest.items.get("logs_v1/persisted_logger_guest")).toBe("[]"));
    expect(stored(user.items, "logs_v1/u1")).toEqual(["m0", "m1", "m2", "own"]);
  });
});
