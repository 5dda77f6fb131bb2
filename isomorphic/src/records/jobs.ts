/*
 * Describes upload jobs: the file each one carries, the status it has reached and the table that
 * holds them all. Small field groups are spread into `status`, which builds one schema per stage.
 * The stages form an active list and a final list, and the full status union joins both. The
 * active union must be built first, because a suspended status embeds it.
 */
import * as z from "zod";

/** The file a job carries to the service. */
export const JobAssetSchema = z.looseObject({
  fileName: z.string(),
  uri: z.string(),
  title: z.string(),
  duration: z.number().optional(),
  interviewId: z.string().optional(),
  origin: z.enum(["import", "recording"]).optional(),
  addedAt: z.number().optional(),
  participants: z.array(z.string()).optional(),
  folderSlug: z.string().optional(),
});
export type JobAsset = z.infer<typeof JobAssetSchema>;

export const UploadTargetSchema = z.enum(["drive", "legacy"]);
export type UploadTarget = z.infer<typeof UploadTargetSchema>;

/**
 * Only the last substage has `progress`, and there it is required; no range is enforced on the
 * number.
 */
export const UploadGranularStateSchema = z.discriminatedUnion("substage", [
  z.looseObject({ substage: z.literal("1. getting access token") }),
  z.looseObject({ substage: z.literal("2. checking subject") }),
  z.looseObject({ substage: z.literal("3. checking network type") }),
  z.looseObject({ substage: z.literal("4. upload in progress"), progress: z.number() }),
]);
export type UploadGranularState = z.infer<typeof UploadGranularStateSchema>;

export const SuspensionReasonSchema = z.enum([
  "abandoned",
  "cancelled",
  "waiting for wifi",
  "waiting for login",
]);
export type SuspensionReason = z.infer<typeof SuspensionReasonSchema>;

/**
 * Added to every status by `status`, so the stage shapes below do not repeat it.
 */
const owner = { subject: z.string().optional(), userId: z.string().optional() };
const file = { duration: z.number(), uriToFileToUpload: z.string() };
const target = {
  uploadTarget: UploadTargetSchema.optional(),
  item_slug: z.string().optional(),
  folderSlug: z.string().optional(),
};
/**
 * Spread into stages 2 to 5 only. A later status may still carry the id as an unknown key, but its
 * type no longer promises it.
 */
const operation = { client_operation_id: z.string().optional() };
const retry = { retryCount: z.number().optional() };
const upload = {
  upload_url: z.string(),
  upload_headers: z.record(z.string(), z.string()).optional(),
};

/**
 * The `const` type parameters keep each number and text as a literal type, which the unions need
 * for narrowing. `shape` is spread last, so a key named `stage` or `type` in it would replace the
 * literal.
 */
const status = <const Stage extends number, const Type extends string, S extends z.ZodRawShape>(
  stage: Stage,
  type: Type,
  shape: S,
) => z.looseObject({ stage: z.literal(stage), type: z.literal(type), ...owner, ...shape });

/**
 * Fields become required as the job advances: `meeting_slug` is optional in stage 3 and required
 * from stage 4 on, while `upload_url` is required in 4 and 5 and optional in 6 and 7. `as const`
 * keeps the tuple, so each member retains its own type in the union.
 */
const activeStatuses = [
  status(0, "0. registered", {}),
  status(1, "1. transcoding", {}),
  status(2, "2. transcoded", { ...file, ...target, ...operation }),
  status(3, "3. getting upload endpoint", {
    ...file,
    meeting_slug: z.string().optional(),
    ...retry,
    ...target,
    ...operation,
  }),
  status(4, "4. got upload endpoint", {
    ...file,
    ...upload,
    meeting_slug: z.string(),
    ...target,
    ...operation,
  }),
  status(5, "5. uploading", {
    granularState: UploadGranularStateSchema,
    ...file,
    ...upload,
    meeting_slug: z.string(),
    ...retry,
    ...target,
    ...operation,
  }),
  status(6, "6. uploaded", {
    ...file,
    meeting_slug: z.string(),
    upload_url: z.string().optional(),
    ...target,
  }),
  status(7, "7. informing of upload completion", {
    ...file,
    meeting_slug: z.string(),
    upload_url: z.string().optional(),
    ...retry,
    ...target,
  }),
] as const;

/**
 * `type` is the discriminator, so a wrong `stage` is reported within the chosen branch rather than
 * selecting another one.
 */
export const ActiveJobStatusSchema = z.discriminatedUnion("type", activeStatuses);
export type ActiveJobStatus = z.infer<typeof ActiveJobStatusSchema>;

/**
 * `previousStatus` accepts stages 0 to 7 only, which keeps suspensions from nesting and the schema
 * from being recursive.
 */
const finalStatuses = [
  status(-1, "-1. suspended", {
    reason: SuspensionReasonSchema,
    previousStatus: ActiveJobStatusSchema.optional(),
  }),
  status(8, "8. complete", { cleanupSucceeded: z.boolean() }),
] as const;

export const SuspendedOrCompleteJobStatusSchema = z.discriminatedUnion("type", finalStatuses);
export type SuspendedOrCompleteJobStatus = z.infer<typeof SuspendedOrCompleteJobStatusSchema>;

export const JobStatusSchema = z.discriminatedUnion("type", [...activeStatuses, ...finalStatuses]);
export type JobStatus = z.infer<typeof JobStatusSchema>;
/**
 * Resolves to the literals -1 to 8, so a new stage added to either list widens it by itself.
 */
export type JobStage = JobStatus["stage"];

export const JobRecordSchema = z.looseObject({
  asset: JobAssetSchema,
  busy: z.boolean(),
  status: JobStatusSchema,
});
export type JobRecord = z.infer<typeof JobRecordSchema>;

/** The job table: asset file name -> job, in the order the host lists them. */
export const JobStatusesSchema = z.record(z.string(), JobRecordSchema);
export type JobStatuses = z.infer<typeof JobStatusesSchema>;
