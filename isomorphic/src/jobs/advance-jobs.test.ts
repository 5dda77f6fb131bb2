/*
 * Checks the loops that carry jobs to their end: `advanceJobs`, which registers new recordings and
 * goes through the table, and `advanceJobUntilCompletion`, which repeats steps for one job. The
 * helper `runner` sets up a table, fake workers, a recorded log and replaceable timers, and keeps
 * them across several runs, so that what one run leaves behind meets the next. Failures are played
 * by workers whose updater demotes the job, and waits are recorded or held open instead of slept.
 * Only the last group uses the engine's own sleep, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  authorizationOf,
  entryOf,
  fakeAdvancers,
  fakeEmbedderArgs,
  freshRegistry,
  OWNER,
  ownerAuthorization,
  recordingAsset,
  recordingLog,
  runningJobTable,
} from "../../test-support/job-engine";
import type { JobRecord, JobStatus, JobStatuses } from "../records/jobs";
import type { Authorization } from "../records/session";
import { advanceJobs, advanceJobUntilCompletion } from "./advance-jobs";
import { demoteJob } from "./demote-job";
import { abortableSleep } from "./engine-timers";
import type { Advancer } from "./engine-types";
import { JobRunnerClaims } from "./runner-claims";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test below switches to a fake clock. Left in place, it would hang later tests that wait on
  // `setTimeout`.
  vi.useRealTimers();
});

const registered: JobStatus = { stage: 0, type: "0. registered", ...OWNER };
const stage3: JobStatus = {
  stage: 3,
  type: "3. getting upload endpoint",
  ...OWNER,
  duration: 60,
  uriToFileToUpload: "/r.m4a",
  retryCount: 0,
  client_operation_id: "op-kept",
};
const complete: JobStatus = { stage: 8, type: "8. complete", cleanupSucceeded: false, ...OWNER };
const suspended = (reason: "abandoned" | "cancelled" | "waiting for login"): JobStatus => ({
  stage: -1,
  type: "-1. suspended",
  reason,
  ...OWNER,
  previousStatus: stage3 as Extract<JobStatus, { stage: 3 }>,
});

/**
 * What is created here outlives a single `run`: the runner claims, the cancellation registry and
 * the set of reported discards are shared by the runs of a test, as several of them depend on it.
 */
async function runner(initial: JobStatuses = {}) {
  const table = await runningJobTable(initial);
  const advancers = fakeAdvancers();
  const recording = recordingLog();
  const waits: number[] = [];
  const cancellationRegistry = freshRegistry();
  const runnerClaims = new JobRunnerClaims();
  const discardReports = new Set<string>();
  let authorization: Authorization | null = ownerAuthorization;
  const run = (extra: Partial<Parameters<typeof advanceJobs>[0]> = {}) =>
    advanceJobs({
      jobsStatus: table.jobsStatus,
      // Read at the time of the call and not when the runner is built, so a `signIn` between two
      // runs takes effect in the second.
      getCurrentAuthorization: () => authorization,
      embedderDependentArgs: fakeEmbedderArgs(advancers, recording.log),
      cancellationRegistry,
      runnerClaims,
      discardReports,
      timers: {
        // Half of the 10 s jitter range, which makes the waits exact: 5 s + 5 s = 10 s after a
        // first failure and 30 s + 5 s = 35 s after later ones.
        random: () => 0.5,
        // Notes the requested time and resolves at once, so back-offs cost the tests no time.
        sleep: async (ms) => void waits.push(ms),
      },
      ...extra,
    });
  const signIn = (next: Authorization | null) => {
    authorization = next;
  };
  /** A runner of one job, as a run starts it, with the same claims. */
  const runOne = (fileName: string, extra: Partial<Parameters<typeof advanceJobs>[0]> = {}) =>
    advanceJobUntilCompletion({
      fileName,
      duration: 60,
      jobsStatus: table.jobsStatus,
      getCurrentAuthorization: () => authorization,
      embedderDependentArgs: fakeEmbedderArgs(advancers, recording.log),
      cancellationRegistry,
      runnerClaims,
      ...extra,
    });
  return { ...table, ...recording, advancers, run, runOne, waits, signIn, cancellationRegistry };
}

