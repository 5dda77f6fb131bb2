/*
 * Checks that a cancellation reaches a job's flag, abort controller and upload task, and that
 * turning it into a suspended entry wipes all three. Each test builds its own registry, so no
 * state passes between them or into the process-wide one.
 */
import { describe, expect, it, vi } from "vitest";
import { OWNER, recordingAsset } from "../../test-support/job-engine";
import { JobCancellationRegistry, type UploadTask } from "./cancellation-registry";

describe("JobCancellationRegistry", () => {
  it("only sets the flag of a job that has no controller or task", async () => {
    const registry = new JobCancellationRegistry();
    // With neither a controller nor a task stored under "a", the optional calls in cancelJob do
    // nothing and the flag is the sole trace.
    await registry.cancelJob("a");
    expect(registry.isCancelled("a")).toBe(true);
    expect(registry.isCancelled("b")).toBe(false);
  });

  it("fires the job's one controller and awaits its upload task's cancellation", async () => {
    const registry = new JobCancellationRegistry();
    const controller = registry.getAbortController("a");
    expect(registry.getAbortController("a")).toBe(controller);
    let cancelled = false;
    const task: UploadTask = {
      uploadAsync: vi.fn(async () => null),
      cancelAsync: vi.fn(async () => {
        await Promise.resolve();
        cancelled = true;
      }),
    };
    registry.registerUploadTask("a", task);
    await registry.cancelJob("a");
    expect(controller.signal.aborted).toBe(true);
    expect(cancelled).toBe(true);
  });

  it("makes the cancelled entry and forgets the job, so a retry starts clean", async () => {
    const registry = new JobCancellationRegistry();
    const fired = registry.getAbortController("a");
    await registry.cancelJob("a");
    // The file name must be the key used above, because createCancelledStatus cleans up by
    // asset.fileName and not by a separate argument.
    const asset = { ...recordingAsset(), fileName: "a" };
    const status = { stage: 1, type: "1. transcoding", ...OWNER } as const;
    expect(registry.createCancelledStatus(asset, status)).toEqual({
      asset,
      busy: false,
      status: {
        stage: -1,
        type: "-1. suspended",
        reason: "cancelled",
        ...OWNER,
        previousStatus: status,
      },
    });
    expect(registry.isCancelled("a")).toBe(false);
    // An aborted signal cannot be reset, so a retry needs a new controller.
    expect(registry.getAbortController("a")).not.toBe(fired);
    expect(registry.getAbortController("a").signal.aborted).toBe(false);
  });
});
