import type { JobAsset, JobRecord, JobStatus } from "../records/jobs";
import { suspendedStatus } from "./status-fields";

/** The answer of one upload request: what the upload step reads of it. */
export interface UploadTaskResult {
  status: number;
  body: string;
  headers: Record<string, string>;
  mimeType?: string;
}

/** One running upload of a job's file; `uploadAsync` answers null when it was cancelled. */
export interface UploadTask {
  uploadAsync(): Promise<UploadTaskResult | null>;
  cancelAsync(): Promise<void>;
}

/**
 * Where a cancellation asked for by the user reaches the step that runs the job. It lives in
 * memory only: a cancellation is forgotten when the program stops.
 */
export class JobCancellationRegistry {
  private readonly cancelled = new Map<string, boolean>();
  private readonly abortControllers = new Map<string, AbortController>();
  private readonly uploadTasks = new Map<string, UploadTask>();

  async cancelJob(fileName: string): Promise<void> {
    this.cancelled.set(fileName, true);
    this.abortControllers.get(fileName)?.abort();
    await this.uploadTasks.get(fileName)?.cancelAsync();
  }

  isCancelled(fileName: string): boolean {
    return this.cancelled.get(fileName) ?? false;
  }

  /** The job's one abort controller, shared by every runner and request of the job. */
  getAbortController(fileName: string): AbortController {
    let controller = this.abortControllers.get(fileName);
    if (!controller) {
      controller = new AbortController();
      this.abortControllers.set(fileName, controller);
    }
    return controller;
  }

  registerUploadTask(fileName: string, task: UploadTask): void {
    this.uploadTasks.set(fileName, task);
  }

  cleanUpJob(fileName: string): void {
    this.cancelled.delete(fileName);
    this.abortControllers.delete(fileName);
    this.uploadTasks.delete(fileName);
  }

  /**
   * The entry of a job the user cancelled, coming back to `status` when retried. The job's
   * flag, controller and task are forgotten, so a retry starts with a clean slate.
   */
  createCancelledStatus(asset: JobAsset, status: JobStatus): JobRecord {
    this.cleanUpJob(asset.fileName);
    return { asset, busy: false, status: suspendedStatus(status, "cancelled") };
  }
}

/** The host process's one registry. */
export const jobCancellationRegistry = new JobCancellationRegistry();
