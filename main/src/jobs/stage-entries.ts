import { ownerOf } from "@ruvex/isomorphic/jobs/status-fields";
import type { JobAsset, JobRecord } from "@ruvex/isomorphic/records/jobs";
import type { StatusOf } from "./worker-deps";

// The owner, duration and file are carried over from the stage the job leaves.
type UploadStageStatus = StatusOf<"3. getting upload endpoint"> | StatusOf<"5. uploading">;

/** The job holds an address to upload its file to. */
export const gotEndpointEntry = (
  asset: JobAsset,
  from: UploadStageStatus,
  fields: Pick<
    StatusOf<"4. got upload endpoint">,
    | "upload_url"
    | "meeting_slug"
    | "upload_headers"
    | "item_slug"
    | "folderSlug"
    | "uploadTarget"
    | "client_operation_id"
  >,
): JobRecord => ({
  asset,
  busy: false,
  status: {
    stage: 4,
    type: "4. got upload endpoint",
    ...ownerOf(from),
    duration: from.duration,
    ...fields,
    uriToFileToUpload: from.uriToFileToUpload,
  },
});

/** The service has the job's file. */
export const uploadedEntry = (
  asset: JobAsset,
  from: UploadStageStatus,
  fields: Pick<
    StatusOf<"6. uploaded">,
    "meeting_slug" | "upload_url" | "item_slug" | "uploadTarget" | "folderSlug"
  >,
): JobRecord => ({
  asset,
  busy: false,
  status: {
    stage: 6,
    type: "6. uploaded",
    ...ownerOf(from),
    duration: from.duration,
    ...fields,
    uriToFileToUpload: from.uriToFileToUpload,
  },
});
