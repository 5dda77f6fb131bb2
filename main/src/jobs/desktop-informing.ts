import type { Advancer, EmbedderDependentArgs } from "@ruvex/isomorphic/jobs/engine-types";
import { ownerOf } from "@ruvex/isomorphic/jobs/status-fields";
import { claimedStatus, type DesktopWorkerDeps, jobMetadata } from "./worker-deps";

/**
 * Deletes the recording that was uploaded; answers whether it is gone. A file that is already
 * gone counts as deleted: a rerun of this step after a restart meets exactly that.
 */
export async function deleteAssetsPostSubmission(
  assetUri: string,
  uriToFileToUpload: string,
  embedderDependentArgs: Pick<EmbedderDependentArgs, "log">,
  deleteLocalFile: DesktopWorkerDeps["deleteLocalFile"],
): Promise<boolean> {
  const { log } = embedderDependentArgs;
  log.debug({
    message: `[deleteAssetsPostSubmission] Deleting the file that we uploaded: "${uriToFileToUpload}"…`,
  });
  try {
    await deleteLocalFile(uriToFileToUpload, { idempotent: true });
    log.debug({
      message: `[deleteAssetsPostSubmission] Successfully deleted the uploaded recording: "${uriToFileToUpload}"`,
    });
    return true;
  } catch (error) {
    log.warn({
      message: `[deleteAssetsPostSubmission] Unable to delete the uploaded recording: "${uriToFileToUpload}"`,
      error,
      metadata: { uriToFileToUpload, assetUri },
    });
    return false;
  }
}

/** The service starts its work on an upload by itself; what is left is the recording's clean-up. */
export function desktopInformingOfUploadCompletion(deps: DesktopWorkerDeps): Advancer {
  return async (args) => {
    const status = claimedStatus(args, "7. informing of upload completion");
    const { asset } = args.statusBag;
    const { log } = args.embedderDependentArgs;
    const metadata = jobMetadata(args);
    log.info({
      message:
        "Skipping request to the /api/vi/meeting_jobs endpoint, now that the backend triggers transcription automatically.",
      metadata,
    });
    let cleanupSucceeded = true;
    if (asset.origin !== "import") {
      cleanupSucceeded = await deleteAssetsPostSubmission(
        asset.uri,
        status.uriToFileToUpload,
        args.embedderDependentArgs,
        deps.deleteLocalFile,
      );
      if (cleanupSucceeded)
        log.info({ message: "Deleted assets post-submission successfully.", metadata });
    } else {
      log.debug({
        message: `[advanceJob] Skipping the clean-up of imported file "${args.fileName}".`,
      });
    }
    deps.renewals.forget(args.fileName);
    return () => ({
      asset,
      busy: false,
      status: { stage: 8, type: "8. complete", cleanupSucceeded, ...ownerOf(status) },
    });
  };
}
