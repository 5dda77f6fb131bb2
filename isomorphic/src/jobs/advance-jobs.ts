import { assertJobOwner, getUserIdentity } from "../identity/user-identity";
import type { JobAsset, JobRecord, JobStatuses } from "../records/jobs";
import type { Authorization } from "../records/session";
import { advanceJob } from "./advance-job";
import { type JobCancellationRegistry, jobCancellationRegistry } from "./cancellation-registry";
import { type JobEngineTimers, systemTimers } from "./engine-timers";
import type { EmbedderDependentArgs, JobRecordUpdater } from "./engine-types";
import type { JobsStatusStore } from "./jobs-status-store";
import {
  drawJitterMs,
  isHalted,
  nextNoProgressCount,
  retryWaitMs,
  runDecision,
  stepOutcome,
} from "./retry-policy";
import { type JobRunnerClaims, jobRunnerClaims } from "./runner-claims";
import { isActiveStatus } from "./status-fields";

/** Files to register as jobs of the user whose authorization comes with them. */
export interface NewAssets {
  assets: JobAsset[];
  authorization: Authorization | null;
}

/** What the runner is given besides the table and the platform's arguments. */
export interface JobRunnerEnvironment {
  timers?: JobEngineTimers;
  cancellationRegistry?: JobCancellationRegistry;
  runnerClaims?: JobRunnerClaims;
  /** Jobs whose discarding was reported already: the line repeats at every run, the report not. */
  discardReports?: Set<string>;
}

const reportedDiscards = new Set<string>();

export interface AdvanceJobsArgs extends JobRunnerEnvironment {
  newAssets?: NewAssets;
  jobsStatus: JobsStatusStore;
  getCurrentAuthorization: () => Authorization | null;
  embedderDependentArgs: EmbedderDependentArgs;
}

export interface AdvanceJobUntilCompletionArgs extends JobRunnerEnvironment {
  fileName: string;
  jobsStatus: JobsStatusStore;
  getCurrentAuthorization: () => Authorization | null;
  duration: number | undefined;
  embedderDependentArgs: EmbedderDependentArgs;
}

const describeAssets = (assets: JobAsset[]) =>
  assets.length === 1 ? `new asset "${assets[0]?.uri}"` : `${assets.length} new assets`;

/**
 * A job already under way keeps going: registering its file again would drop the drive
 * operation id it has and make a second item of the same file.
 */
const registration =
  (asset: JobAsset, owner: { sub?: string; userId: string }): JobRecordUpdater =>
  (current) => {
    if (current && (current.busy || isActiveStatus(current.status))) return current;
    return {
      asset,
      busy: false,
      status: {
        stage: 0,
        type: "0. registered",
        ...(owner.sub !== undefined ? { subject: owner.sub } : {}),
        userId: owner.userId,
      },
    };
  };

/** Registers the new assets as jobs; answers the table as written, or nothing when it may not. */
async function registerAssets(
  newAssets: NewAssets,
  jobsStatus: JobsStatusStore,
  log: EmbedderDependentArgs["log"],
): Promise<JobStatuses | undefined> {
  const { assets, authorization } = newAssets;
  const metadata = { fileNames: JSON.stringify(assets.map((asset) => asset.fileName)) };
  if (!authorization) {
    log.info({
      message: `[advanceJobs] Unable to process ${describeAssets(assets)}, as authorization was missing`,
      metadata,
    });
    return undefined;
  }
  let owner: { sub?: string; userId: string };
  try {
    owner = getUserIdentity(authorization);
  } catch (error) {
    log.error({
      message: `[advanceJobs] Unable to process ${describeAssets(assets)}, due to inability to get user identity.`,
      error,
      metadata,
    });
    return undefined;
  }
  const updaters: Record<string, JobRecordUpdater> = {};
  for (const asset of assets) {
    console.log(`[advanceJobs] Got new asset to process: "${asset.uri}"`);
    updaters[asset.fileName] = registration(asset, owner);
  }
  try {
    return await jobsStatus.updateItems(updaters);
  } catch (error) {
    log.error({ message: "[advanceJobs] Failed to update jobs statuses.", error, metadata });
    return undefined;
  }
}

/**
 * One run: registers the new assets, then advances the jobs one after another, each until it
 * stops. With new assets only those run; without, every job that waits. Never fails.
 */
