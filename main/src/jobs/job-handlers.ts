/*
 * Answers the page's requests about jobs and files, settling each through the event's `resolve` or
 * `reject`. Retry, removal and cancelling share one wrapper, which reads the file name, runs the
 * action and turns a failure into a log line and a rejection. Picking and enqueueing are tied
 * together by `pickedFiles`: a pick keeps the host's own path under the issued file name, and the
 * later enqueue request finds it there. Registration returns one disposer that takes the handlers
 * off again.
 */
import { errorCodePayload } from "@ruvex/isomorphic/identity/bridge-error-payload";
import {
  type ActingUser,
  cancelUpload,
  removeAbandonedJob,
  retrySuspendedJob,
} from "@ruvex/isomorphic/jobs/job-actions";
import type { JobsStatusStore } from "@ruvex/isomorphic/jobs/jobs-status-store";
import {
  EnqueueUploadRequestSchema,
  SelectFileRequestSchema,
} from "@ruvex/isomorphic/records/files";
import type { JobAsset } from "@ruvex/isomorphic/records/jobs";
import * as z from "zod";
import { removeAbandonedJobAndCleanupAssets } from "../bindings/local-files";
import type { BridgeHost, RequestEvent } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { Disposer, OpenDialogOptions, OpenDialogResult, ShellWindow } from "../shell/shell";
import type { DesktopPipeline } from "./desktop-pipeline";
import type { PickedFiles } from "./picked-files";
import { SelectFileRefusal, selectFile } from "./select-file";

export interface JobHandlersDeps {
  pipeline: Pick<DesktopPipeline, "registerAndAdvance" | "resumePendingJobs" | "renewals">;
  jobsStatus: JobsStatusStore;
  pickedFiles: PickedFiles;
  /**
   * Asked anew for each action, so a change of user between two requests counts.
   */
  currentUser: () => ActingUser;
  showOpenDialog: (options: OpenDialogOptions) => Promise<OpenDialogResult>;
  mainWindow: () => ShellWindow | undefined;
  copyToDocumentPicker: (path: string) => Promise<string>;
  getLocalFileUrl: (path: string) => string | undefined;
  /** Reports the failures of its error lines (the host's logger does). */
  logger: HostLogger;
  /** For failures that reach no error line: a file left behind after its job was removed. */
  reportException: (error: unknown) => void;
  /**
   * Gives the time for issued file names and for `addedAt`; `Date.now` when left out.
   */
  now?: () => number;
}

/**
 * Other fields in the payload are let through and ignored; only a string `fileName` is required.
 */
const JobFileNameSchema = z.looseObject({ fileName: z.string() });

/** The failure's own text for the page; "unknown" for a value that is no error. */
const rejectionText = (error: unknown) => (error instanceof Error ? error.message : "unknown");

type Registrar = Pick<BridgeHost, "onRequest">;

