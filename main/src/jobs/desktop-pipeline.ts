import { isDeepStrictEqual } from "node:util";
import { advanceJobs, type NewAssets } from "@ruvex/isomorphic/jobs/advance-jobs";
import type { JobCancellationRegistry } from "@ruvex/isomorphic/jobs/cancellation-registry";
import type { JobEngineTimers } from "@ruvex/isomorphic/jobs/engine-timers";
import type {
  EmbedderDependentArgs,
  GetAccessTokenResult,
  JobLog,
  JobTracer,
} from "@ruvex/isomorphic/jobs/engine-types";
import type { JobsStatusStore } from "@ruvex/isomorphic/jobs/jobs-status-store";
import type { JobAsset, JobRecord } from "@ruvex/isomorphic/records/jobs";
import type { HandOverOutcome } from "@ruvex/isomorphic/records/recording";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { createDesktopAdvancers } from "./desktop-advancers";
import { HandOversWaitingForSpace, isOutOfSpace, recordingToHandOver } from "./recording-hand-over";
import type { DesktopWorkerDeps } from "./worker-deps";

export interface DesktopPipelineDeps extends DesktopWorkerDeps {
  /** Where the recordings that "post-processing:run" hands over must lie. */
  recordingsFolder: string;
  /** A folder on the disk of the job table, whose room a recording waiting for it needs. */
  jobTableFolder: string;
  jobsStatus: JobsStatusStore;
  /** The signed-in session's authorization, null when nobody is signed in. */
  currentAuthorization: () => Authorization | null;
  getAccessToken: () => Promise<GetAccessTokenResult>;
  canUse: (feature: string) => boolean;
  log: JobLog;
  tracer: JobTracer;
  cancellationRegistry?: JobCancellationRegistry;
  timers?: JobEngineTimers;
}

const nobodySignedIn = (prefix: string) =>
  new Error(`${prefix} Nobody is signed in: the file was not registered.`);

/** The registered entry of an asset: the asset as handed over, or a job already under way for it. */
const holds = (entry: JobRecord | undefined, asset: JobAsset) =>
  entry !== undefined && (entry.busy || isDeepStrictEqual(entry.asset, asset));

export function createDesktopPipeline(deps: DesktopPipelineDeps) {
  const advancers = createDesktopAdvancers(deps);
  const embedderDependentArgs: EmbedderDependentArgs = {
    log: deps.log,
    tracer: deps.tracer,
    advancers,
    getAccessToken: deps.getAccessToken,
    canUse: deps.canUse,
    settings: { onlyUploadOnWifi: false },
  };
  const getCurrentAuthorization = () => {
    const authorization = deps.currentAuthorization();
    return authorization && { ...authorization, scopes: [...authorization.scopes] };
  };

  /** One run of the engine with the desktop's workers; ends when every job it took on stopped. */
  const advanceDesktopJobs = (
    options: { newAssets?: NewAssets; jobsStatus?: JobsStatusStore } = {},
  ) =>
    advanceJobs({
      ...(options.newAssets ? { newAssets: options.newAssets } : {}),
      jobsStatus: options.jobsStatus ?? deps.jobsStatus,
      getCurrentAuthorization,
      embedderDependentArgs,
      ...(deps.cancellationRegistry ? { cancellationRegistry: deps.cancellationRegistry } : {}),
      ...(deps.timers ? { timers: deps.timers } : {}),
    });

  /**
   * Registers the assets for the signed-in user and advances them, settling as soon as they are
   * in the table: the caller's "handed over" then means the file will be carried. Nobody signed
   * in, or a registration that did not happen, rejects; the file then stays without a job.
   * `prefix` starts the asking channel's lines ("[post-processing:run]", "[jobs] enqueue upload").
   * A recording waiting for room registers for the user who made it, whoever is signed in then.
   */
  async function registerAndAdvance(
    assets: JobAsset[],
    prefix: string,
    authorization = getCurrentAuthorization(),
  ): Promise<void> {
    if (!authorization) throw nobodySignedIn(prefix);
    // The table holds the asset as JSON: compare with what a round trip makes of it.
    const wanted = assets.map((asset) => JSON.parse(JSON.stringify(asset)) as JobAsset);
    let registered = false;
    let markRegistered = () => {};
    const seen = new Promise<void>((resolve) => {
      markRegistered = resolve;
    });
    const dispose = deps.jobsStatus.addStoreUpdateListener((table) => {
      if (registered || !wanted.every((asset) => holds(table[asset.fileName], asset))) return;
      registered = true;
      markRegistered();
    });
    const run = advanceDesktopJobs({ newAssets: { assets: wanted, authorization } }).catch(
      (error: unknown) => {
        deps.log.error({ message: `${prefix} Error calling advanceJobs()`, error });
      },
    );
    try {
      await Promise.race([seen, run]);
    } finally {
      dispose();
    }
    if (!registered) throw new Error(`${prefix} The job could not be registered.`);
  }

  /** A run over every pending job; its end is not waited for. */
  function resumePendingJobs(failureMessage: string): void {
    advanceDesktopJobs().catch((error: unknown) => {
      deps.log.error({ message: failureMessage, error });
    });
  }

  /** Whether the job table cannot be written for want of room: a full disk, not a bad entry. */
  const tableHasNoRoom = () => deps.jobsStatus.writeBack().then(() => false, isOutOfSpace);

  async function handOverRecording(
    recording: JobAsset,
    authorization: Authorization,
  ): Promise<HandOverOutcome> {
    try {
      await registerAndAdvance([recording], "[post-processing:run]", authorization);
      return { type: "handed over" };
    } catch (error) {
      if (await tableHasNoRoom()) return { type: "waiting for space" };
      throw error;
    }
  }
  const waitingForSpace = new HandOversWaitingForSpace({
    folder: deps.jobTableFolder,
    handOver: handOverRecording,
    logger: deps.log,
  });

  return {
    advanceDesktopJobs,
    registerAndAdvance,
    resumePendingJobs,
    waitingForSpace,
    /**
     * "post-processing:run": a finished recording, answered as handed over or as waiting in the
     * recordings folder for room on the disk; or none, to resume every pending job.
     */
    async postProcess(asset: JobAsset | undefined): Promise<HandOverOutcome | undefined> {
      if (!asset) {
        resumePendingJobs("[post-processing:run] Error calling advanceJobs()");
        return undefined;
      }
      const recording = await recordingToHandOver(asset, deps.recordingsFolder);
      const authorization = getCurrentAuthorization();
      if (!authorization) throw nobodySignedIn("[post-processing:run]");
      const outcome = await handOverRecording(recording, authorization);
      if (outcome.type === "waiting for space") waitingForSpace.hold(recording, authorization);
      return outcome;
    },
    renewals: deps.renewals,
  };
}

export type DesktopPipeline = ReturnType<typeof createDesktopPipeline>;