/**
 * The counter lives in the closure and spans the calls. With `times` 3, calls one to three demote
 * the job, and from the fourth on `then` answers.
 */
const failingTimes = (times: number, then: Advancer): Advancer => {
  let failures = 0;
  return async (args) => {
    if (failures++ < times) return (current) => current && demoteJob(current);
    return then(args);
  };
};

describe("advanceJobs", () => {
  it("registers a new recording for the signed-in user and carries it to complete", async () => {
    const { run, stored, messages } = await runner();
    const asset = recordingAsset();
    await run({ newAssets: { assets: [asset], authorization: ownerAuthorization } });
    expect(stored()[asset.fileName]).toEqual({
      asset,
      busy: false,
      status: { stage: 8, type: "8. complete", cleanupSucceeded: true, ...OWNER },
    });
    const steps = messages("info").filter((m) => m.startsWith("Updated job"));
    // One line per change of stage, from 0 up to 8, makes eight.
    expect(steps).toHaveLength(8);
    expect(steps[0]).toBe(
      `Updated job from stage "0. registered" to "1. transcoding" for "${asset.fileName}" (advanced).`,
    );
  });

  // A job that has ended, by completion or by being abandoned, gives way to a new registration.
  // One still under way keeps its whole record, title included, whether or not a step holds it at
  // the moment.
  it.each<[string, JobRecord | undefined, "replaced" | "kept"]>([
    ["a new file", undefined, "replaced"],
    ["a complete job", entryOf(complete), "replaced"],
    ["an abandoned job", entryOf(suspended("abandoned")), "replaced"],
    // Registering again must not drop the operation id of a job under way.
    ["a job under way that no step holds", entryOf(stage3), "kept"],
    ["a busy job", entryOf(stage3, undefined, true), "kept"],
  ])("registering over %s: %s", async (_, existing, outcome) => {
    // The title differs from the one in the stored asset, so a replaced entry can be told from a
    // kept one.
    const asset = { ...recordingAsset(), title: "新しい題" };
    const { run, stored, signIn } = await runner(existing ? { [asset.fileName]: existing } : {});
    // Nobody signed in by the time the run starts: the registration alone is seen.
    signIn(null);
    await run({ newAssets: { assets: [asset], authorization: ownerAuthorization } });
    expect(stored()[asset.fileName]).toEqual(
      outcome === "kept" ? existing : { asset, busy: false, status: registered },
    );
  });

  // A single asset is named in the message by its URI, several are given by number. Without
  // authorization there is no owner to record, so nothing is stored either.
  it.each([
    [[recordingAsset()], 'new asset "file:///recordings/Recording-1722504511408.m4a"'],
    [[recordingAsset("a"), recordingAsset("b")], "2 new assets"],
  ])("registers nothing without authorization", async (assets, what) => {
    const { run, stored, messages, advancers } = await runner();
    await run({ newAssets: { assets, authorization: null } });
    expect(stored()).toEqual({});
    expect(advancers.transcoding).not.toHaveBeenCalled();
    expect(messages("info")).toEqual([
      `[advanceJobs] Unable to process ${what}, as authorization was missing`,
    ]);
  });

  it("runs only the new assets when given, else every job that waits", async () => {
    const names = ["pending", "waiting", "abandoned", "cancelled", "complete", "busy"];
    const statuses: JobStatus[] = [
      stage3,
      suspended("waiting for login"),
      suspended("abandoned"),
      suspended("cancelled"),
      complete,
      stage3,
    ];
    // Names and statuses are paired by position. The job called "busy" has the same status as
    // "pending" and differs just in its claim, so the claim alone explains why it stays at stage
    // 3.
    const initial = Object.fromEntries(
      names.map((name, i) => [
        name,
        entryOf(statuses[i] as JobStatus, recordingAsset(name), name === "busy"),
      ]),
    );
    const { run, stored, messages } = await runner(initial);
    const fresh = recordingAsset("fresh");
    await run({ newAssets: { assets: [fresh], authorization: ownerAuthorization } });
    // This job could have been advanced, but a run that is given new assets leaves the rest of the
    // table alone.
    expect(stored().pending?.status.type).toBe("3. getting upload endpoint");
    expect(stored().fresh?.status.type).toBe("8. complete");

    // Without new assets the run covers the table: it finishes "pending" and "waiting", and passes
    // over jobs that are suspended for good, complete or claimed.
    await run();
    const types = Object.fromEntries(Object.entries(stored()).map(([k, v]) => [k, v.status.type]));
    expect(types).toEqual({
      pending: "8. complete",
      waiting: "8. complete",
      abandoned: "-1. suspended",
      cancelled: "-1. suspended",
      complete: "8. complete",
      busy: "3. getting upload endpoint",
      fresh: "8. complete",
    });
    expect(messages("debug")).toContain(
      '[advanceJobs] Job for "busy" already underway, so won\'t race against it.',
    );
  });

  it("waits 5 s plus jitter after the first failure, 30 s plus jitter after later ones, none after progress", async () => {
    const { run, advancers, waits, stored } = await runner({
      a: entryOf(stage3, recordingAsset("a")),
    });
    advancers.gettingUploadEndpoint.mockImplementation(
      failingTimes(3, async (args) => {
        // A success at stage 3, then an expired URL that sends the job back once.
        return (current) =>
          current && {
            ...current,
            busy: false,
            status: {
              ...(args.statusBag.status as object),
              stage: 4,
              type: "4. got upload endpoint",
              upload_url: "u",
              meeting_slug: "",
            } as JobStatus,
          };
      }),
    );
    // Applies to the first upload only, sending the job from stage 5 back to stage 3 with a fresh
    // count; the second upload falls through to the default fake and succeeds.
    advancers.uploading.mockImplementationOnce(
      async ({ statusBag }) =>
        (current) =>
          current && {
            ...current,
            busy: false,
            status: {
              ...(statusBag.status as object),
              stage: 3,
              type: "3. getting upload endpoint",
              retryCount: 0,
            } as JobStatus,
          },
    );
    await run();
    expect(stored().a?.status.type).toBe("8. complete");
    // Jitter 0.5 × 10 s; the step back from 5 to 3 counts as no progress.
    expect(waits).toEqual([10_000, 35_000, 35_000, 10_000]);
  });

  it.each([
    ["a run over every job", undefined],
    ["a hand-over of the same file", "again"],
  ])(
    "leaves a job that waits out its back-off to its runner: %s starts meanwhile",
    async (_, handOver) => {
      const { run, advancers, stored, messages } = await runner({
        a: entryOf(stage3, recordingAsset("a")),
      });
      // Each wait stays open until the test calls its `wake`, which freezes the first runner in
      // its back-off for as long as the second run needs.
      const sleeping: { ms: number; wake: () => void }[] = [];
      const timers = {
        random: () => 0,
        sleep: (ms: number) => new Promise<void>((wake) => sleeping.push({ ms, wake })),
      };
      advancers.gettingUploadEndpoint.mockImplementationOnce(
        async () => (current) => current && demoteJob(current),
      );
      // A short real delay that lets the pending promises of a run settle until it reaches its
      // sleep.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

      // Not awaited, since this run cannot end before its sleep is woken further down.
      const first = run({ timers });
      await settle();
      expect(sleeping.map((s) => s.ms)).toEqual([5_000]);
      const second = handOver
        ? run({
            timers,
            newAssets: { assets: [recordingAsset("a")], authorization: ownerAuthorization },
          })
        : run({ timers });
      await second;
      // The second run stepped nothing: the job still waits, with the count of its failure.
      expect(advancers.gettingUploadEndpoint).toHaveBeenCalledTimes(1);
      // During a back-off `busy` is false, so the table alone would let a second run take the job.
      // What keeps it out is the claim of the runner, held in memory across steps and waits.
      expect(stored().a).toMatchObject({ busy: false, status: { retryCount: 1 } });
      expect(messages("debug")).toContain(
        '[advanceJobs] Job for "a" already underway, so won\'t race against it.',
      );
      sleeping[0]?.wake();
      await first;
      expect(stored().a?.status.type).toBe("8. complete");
      // One failed call and one successful call, both by the first runner.
      expect(advancers.gettingUploadEndpoint).toHaveBeenCalledTimes(2);
      expect(advancers.uploading).toHaveBeenCalledTimes(1);
      // After being woken the job went through without a further back-off.
      expect(sleeping).toHaveLength(1);
    },
  );

  // Starts the single-job loop directly, without `advanceJobs` in front. The loop has to check the
  // runner claim itself, and its message differs from the one logged by a run over the table.
  it("ends a second runner of a job at once, whichever way it was started", async () => {
    const { runOne, advancers, stored, messages } = await runner({
      a: entryOf(stage3, recordingAsset("a")),
    });
    // A placeholder until the first sleep begins, which swaps in the function that ends that wait.
    let wake: () => void = () => {};
    const timers = {
      random: () => 0,
      sleep: () => new Promise<void>((resolve) => (wake = resolve)),
    };
    advancers.gettingUploadEndpoint.mockImplementationOnce(
      async () => (current) => current && demoteJob(current),
    );
    const first = runOne("a", { timers });
    await new Promise((resolve) => setTimeout(resolve, 5));
    await runOne("a", { timers });
    expect(messages("debug")).toContain(
      '[advanceJobUntilCompletion] Job "a" already has a runner, so won\'t race against it.',
    );
    expect(advancers.gettingUploadEndpoint).toHaveBeenCalledTimes(1);
    wake();
    await first;
    expect(stored().a?.status.type).toBe("8. complete");
  });

  // The first run resumes the job at stage 3, where the worker suspends it again, and the runner
  // stops. The second run can finish it only if the first gave up its runner claim on stopping.
  it("takes a job up again once its runner has stopped", async () => {
    const { run, advancers, stored } = await runner({
      a: entryOf(suspended("waiting for login"), recordingAsset("a")),
    });
    advancers.gettingUploadEndpoint.mockImplementationOnce(async ({ statusBag }) => () => ({
      ...statusBag,
      busy: false,
      status: suspended("waiting for login"),
    }));
    await run();
    expect(stored().a?.status.type).toBe("-1. suspended");
    await run();
    expect(stored().a?.status.type).toBe("8. complete");
  });

  it("logs a table it cannot read and ends the run", async () => {
    const { run, storage, messages, advancers } = await runner({
      a: entryOf(registered, recordingAsset("a")),
    });
    // Fails a single read, the one with which the run fetches the table. The run has to resolve
    // all the same, as its caller is not meant to handle storage errors.
    storage.getItem.mockRejectedValueOnce(new Error("EIO"));
    await expect(run()).resolves.toBeUndefined();
    expect(messages("error")).toEqual(["[advanceJobs] Failed to get jobs statuses."]);
    expect(advancers.transcoding).not.toHaveBeenCalled();
  });

  it("stops at the owner check, leaving the job, when another user or nobody is signed in", async () => {
    const { run, stored, signIn, lines } = await runner({
      a: entryOf(stage3, recordingAsset("a")),
    });
    // Two runs in a row, the first with a different user and the second with nobody signed in.
    // Both fail the owner check with the same message, which is what makes the second report a
    // repeat.
    for (const other of [authorizationOf({ sub: "sub-2", userid: "43" }), null]) {
      signIn(other);
      await run();
    }
    // The job is unchanged: being discarded by a run costs it neither an attempt nor its stage, so
    // its owner can continue it later.
    expect(stored().a).toEqual(entryOf(stage3, recordingAsset("a")));
    const warnings = lines.filter((entry) => entry.level === "warn");
    // Logged at every run; the cause, which the host's logger reports, only the first time.
    expect(
      warnings.map((w) => [
        w.line.message,
        (w.line.error as Error | undefined)?.message,
        w.line.metadata?.reason,
      ]),
    ).toEqual([
      ["[advanceJobUntilCompletion] Discarding job.", "Subject of a is not okay.", undefined],
      ["[advanceJobUntilCompletion] Discarding job.", undefined, "Subject of a is not okay."],
    ]);
  });

  it("leaves a job without owner in the table", async () => {
    // The owner fields are left out, so there is nobody to compare the signed-in user with, and
    // the job is neither run nor removed.
    const orphan = entryOf({ stage: 0, type: "0. registered" }, recordingAsset("a"));
    const { run, stored, lines } = await runner({ a: orphan });
    await run();
    expect(stored().a).toEqual(orphan);
    expect(
      (lines.find((entry) => entry.level === "warn")?.line.error as Error | undefined)?.message,
    ).toBe('Job "a" does not have subject and userId.');
  });

  it("logs a step that throws, stops that job and goes on with the next", async () => {
    const { run, stored, advancers, messages } = await runner({
      a: entryOf({ stage: 1, type: "1. transcoding", ...OWNER }, recordingAsset("a")),
      b: entryOf(registered, recordingAsset("b")),
    });
    advancers.transcoding.mockRejectedValueOnce(new Error("boom"));
    await run();
    // The step threw before its final write, so the claim remains in the table. The error ends
    // this job's loop but not the run, and "b" is still carried to its end.
    expect(stored().a).toMatchObject({ busy: true, status: { type: "1. transcoding" } });
    expect(stored().b?.status.type).toBe("8. complete");
    expect(messages("error")).toEqual([
      '[advanceJobUntilCompletion] Unexpected error advancing job "a".',
    ]);
  });

  it("runs the job untraced when the tracer fails before the work", async () => {
    const { run, stored, messages } = await runner({ a: entryOf(registered, recordingAsset("a")) });
    const tracer = {
      startSpan: vi.fn(async (span: { name: string }, work: () => Promise<unknown>) => {
        // Throws without having called `work`, and just for the span around a single job's loop;
        // other spans do their work as usual. The job has to be run without that span.
        if (span.name === "advanceJobUntilCompletion") throw new Error("no tracing");
        return work();
      }),
    } as Parameters<typeof advanceJobs>[0]["embedderDependentArgs"]["tracer"];
    await run({
      embedderDependentArgs: { ...fakeEmbedderArgs(), tracer, log: recordingLog().log },
    });
    expect(stored().a?.status.type).toBe("8. complete");
    expect(messages()).not.toContain("[advanceJobs] Failed to get jobs statuses.");
  });
});

