import type { AccessTokenOutcome } from "../logger/outcomes";
import type { JobRecord, JobStatuses } from "../records/jobs";
import type { Authorization } from "../records/session";
import type { JobCancellationRegistry } from "./cancellation-registry";

/**
 * What a step does to one job's entry: given the entry as it stands (null when the table has
 * none) it answers the new entry, or null to delete it.
 */
export type JobRecordUpdater = (current: JobRecord | null) => JobRecord | null;

/** One line of the engine's log; the host logger takes exactly this. */
export interface JobLogLine {
  message: string;
  error?: unknown;
  metadata?: Record<string, string>;
}

export interface JobLog {
  debug(line: JobLogLine): void;
  info(line: JobLogLine): void;
  warn(line: JobLogLine): void;
  error(line: JobLogLine): void;
}

/** The part of a tracing client the runner uses: run `work` inside a named span. */
export interface JobTracer {
  startSpan<T>(
    span: { name: string; attributes?: Record<string, string> },
    work: () => Promise<T>,
  ): Promise<T>;
}

export type GetAccessTokenResult = AccessTokenOutcome & { authorization: Authorization | null };

/** What one stage worker is handed for one working step. */
export interface AdvancerArgs {
  /** The job's entry as claimed (busy true); it does not follow later writes. */
  statusBag: JobRecord;
  fileName: string;
  /** The asset's duration as the runner was given it. */
  duration: number | undefined;
  /** Writes this job's entry during the step; answers the whole table as written. */
  updateItem: (updater: JobRecordUpdater) => Promise<JobStatuses>;
  embedderDependentArgs: EmbedderDependentArgs;
  /** The process's one registry, through which the user's cancellation reaches the step. */
  cancellationRegistry: JobCancellationRegistry;
}

/**
 * A stage worker. The updater it answers is applied to the entry as it stands when the worker
 * has returned, and must write busy false: the engine does not release the claim after it.
 */
export type Advancer = (args: AdvancerArgs) => Promise<JobRecordUpdater>;

export interface Advancers {
  transcoding: Advancer;
  gettingUploadEndpoint: Advancer;
  uploading: Advancer;
  informingOfUploadCompletion: Advancer;
}

/** What the platform gives the engine. */
export interface EmbedderDependentArgs {
  log: JobLog;
  tracer: JobTracer;
  advancers: Advancers;
  getAccessToken: () => Promise<GetAccessTokenResult>;
  canUse: (feature: string) => boolean;
  settings: { onlyUploadOnWifi: boolean };
}
