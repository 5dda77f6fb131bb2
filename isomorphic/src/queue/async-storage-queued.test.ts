import { describe, expect, it, vi } from "vitest";
import { memoryStorage } from "../../test-support/memory-storage";
import { AsyncStorageQueued } from "./async-storage-queued";
import { OperationQueue } from "./operation-queue";

describe("OperationQueue", () => {
  it("runs operations one at a time in hand-in order and isolates failures", async () => {
    const queue = new OperationQueue();
    const log: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        log.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, 1));
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([
      queue.enqueueOperation(step("a")),
      queue.enqueueOperation(step("b", true)),
      queue.enqueueOperation(step("c")),
    ]);
    expect(log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });

  it("starts the first operation before enqueueOperation returns", () => {
    const queue = new OperationQueue();
    let started = false;
    void queue.enqueueOperation(async () => {
      started = true;
    });
    expect(started).toBe(true);
  });

  it("keeps draining operations handed in after the queue went idle", async () => {
    const queue = new OperationQueue();
    await queue.enqueueOperation(async () => 1);
    await expect(queue.enqueueOperation(async () => 2)).resolves.toBe(2);
  });
});

describe("AsyncStorageQueued", () => {
  it("applies three unawaited updates each on the result of the one before", async () => {
    const { items, storage } = memoryStorage({ k: "[]" });
    const queued = new AsyncStorageQueued("k", storage);
    const append = (n: number) => (text: string | null) =>
      JSON.stringify([...(JSON.parse(text ?? "[]") as number[]), n]);
    const answers = await Promise.all([1, 2, 3].map((n) => queued.update(append(n))));
    expect(answers).toEqual([[1], [1, 2], [1, 2, 3]]);
    expect(items.get("k")).toBe("[1,2,3]");
  });

  it("rejects only the failing caller; the next access sees the earlier state", async () => {
    const { storage } = memoryStorage();
    const queued = new AsyncStorageQueued("k", storage);
    const first = queued.set('"one"');
    const failing = queued.update(() => {
      throw new Error("boom");
    });
    const after = queued.get();
    await first;
    await expect(failing).rejects.toThrow("boom");
    await expect(after).resolves.toBe('"one"');
  });

  it("passes null to the change of an empty key without migration", async () => {
    const { storage } = memoryStorage();
    const change = vi.fn(() => "1");
    await new AsyncStorageQueued("k", storage).update(change);
    expect(change).toHaveBeenCalledWith(null);
  });

  it("writes nothing when the change answers text that is not JSON", async () => {
    const { items, storage } = memoryStorage({ k: "[1]" });
    const queued = new AsyncStorageQueued("k", storage);
    const failure = await queued.update(() => "not json {token=abc}").catch((e: Error) => e);
    expect((failure as Error).message).toBe(
      "[AsyncStorageQueued.update] New value is not valid JSON.",
    );
    expect(items.get("k")).toBe("[1]");
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it("migrates an empty key once, writing the JSON of the result", async () => {
    const { items, storage } = memoryStorage();
    const migrate = vi.fn(() => null);
    const queued = new AsyncStorageQueued("k", storage, migrate);
    await expect(queued.get()).resolves.toBe("null");
    await expect(queued.get()).resolves.toBe("null");
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(migrate).toHaveBeenCalledWith(null);
    expect(items.get("k")).toBe("null");
  });

  it("hands the migrated text to the change of update", async () => {
    const { items, storage } = memoryStorage({ k: '{"v":1}' });
    const queued = new AsyncStorageQueued("k", storage, (value) => ({
      ...(value as object),
      v: 2,
    }));
    const change = vi.fn((text: string | null) => text ?? "");
    await expect(queued.update(change)).resolves.toEqual({ v: 2 });
    expect(change).toHaveBeenCalledWith('{"v":2}');
    expect(items.get("k")).toBe('{"v":2}');
  });

  it("retries the migration after the stored text failed to parse", async () => {
    const { items, storage } = memoryStorage({ k: "{broken" });
    const migrate = vi.fn((value: unknown) => value);
    const queued = new AsyncStorageQueued("k", storage, migrate);
    await expect(queued.get()).rejects.toThrow(
      "[AsyncStorageQueued.get] Stored value is not valid JSON.",
    );
    expect(migrate).not.toHaveBeenCalled();
    items.set("k", "[]");
    await expect(queued.get()).resolves.toBe("[]");
    expect(migrate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an error object", new Error("bad"), "captureException"],
    ["a text", "bad", "captureMessage"],
  ])("reports a migration that throws %s and keeps the value", async (_, thrown, method) => {
    const { items, storage } = memoryStorage({ k: "[1]" });
    const reporter = { captureException: vi.fn(), captureMessage: vi.fn() };
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const queued = new AsyncStorageQueued(
      "k",
      storage,
      () => {
        throw thrown;
      },
      reporter,
    );
    await expect(queued.update((text) => text ?? "")).resolves.toEqual([1]);
    expect(consoleError).toHaveBeenCalledWith(
      "[AsyncStorageQueued.update] Failed to migrate data",
      thrown,
    );
    expect(reporter[method as keyof typeof reporter]).toHaveBeenCalledTimes(1);
    expect(items.get("k")).toBe("[1]");
    consoleError.mockRestore();
  });

  it("fails the caller with the storage's own error and goes on", async () => {
    const { storage } = memoryStorage();
    vi.mocked(storage.setItem).mockRejectedValueOnce(new Error("disk full"));
    const queued = new AsyncStorageQueued("k", storage);
    await expect(queued.set("1")).rejects.toThrow("disk full");
    await queued.set("2");
    await expect(queued.get()).resolves.toBe("2");
    await queued.remove();
    await expect(queued.get()).resolves.toBeNull();
  });
});
