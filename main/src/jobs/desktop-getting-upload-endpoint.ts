/*
 * Advances a stage 3 job by obtaining the URL its file will be uploaded to. Cancellation, the
 * owner's authorization and the recording time are checked first; then either the drive or the
 * legacy service is asked. The outcome is returned as an updater that yields the job's next entry:
 * the endpoint on success, a wait for login when the session is refused, and a demotion for most
 * other service failures. The target, and for the drive also the folder and operation id, are kept
 * with the job so that a later attempt repeats the same choices.
 */
import type { DriveFolder } from "@ruvex/isomorphic/drive/records";
import { getRecordingStartTimeFromFileName } from "@ruvex/isomorphic/files/file-names";
import { jobAssetMimeType } from "@ruvex/isomorphic/identity/job-asset-mime-type";
import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { tryGetUserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import { demoteJob } from "@ruvex/isomorphic/jobs/demote-job";
import type { Advancer, AdvancerArgs, JobRecordUpdater } from "@ruvex/isomorphic/jobs/engine-types";
import type { JobAsset, JobRecord, UploadTarget } from "@ruvex/isomorphic/records/jobs";
import { redactUrlText } from "@ruvex/isomorphic/redaction/redact-url";
import { isSessionRefused } from "../session/session-refusal";
import { abandonedEntry } from "./desktop-transcoding";
import { fileSizeAndMd5, uploadFilePath } from "./file-digest";
import { LegacyEndpointError } from "./legacy-endpoint";
import { gotEndpointEntry, uploadedEntry } from "./stage-entries";
import {
  claimedStatus,
  type DesktopWorkerDeps,
  jobMetadata,
  ownerCheckedAuthorization,
  REFUSED_SESSION,
  type StatusOf,
  waitingForLogin,
} from "./worker-deps";

type Stage3 = StatusOf<"3. getting upload endpoint">;

/** The user's own personal root, else the first writable one, else the first. */
export function findPersonalRootFolder(
  folders: DriveFolder[],
  userId: number | undefined,
): DriveFolder | undefined {
  // Ownership beats writability: for user 7, a read-only folder owned by 7 wins over a writable
  // one owned by 3. Without a user id the writable one is taken, and with no "user" folder at all
  // the result is undefined.
  const personal = folders.filter((folder) => folder.folder_type === "user");
  return (
    (userId === undefined ? undefined : personal.find((folder) => folder.owner?.id === userId)) ??
    personal.find((folder) => folder.writable) ??
    personal[0]
  );
}

/** When the file was recorded: an import's time of adding, a recording's time in its name. */
export function recordedAtOf(asset: JobAsset): Date {
  // An import without addedAt throws instead of falling back to the file name; the worker catches
  // this and abandons the job.
  if (asset.origin === "import") {
    if (!asset.addedAt) throw new Error(`asset.addedAt is falsy (${asset.addedAt})`);
    return new Date(asset.addedAt);
  }
  return getRecordingStartTimeFromFileName(asset.fileName);
}

/** The target a job keeps once chosen; a new one goes to the drive when the user has it. */
export const uploadTargetOf = (
  status: Stage3,
  canUse: (feature: string) => boolean,
): UploadTarget => status.uploadTarget ?? (canUse("drive") ? "drive" : "legacy");

/**
 * The entry can change or disappear while the worker awaits, so updaters test the entry they are
 * given, not the status captured at the start. A null entry gives false.
 */
const stillAtStage3 = (entry: JobRecord | null): entry is JobRecord & { status: Stage3 } =>
  entry?.status.type === "3. getting upload endpoint";

/** Demotes the entry as it stands, adding what the attempt decided while it is still at stage 3. */
const demoteKeeping =
  (decided: Partial<Stage3>): JobRecordUpdater =>
  (current) => {
    // A removed entry stays removed. The decided fields are stage 3 fields, so they are merged
    // only if the job is still at that stage after demoteJob.
    if (!current) return null;
    const demoted = demoteJob(current);
    if (!stillAtStage3(demoted)) return demoted;
    return { ...demoted, status: { ...demoted.status, ...definedFields(decided) } };
  };

/**
 * Drops undefined values so that a spread cannot wipe a stored field: { item_slug: undefined,
 * folderSlug: "a" } becomes { folderSlug: "a" }. Null, zero and empty strings stay.
 */
const definedFields = <T extends object>(fields: T): Partial<T> =>
  Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;

export function desktopGettingUploadEndpoint(deps: DesktopWorkerDeps): Advancer {
  return async (args) => {
    const status = claimedStatus(args, "3. getting upload endpoint");
    const { asset } = args.statusBag;
    const { log, canUse } = args.embedderDependentArgs;
    const registry = args.cancellationRegistry;
    const metadata = jobMetadata(args);
    // Ignores the current entry and builds the cancelled one from the status passed in, which lets
    // the drive path hand over more than the claimed status held.
    const cancelWith =
      (at: Stage3): JobRecordUpdater =>
      () =>
        registry.createCancelledStatus(asset, at);
    log.debug({
      message: `[advanceJob] Getting upload endpoint for "${status.uriToFileToUpload}"…`,
    });
    log.info({ message: "Getting access token…", metadata });
    // Cancellation is polled at points like this one, between the awaits; without these tests a
    // cancelled job would go on to ask for an endpoint.
    if (registry.isCancelled(args.fileName)) return cancelWith(status);

    const checked = await ownerCheckedAuthorization(args, status);
    if (checked.type === "waiting for login") {
      return waitingForLogin(args, status, REFUSED_SESSION);
    }
    // Nothing has been decided yet at this point, so the demotion has no fields to add.
    if (checked.type === "retry") return demoteKeeping({});
    const { authorization } = checked;
    log.info({ message: "User identity is okay.", metadata });
    // Passing the owner check is not enough: with quick-access credentials the job waits for a
    // login before a target is chosen.
    if (isQuickAccessAuthorization(authorization)) {
      return waitingForLogin(args, status, "User is using quick access credentials.");
    }

    log.info({ message: "Getting recording start time from file name…", metadata });
    let recordedAt: Date;
    try {
      recordedAt = recordedAtOf(asset);
      if (asset.origin !== "import") {
        log.debug({
          message: `[advanceJob] Extracted the recordedAt date from fileName "${asset.fileName}": ${recordedAt.toISOString()}`,
        });
      }
    } catch (error) {
      log.error({
        message: "[advanceJob] Failed to extract the recording start time.",
        error,
        metadata,
      });
      // The recording time depends on the asset alone, so another attempt would fail the same way;
      // the job is abandoned, not demoted.
      return () => abandonedEntry(asset, status);
    }
    log.info({ message: "Extracted the recordedAt date. Getting upload endpoint…", metadata });
    const contentType = jobAssetMimeType(asset, deps.os === "windows");
    if (registry.isCancelled(args.fileName)) return cancelWith(status);
    const step = { args, asset, status, authorization, recordedAt, contentType, cancelWith };
    return uploadTargetOf(status, canUse) === "drive"
      ? driveEndpoint(deps, step)
      : legacyEndpoint(deps, step);
  };
}

/**
 * What the common checks established, passed to whichever endpoint function runs; by then the
 * authorization has passed the owner check.
 */
interface EndpointStep {
  args: AdvancerArgs;
  asset: JobAsset;
  status: Stage3;
  authorization: { accessToken: string; idToken: string };
  recordedAt: Date;
  contentType: string;
  cancelWith: (at: Stage3) => JobRecordUpdater;
}

async function driveEndpoint(
  deps: DesktopWorkerDeps,
  step: EndpointStep,
): Promise<JobRecordUpdater> {
  const { args, asset, status, authorization, recordedAt, contentType, cancelWith } = step;
  const { log } = args.embedderDependentArgs;
  const registry = args.cancellationRegistry;
  const metadata = jobMetadata(args);
  // A stored id is reused so that a repeated attempt reaches the service as the same operation; a
  // new one is drawn only when the status has none.
  const operationId = status.client_operation_id ?? deps.randomUUID();
  let folderSlug = status.folderSlug ?? asset.folderSlug;
  // A function, because folderSlug may still be unset here and is read only when an error is
  // handled. If getFolders fails, the target and operation id are kept and the undefined folder is
  // dropped.
  const decided = () => ({
    uploadTarget: "drive" as const,
    item_slug: status.item_slug,
    folderSlug,
    client_operation_id: operationId,
  });
  try {
    if (!folderSlug) {
      log.info({
        message: "[advanceJob] Resolving personal root folder for drive upload…",
        metadata,
      });
      const { folders } = await deps.getFolders(authorization.accessToken);
      const userId = Number(tryGetUserIdentity(authorization).userId);
      // The id is compared with a numeric owner id, so "42" becomes 42. A missing or non-numeric
      // id turns into NaN, then undefined, and the search falls back to a writable folder.
      const root = findPersonalRootFolder(folders, Number.isInteger(userId) ? userId : undefined);
      if (!root) throw new Error("[advanceJob] Personal root folder not found in drive");
      folderSlug = root.slug;
    }
    const folder = folderSlug;
    // Stored before the service is asked: if the process ends before the answer is saved, the next
    // run finds the same target, folder and operation id. An entry that has left stage 3 passes
    // through unchanged.
    await args.updateItem((current) =>
      stillAtStage3(current)
        ? {
            ...current,
            status: {
              ...current.status,
              uploadTarget: "drive",
              client_operation_id: operationId,
              folderSlug: folder,
            },
          }
        : current,
    );
    const { byteSize, md5 } = await fileSizeAndMd5(uploadFilePath(status.uriToFileToUpload));
    // Takes the item slug known at the time of cancelling: the stored one before the presign
    // request, the one from the answer after it. The status claimed at the start lacks what this
    // attempt has decided since.
    const cancelledAt = (itemSlug: string | undefined): Stage3 => ({
      ...status,
      ...definedFields({
        uploadTarget: "drive" as const,
        item_slug: itemSlug,
        folderSlug: folder,
        client_operation_id: operationId,
      }),
      uriToFileToUpload: status.uriToFileToUpload,
    });
    if (registry.isCancelled(args.fileName)) return cancelWith(cancelledAt(status.item_slug));
    // The duration is sent only for audio/ and video/ content types. A job without an item yet
    // sends item_slug as null, while a repeated attempt names the item it already has.
    const presigned = await deps.presignUpload(authorization.accessToken, {
      filename: asset.fileName,
      content_type: contentType,
      byte_size: byteSize,
      checksum: md5,
      folder_slug: folder,
      name: asset.title,
      dated_at: recordedAt.toISOString(),
      ...(/^(audio|video)\//.test(contentType) ? { duration: status.duration } : {}),
      item_slug: status.item_slug ?? null,
      client_operation_id: operationId,
    });
    if (registry.isCancelled(args.fileName)) return cancelWith(cancelledAt(presigned.item.slug));
    log.debug({
      message: `[advanceJob] Got drive upload endpoint: ${redactUrlText(presigned.upload_url, true)}`,
    });
    log.info({ message: "Got drive upload endpoint", metadata });
    return () =>
      gotEndpointEntry(asset, status, {
        upload_url: presigned.upload_url,
        meeting_slug: "",
        upload_headers: presigned.upload_headers,
        item_slug: presigned.item.slug,
        folderSlug: folder,
        uploadTarget: "drive",
        client_operation_id: operationId,
      });
  } catch (error) {
    log.warn({ message: "[advanceJob] Unable to get drive upload endpoint.", error, metadata });
    // A refused session cannot be cured by trying again with it, so the job waits for a login;
    // other failures are demoted below. Both keep what was decided.
    if (isSessionRefused(error)) {
      // What this attempt decided stays with the job for when it comes back.
      return waitingForLogin(args, { ...status, ...definedFields(decided()) }, REFUSED_SESSION);
    }
    return demoteKeeping(decided());
  }
}

async function legacyEndpoint(
  deps: DesktopWorkerDeps,
  step: EndpointStep,
): Promise<JobRecordUpdater> {
  const { args, asset, status, authorization, recordedAt, contentType, cancelWith } = step;
  const { log } = args.embedderDependentArgs;
  const registry = args.cancellationRegistry;
  const metadata = jobMetadata(args);
  try {
    // This request carries the job's abort signal, so a cancellation can end it midway, whereas
    // the drive path only polls between its steps.
    const answer = await deps.getUploadEndpoint(authorization.accessToken, {
      fileName: asset.fileName,
      ...(status.meeting_slug ? { meeting_slug: status.meeting_slug } : {}),
      title: asset.title,
      duration: status.duration,
      recordedAt,
      contentType,
      participants: asset.participants ?? [],
      abortSignal: registry.getAbortController(args.fileName).signal,
    });
    // A missing answer is handled as a cancellation, even when the registry holds none for this
    // file.
    if (registry.isCancelled(args.fileName) || !answer) return cancelWith(status);
    log.debug({
      message: `[advanceJob] Got upload endpoint: ${redactUrlText(answer.upload_url, true)}`,
    });
    log.info({ message: "Got upload endpoint", metadata });
    return () =>
      gotEndpointEntry(asset, status, {
        upload_url: answer.upload_url,
        meeting_slug: answer.meeting_slug ?? "",
        uploadTarget: "legacy",
      });
  } catch (error) {
    // Only the service's own word moves the job past its upload: the file is deleted next.
    if (
      error instanceof LegacyEndpointError &&
      error.httpStatus === 422 &&
      error.errorName === "AlreadyUploaded" &&
      status.meeting_slug
    ) {
      // The uploaded entry is built from this slug, which is why the condition demands one: an
      // "AlreadyUploaded" answer for a job without a slug falls through to the demotion.
      const meetingSlug = status.meeting_slug;
      log.info({
        message: "[advanceJob] Audio already uploaded, moving job to uploaded state.",
        metadata,
      });
      return () => uploadedEntry(asset, status, { meeting_slug: meetingSlug });
    }
    log.warn({ message: "[advanceJob] Unable to get upload endpoint.", error, metadata });
    if (isSessionRefused(error)) {
      return waitingForLogin(args, { ...status, uploadTarget: "legacy" }, REFUSED_SESSION);
    }
    // Records the legacy choice even though the attempt failed, so that gaining the drive feature
    // before the next one does not switch the job's target.
    return demoteKeeping({ uploadTarget: "legacy" });
  }
}