describe("the runner's wait on the clock", () => {
  it("sleeps the back-off on real timers and wakes at once on the job's cancellation", async () => {
    vi.useFakeTimers();
    const { run, advancers, cancellationRegistry, stored } = await runner({
      a: entryOf(stage3, recordingAsset("a")),
    });
    // Fails as long as the job is not cancelled. Once it is, the worker's updater stores the
    // cancelled status, which ends the loop.
    advancers.gettingUploadEndpoint.mockImplementation(
      async ({ cancellationRegistry: registry, statusBag }) =>
        registry.isCancelled("a")
          ? () => registry.createCancelledStatus(statusBag.asset, statusBag.status)
          : (current) => current && demoteJob(current),
    );
    // With no jitter the waits are exactly 5,000 ms and then 30,000 ms, slept by the engine's own
    // abortable timer.
    const done = run({ timers: { random: () => 0, sleep: abortableSleep } });
    // One millisecond short of the back-off nothing may have happened yet; the next millisecond
    // brings the second attempt.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(advancers.gettingUploadEndpoint).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(advancers.gettingUploadEndpoint).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(advancers.gettingUploadEndpoint).toHaveBeenCalledTimes(2);
    // Only 10 s of the 30 s wait have passed and the clock is not moved again, so the third call
    // can come from the cancellation alone.
    await cancellationRegistry.cancelJob("a");
    await done;
    expect(advancers.gettingUploadEndpoint).toHaveBeenCalledTimes(3);
    expect(stored().a?.status).toMatchObject({ type: "-1. suspended", reason: "cancelled" });
    // The mark is gone once the cancelled status is stored, so it cannot stop a later job of the
    // same name.
    expect(cancellationRegistry.isCancelled("a")).toBe(false);
  });
});
