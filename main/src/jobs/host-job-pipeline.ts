/*
 * Builds the upload pipeline from the host's services. What the caller supplies goes to
 * `createDesktopPipeline` mostly as it came, while the upload task, the deletion of local files,
 * the random ids and the renewals are put in here. The environment and the base URL are passed as
 * functions, so they are read when asked for and not once at construction.
 */
import { randomUUID } from "node:crypto";
import { getEnvironmentConfig } from "@ruvex/app-variant-config/environment-config";
import type { GetAccessTokenResult, JobTracer } from "@ruvex/isomorphic/jobs/engine-types";
import type { JobsStatusStore } from "@ruvex/isomorphic/jobs/jobs-status-store";
import { backendSettingsManager } from "@ruvex/isomorphic/records/backend-settings-manager";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import type { BoundApiCalls } from "../bindings/bound-api-calls";
import { deleteLocalFile } from "../bindings/local-files";
import type { HostLogger } from "../logging/logger";
import type { Device } from "../state/device";
import { createDesktopPipeline } from "./desktop-pipeline";
import { getLegacyUploadEndpoint } from "./legacy-endpoint";
import { UploadRenewals } from "./upload-renewals";
import { createUploadTask } from "./upload-task";

export interface HostJobPipelineOptions {
  api: Pick<BoundApiCalls, "bearer" | "getFolders" | "presignUpload" | "getItemDetail">;
  /**
   * This one promises its answer, while `currentAuthorization` below answers at once, with null
   * when nobody is signed in.
   */
  getAccessToken: () => Promise<GetAccessTokenResult>;
  currentAuthorization: () => Authorization | null;
  canUse: (feature: string) => boolean;
  device: Pick<Device, "OS" | "userAgent">;
  logger: HostLogger;
  /** The error-reporting client's tracer: each job's run and step is a span. */
  tracer: JobTracer;
  jobsStatus: JobsStatusStore;
  recordingsFolder: string;
  /** A folder on the disk of the job table. */
  jobTableFolder: string;
}

/** The upload pipeline with the host's own services: one per process, over its one job table. */
export function createHostJobPipeline(options: HostJobPipelineOptions) {
  // Reads the configuration on each call, so one request's address does not bind the next.
  const baseUrl = () => getEnvironmentConfig().getBaseURL();
  return createDesktopPipeline({
    os: options.device.OS,
    environment: () => backendSettingsManager.getEnvironment(),
    baseUrl,
    getFolders: options.api.getFolders,
    presignUpload: options.api.presignUpload,
    getItemDetail: options.api.getItemDetail,
    // `bearer` hands its callback the HTTP client and the token to send, so the request uses that
    // `token` and not `accessToken` directly. The base URL is read inside the callback, at the
    // time of the request.
    getUploadEndpoint: (accessToken, params) =>
      options.api.bearer("getUploadEndpoint", accessToken, (http, token) =>
        getLegacyUploadEndpoint(
          { baseUrl: baseUrl(), http, userAgent: options.device.userAgent },
          token,
          params,
        ),
      ),
    createUploadTask,
    deleteLocalFile,
    randomUUID,
    renewals: new UploadRenewals(),
    jobsStatus: options.jobsStatus,
    recordingsFolder: options.recordingsFolder,
    jobTableFolder: options.jobTableFolder,
    currentAuthorization: options.currentAuthorization,
    getAccessToken: options.getAccessToken,
    canUse: options.canUse,
    log: options.logger,
    tracer: options.tracer,
  });
}