export async function advanceJobs(args: AdvanceJobsArgs): Promise<void> {
  const { newAssets, jobsStatus, embedderDependentArgs } = args;
  const { log, tracer } = embedderDependentArgs;
  const claims = args.runnerClaims ?? jobRunnerClaims;
  let snapshot: JobStatuses;
  try {
    snapshot = await jobsStatus.get();
  } catch (error) {
    log.error({ message: "[advanceJobs] Failed to get jobs statuses.", error });
    return;
  }
  if (newAssets && newAssets.assets.length > 0) {
    const registered = await registerAssets(newAssets, jobsStatus, log);
    if (!registered) return;
    snapshot = registered;
  }
  const fileNames = newAssets
    ? newAssets.assets.map((asset) => asset.fileName)
    : Object.keys(snapshot);

  for (const fileName of fileNames) {
    const entry: JobRecord | undefined = snapshot[fileName];
    if (!entry) continue;
    const decision = claims.isTaken(fileName) ? "already underway" : runDecision(entry);
    if (decision === "skip") continue;
    if (decision === "already underway") {
      log.debug({
        message: `[advanceJobs] Job for "${fileName}" already underway, so won't race against it.`,
      });
      continue;
    }
    log.debug({
      message: `[advanceJobs] Advancing job for "${fileName}" from stage "${entry.status.type}" to the next stage…`,
    });
    let started = false;
    const run = async () => {
      started = true;
      try {
        await advanceJobUntilCompletion({
          ...args,
          fileName: entry.asset.fileName,
          duration: entry.asset.duration,
        });
      } catch (error) {
        log.error({
          message: `[advanceJobs] Unexpected error advancing job until completion for "${fileName}".`,
          error,
        });
      }
    };
    try {
      await tracer.startSpan({ name: "advanceJobUntilCompletion", attributes: { fileName } }, run);
    } catch (error) {
      log.debug({ message: "[advanceJobs] Tracing failed.", error });
      // A tracer that failed before it ran the work must not cost the job its run.
      if (!started) await run();
    }
  }
}

/**
 * The warning that a run leaves a job alone. It goes to the log at every run, its cause (which
 * the log reports) only the first time in this process: a job of another user is met by every
 * run of the signed-in one.
 */
function warnDiscarded(
  args: AdvanceJobUntilCompletionArgs,
  reason: string,
  metadata: Record<string, string>,
): void {
  const reported = args.discardReports ?? reportedDiscards;
  const line = { message: "[advanceJobUntilCompletion] Discarding job.", metadata };
  if (reported.has(args.fileName)) {
    args.embedderDependentArgs.log.warn({ ...line, metadata: { ...metadata, reason } });
    return;
  }
  reported.add(args.fileName);
  args.embedderDependentArgs.log.warn({ ...line, error: new Error(reason) });
}

/**
 * Steps one job until it completes, halts, leaves the table or is not the signed-in user's;
 * after a step without progress it waits 5 s, after more such steps 30 s, plus jitter, and a
 * cancellation ends the wait at once. The job is this runner's alone from its first step to
 * its stop: a second runner for it ends at once. Never fails.
 */
export async function advanceJobUntilCompletion(
  args: AdvanceJobUntilCompletionArgs,
): Promise<void> {
  const { fileName } = args;
  const { log } = args.embedderDependentArgs;
  const claims = args.runnerClaims ?? jobRunnerClaims;
  if (!claims.take(fileName)) {
    log.debug({
      message: `[advanceJobUntilCompletion] Job "${fileName}" already has a runner, so won't race against it.`,
    });
    return;
  }
  try {
    await stepUntilStopped(args);
  } finally {
    claims.release(fileName);
  }
}

async function stepUntilStopped(args: AdvanceJobUntilCompletionArgs): Promise<void> {
  const { fileName, jobsStatus, duration, embedderDependentArgs } = args;
  const { log, tracer } = embedderDependentArgs;
  const timers = args.timers ?? systemTimers;
  const cancellationRegistry = args.cancellationRegistry ?? jobCancellationRegistry;
  const metadata = { fileName };
  let noProgressCount = 0;
  try {
    for (;;) {
      const jitterMs = drawJitterMs(timers.random);
      const controller = cancellationRegistry.getAbortController(fileName);
      const waitMs = retryWaitMs(noProgressCount, jitterMs);
      if (waitMs > 0) await timers.sleep(waitMs, controller.signal);

      const before = await jobsStatus.getItem(fileName);
      if (!before) {
        log.debug({
          message: `[advanceJobUntilCompletion] Job "${fileName}" no longer found. Stopping advancement.`,
        });
        return;
      }
      const { status } = before;
      if (!("subject" in status) && !("userId" in status)) {
        warnDiscarded(args, `Job "${fileName}" does not have subject and userId.`, metadata);
        return;
      }
      const authorization = args.getCurrentAuthorization();
      try {
        if (!authorization) throw new Error("Nobody is signed in.");
        assertJobOwner({
          userCredentials: authorization,
          ownerIdentity: { sub: status.subject, userId: status.userId },
        });
      } catch {
        warnDiscarded(args, `Subject of ${fileName} is not okay.`, metadata);
        return;
      }

      await tracer.startSpan(
        { name: `advanceJob() beginning stage "${status.type}" for "${fileName}"…` },
        () =>
          advanceJob({
            fileName,
            jobsStatus,
            duration,
            embedderDependentArgs,
            cancellationRegistry,
          }),
      );

      const after = await jobsStatus.getItem(fileName);
      if (!after) {
        log.debug({
          message: `[advanceJobUntilCompletion] Job "${fileName}" no longer found after advanceJob call. Stopping.`,
        });
        return;
      }
      log.info({
        message: `Updated job from stage "${status.type}" to "${after.status.type}" for "${fileName}" (${stepOutcome(status.stage, after.status.stage)}).`,
        metadata,
      });
      if (isHalted(after.status)) return;
      noProgressCount = nextNoProgressCount(noProgressCount, status.stage, after.status.stage);
    }
  } catch (error) {
    log.error({
      message: `[advanceJobUntilCompletion] Unexpected error advancing job "${fileName}".`,
      error,
      metadata,
    });
  }
}