/** The job list's actions, file picking and the hand-over of picked files. */
export function registerJobHandlers(bridge: Registrar, deps: JobHandlersDeps): Disposer {
  const { logger, pipeline, jobsStatus } = deps;
  const now = deps.now ?? Date.now;
  const jobAction = (
    channel: string,
    act: (fileName: string) => Promise<void>,
    onFailure: (error: unknown, fileName: string | undefined) => void,
  ) =>
    bridge.onRequest(channel, async (event: RequestEvent, _promiseId, payload) => {
      // `safeParse` does not throw: a bad payload gives undefined here and the error below. The
      // name is read outside the `try` so that `onFailure` can have it too.
      const fileName = JobFileNameSchema.safeParse(payload).data?.fileName;
      try {
        if (fileName === undefined) throw new Error(`[${channel}] The request names no job.`);
        await act(fileName);
        event.resolve();
      } catch (error) {
        onFailure(error, fileName);
        event.reject(rejectionText(error));
      }
    });
  // The host's logger reports an error line's failure itself: one report per failure.
  const reported = (message: string) => (error: unknown) => logger.error({ message, error });

  const disposers: Disposer[] = [
    jobAction(
      "[jobs-status] retry job",
      async (fileName) => {
        // The order matters: if the job cannot be retried this throws, and neither the renewals
        // nor the other jobs are touched. What the renewals hold under this name is dropped before
        // the jobs resume, so the new run starts without it.
        await retrySuspendedJob(fileName, jobsStatus, deps.currentUser());
        pipeline.renewals.forget(fileName);
        pipeline.resumePendingJobs("[jobs-status] Error running advanceJobs on 'retry job'");
      },
      reported("[jobs-status] retry job failed"),
    ),
    jobAction(
      "[jobs-status] remove abandoned job",
      async (fileName) => {
        // The removal is passed in as a function, so the helper runs it along with the file
        // cleanup. A file left behind goes to `reportException`.
        await removeAbandonedJobAndCleanupAssets(fileName, {
          removeAbandonedJob: (name) => removeAbandonedJob(name, jobsStatus, deps.currentUser()),
          reportException: deps.reportException,
        });
        // Reached only when the removal did not throw, so a job still in the table keeps its
        // entry.
        pipeline.renewals.forget(fileName);
      },
      reported("[jobs-status] remove abandoned job failed"),
    ),
    jobAction(
      "[jobs-status] cancel upload",
      async (fileName) => {
        logger.info({ message: "[jobs-status] cancel upload CALLED.", metadata: { fileName } });
        await cancelUpload(fileName, jobsStatus, deps.currentUser());
      },
      (error, fileName) =>
        logger.error({
          message: "[jobs-status] cancel upload failed",
          error,
          ...(fileName !== undefined ? { metadata: { fileName } } : {}),
        }),
    ),

    bridge.onRequest("select file", async (event, _promiseId, payload) => {
      try {
        // A malformed request throws inside the `try` and so ends in the general branch at the
        // bottom, logged and rejected.
        const request = SelectFileRequestSchema.parse(payload);
        // Looked up for each request, since the window may come and go. Without one the dialog
        // opens with no parent.
        const parent = deps.mainWindow();
        const { answer, picked } = await selectFile(request, {
          showOpenDialog: (options) =>
            deps.showOpenDialog(parent ? { ...options, parent } : options),
          copyToDocumentPicker: deps.copyToDocumentPicker,
          getLocalFileUrl: deps.getLocalFileUrl,
          now,
        });
        // Kept before the page gets its answer, because the page may ask to enqueue the file as
        // soon as it knows the name.
        if (picked) deps.pickedFiles.keep(picked);
        event.resolve(answer);
      } catch (error) {
        // A refusal, such as a file under 1024 bytes, brings its own payload for the page and is
        // not logged as an error.
        if (error instanceof SelectFileRefusal) {
          event.reject(error.payload);
          return;
        }
        logger.error({
          message: "[select file] Error: Failed to launch documents directory. Cause:",
          error,
        });
        event.reject(errorCodePayload("FAILED_TO_LAUNCH_DOCUMENTS_DIRECTORY"));
      }
    }),

    bridge.onRequest("[jobs] enqueue upload", async (event, _promiseId, payload) => {
      try {
        const request = EnqueueUploadRequestSchema.parse(payload);
        // Only a file this run's "select file" issued, from the path the host kept for it.
        const picked = deps.pickedFiles.get(request.fileName);
        // The page's `uri` plays no part: a name that was never issued, or was already enqueued
        // and forgotten, ends here.
        if (!picked) throw new Error("[jobs] enqueue upload The file was not picked in this run.");
        // The title, duration and folder come from the page, while the name and path are the
        // host's. Optional fields are spread in only when given, so the stored job has no keys
        // holding undefined.
        const asset: JobAsset = {
          fileName: picked.fileName,
          title: request.title,
          uri: picked.uri,
          ...(request.duration !== undefined ? { duration: request.duration } : {}),
          origin: "import",
          addedAt: now(),
          ...(request.folderSlug !== undefined ? { folderSlug: request.folderSlug } : {}),
        };
        // Waits until the job is in the table, not until it has been uploaded, so the page is
        // answered early.
        await pipeline.registerAndAdvance([asset], "[jobs] enqueue upload");
        // Forgotten only after registration succeeded: after a failure the page can send the same
        // request again without a new pick.
        deps.pickedFiles.forget(picked.fileName);
        event.resolve();
      } catch (error) {
        logger.error({ message: "[jobs] enqueue upload Error:", error });
        event.reject(errorCodePayload("FAILED_TO_ENQUEUE_UPLOAD"));
      }
    }),
  ];
  // Takes off each handler registered above; jobs already under way are not stopped by it.
  return () => {
    for (const dispose of disposers) dispose();
  };
}
