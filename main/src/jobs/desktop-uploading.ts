/*
 * Sends a job's file to the address held in its "5. uploading" status and answers with an updater
 * that turns the current record into the next one. The worker checks for a cancellation, obtains
 * an authorization for the job's owner, builds the request from it and runs a single PUT. The
 * outcome then leads to the uploaded entry, a request for a new address, or another attempt.
 * Cancellation is checked before the token request and again once the transfer ends, so it wins
 * even over a successful answer. The count of refused addresses lives in deps.renewals and
 * outlasts a single run.
 */
import { jobAssetMimeType } from "@ruvex/isomorphic/identity/job-asset-mime-type";
import { demoteJob } from "@ruvex/isomorphic/jobs/demote-job";
import type { Advancer, JobRecordUpdater } from "@ruvex/isomorphic/jobs/engine-types";
import { addressRenewalStatus, copyFields } from "@ruvex/isomorphic/jobs/status-fields";
import { FileSystemUploadType } from "@ruvex/isomorphic/records/files";
import type { JobRecord, UploadGranularState } from "@ruvex/isomorphic/records/jobs";
import { redactUrlText } from "@ruvex/isomorphic/redaction/redact-url";
import { driveUploadState, isNoSuchUpload } from "./lost-answer";
import { uploadedEntry } from "./stage-entries";
import { answerExcerpt } from "./storage-answer";
import { setHeader } from "./upload-task";
import {
  claimedStatus,
  type DesktopWorkerDeps,
  jobMetadata,
  ownerCheckedAuthorization,
  REFUSED_SESSION,
  type StatusOf,
  waitingForLogin,
} from "./worker-deps";

type Stage5 = StatusOf<"5. uploading">;

/** A presigned address carries its own credentials in the query. */
export function isPresignedUrl(url: string): boolean {
  // The URL constructor throws on malformed text, so such text is sorted out first and counts as
  // not presigned.
  if (!URL.canParse(url)) return false;
  const query = new URL(url).searchParams;
  // Parameter names match by exact case: "?Expires=1&Signature=abc" is presigned, "?signature=abc"
  // is not.
  return query.has("Signature") || query.has("X-Amz-Algorithm");
}

const originOf = (url: string) => (URL.canParse(url) ? new URL(url).origin : undefined);

export interface UploadRequestForm {
  uploadType: FileSystemUploadType;
  headers: Record<string, string>;
}

/**
 * How the file goes out. The local environment's older endpoint takes a form; everything else
 * takes the bytes as the body. The bearer token is added only for the current environment's own
 * origin: a storage host, or any other address a server answered, never sees it.
 */
export function uploadRequestForm(options: {
  environment: string;
  status: Pick<Stage5, "uploadTarget" | "upload_url" | "upload_headers">;
  contentType: string;
  accessToken: string;
  baseUrl: string;
}): UploadRequestForm {
  const { status, contentType } = options;
  const given = status.upload_headers ?? {};
  // A drive upload takes the binary branch even in the local environment; only the older endpoint
  // gets the form.
  if (options.environment === "local" && status.uploadTarget !== "drive") {
    const headers: Record<string, string> = {};
    const ownOrigin = originOf(status.upload_url) === originOf(options.baseUrl);
    if (ownOrigin && !isPresignedUrl(status.upload_url)) {
      headers.Authorization = `Bearer ${options.accessToken}`;
    }
    headers["Content-Type"] = "multipart/form-data";
    // The server's headers come after the defaults, so on a clash the server's value stands.
    for (const [name, value] of Object.entries(given)) setHeader(headers, name, value);
    return { uploadType: FileSystemUploadType.MULTIPART, headers };
  }
  const headers: Record<string, string> = { "Content-Type": contentType };
  for (const [name, value] of Object.entries(given)) setHeader(headers, name, value);
  // Set once more because the loop may have replaced it: if the server gave "text/plain" for an
  // m4a, the job's own type still goes out.
  setHeader(headers, "Content-Type", contentType);
  return { uploadType: FileSystemUploadType.BINARY_CONTENT, headers };
}

/**
 * Progress is written only while the job is still uploading. A record that has moved on, or is
 * gone, passes through unchanged.
 */
const withSubstage =
  (granularState: UploadGranularState): JobRecordUpdater =>
  (current) =>
    current?.status.type === "5. uploading"
      ? { ...current, status: { ...current.status, granularState } }
      : current;

/**
 * A record that no longer exists stays null, so a retry cannot bring a removed job back.
 */
const demoteCurrent: JobRecordUpdater = (current) => (current ? demoteJob(current) : null);

export function desktopUploading(deps: DesktopWorkerDeps): Advancer {
  return async (args) => {
    const status = claimedStatus(args, "5. uploading");
    const { asset } = args.statusBag;
    const { log } = args.embedderDependentArgs;
    const registry = args.cancellationRegistry;
    const metadata = jobMetadata(args);
    // The query can carry a signature, so the log messages below use this redacted text and never
    // status.upload_url itself.
    const url = redactUrlText(status.upload_url, true);
    const file = status.uriToFileToUpload;
    const cancelled: JobRecordUpdater = () => registry.createCancelledStatus(asset, status);
    log.debug({ message: `[advanceJob] Uploading file "${file}" to "${url}"…` });
    log.info({ message: "Getting access token…", metadata });
    if (registry.isCancelled(args.fileName)) return cancelled;

    const checked = await ownerCheckedAuthorization(args, status, () =>
      args.updateItem(withSubstage({ substage: "2. checking subject" })),
    );
    if (checked.type === "waiting for login") {
      return waitingForLogin(args, status, REFUSED_SESSION);
    }
    if (checked.type === "retry") return demoteCurrent;
    const { authorization } = checked;
    await args.updateItem(withSubstage({ substage: "4. upload in progress", progress: 0 }));
    log.info({ message: "Subject okay. Beginning uploadAsync()…", metadata });

    const contentType = jobAssetMimeType(asset, deps.os === "windows");
    const form = uploadRequestForm({
      environment: deps.environment(),
      status,
      contentType,
      accessToken: authorization.accessToken,
      baseUrl: deps.baseUrl(),
    });
    // Shared by a 200 and by a drive that confirms it holds the file, so both ways lead to the
    // same entry.
    const uploaded: JobRecordUpdater = () =>
      uploadedEntry(asset, status, {
        meeting_slug: status.meeting_slug,
        upload_url: status.upload_url,
        ...copyFields(status, ["item_slug", "uploadTarget", "folderSlug"]),
      });
    const askDrive = async () => {
      const answer = await driveUploadState({
        getItemDetail: deps.getItemDetail,
        accessToken: authorization.accessToken,
        asset,
        status,
        log,
        metadata,
      });
      // Once the file has arrived, earlier refusals no longer matter and the count for this file
      // name is dropped.
      if (answer === "held") deps.renewals.forget(args.fileName);
      return answer;
    };
    let result: Awaited<
      ReturnType<ReturnType<DesktopWorkerDeps["createUploadTask"]>["uploadAsync"]>
    >;
    try {
      const task = deps.createUploadTask(status.upload_url, file, {
        httpMethod: "PUT",
        headers: form.headers,
        fieldName: "file",
        mimeType: contentType,
        uploadType: form.uploadType,
      });
      // Registered before the transfer starts, so that a cancellation during uploadAsync() has a
      // task to act on.
      registry.registerUploadTask(args.fileName, task);
      result = await task.uploadAsync();
    } catch (error) {
      log.error({ message: "[advanceJob] uploadAsync() failed.", error, metadata });
      // Cancelling can itself make the transfer throw, so this comes before the failure is treated
      // as a broken connection.
      if (registry.isCancelled(args.fileName)) return cancelled;
      // A broken connection does not tell whether the bytes arrived. Unless the drive confirms the
      // file, the job tries again.
      return (await askDrive()) === "held" ? uploaded : demoteCurrent;
    }
    if (registry.isCancelled(args.fileName) || !result) return cancelled;

    // Only 200 counts as success; a 201 falls through to the retry at the end.
    if (result.status === 200) {
      deps.renewals.forget(args.fileName);
      log.debug({
        message: `[advanceJob] Uploaded file "${file}" to "${url}"! Response status ${result.status}`,
      });
      log.info({
        message: `uploadAsync() completed successfully. Response Status: ${result.status}`,
        metadata,
      });
      return uploaded;
    }
    const excerpt = answerExcerpt(result.body);
    // The address takes nothing more: if the drive does not hold the file, the job gets a new
    // address as for a refused one.
    const lostAnswer = status.uploadTarget === "drive" && isNoSuchUpload(result);
    if (lostAnswer) {
      const drive = await askDrive();
      if (drive === "held") return uploaded;
      // Without a clear answer from the drive the address is kept and the attempt repeated, rather
      // than asking for a new address.
      if (drive === "unknown") return demoteCurrent;
    }
    if (result.status === 403 || result.status === 400 || lostAnswer) {
      const counted = deps.renewals.refused(args.fileName);
      log.debug({
        message: `[advanceJob] The upload_url is expired, we need to request a new one, response.body: ${excerpt}`,
      });
      log.warn({
        message: `uploadAsync() failed. The upload_url is expired, we need to request a new one. Response Status: ${result.status}`,
        metadata: { ...metadata, countedRenewals: String(counted) },
      });
      // The status is rebuilt from the one this step started with, while the other fields come
      // from the current record; a removed job stays removed.
      return (current): JobRecord | null =>
        current && { ...current, busy: false, status: addressRenewalStatus(status, counted) };
    }
    log.debug({
      message: `[advanceJob] Got bad response ${result.status} when uploading file "${file}" to "${url}". response.body: ${excerpt}`,
    });
    log.warn({
      message: `uploadAsync() failed. Got bad response. Demoting job to try again. Response Status: ${result.status}`,
      metadata,
    });
    return demoteCurrent;
  };
}
