/*
 * Defines the zod schemas for the drive's data, requests and answers, and infers the TypeScript
 * types from them, so the runtime check and the static type can't drift apart. Plain field maps
 * are spread into several object schemas, which lets variants of a folder or item share one
 * definition while overriding single keys. Small schemas come first because later ones read them
 * while the module loads. The objects are loose: keys they don't name survive parsing unchecked,
 * so an added field doesn't make a parse fail.
 */
import * as z from "zod";
import { PaginationSchema } from "../records/pagination";

export { type Pagination, PaginationSchema } from "../records/pagination";

/**
 * Accepts Z as well as a numeric offset such as +09:00; a bare 2025-04-01T09:00:00 fails, because
 * it names no definite instant. The created_at and updated_at fields are plain strings instead, so
 * a date like 2025-01-01 passes there.
 */
const isoDateTimeWithOffset = z.iso.datetime({ offset: true });

export const FolderTypeSchema = z.enum(["user", "department", "care_receiver"]);
export type FolderType = z.infer<typeof FolderTypeSchema>;

export const ItemableTypeSchema = z.enum([
  "UploadedFile",
  "Document",
  "Recording",
  "StructuredDocument",
]);
export type ItemableType = z.infer<typeof ItemableTypeSchema>;

export const DriveEntityTypeSchema = z.enum(["DriveFolder", "DriveItem"]);
export type DriveEntityType = z.infer<typeof DriveEntityTypeSchema>;

export const CareReceiverStatusSchema = z.enum(["active", "archived"]);
export type CareReceiverStatus = z.infer<typeof CareReceiverStatusSchema>;

export const DriveOperationTypeSchema = z.enum([
  "create_folder",
  "discard_folder",
  "discard_item",
  "undiscard_folder",
  "undiscard_item",
  "move_folder",
  "move_item",
  "update_folder",
  "update_item",
  "upload_file",
  "upload_audio_file",
]);
export type DriveOperationType = z.infer<typeof DriveOperationTypeSchema>;

export const DriveOperationStatusSchema = z.enum([
  "applied",
  "conflict",
  "already_applied",
  "error",
]);
export type DriveOperationStatus = z.infer<typeof DriveOperationStatusSchema>;

export const DriveUserSchema = z.looseObject({ id: z.number(), full_name: z.string() });
export type DriveUser = z.infer<typeof DriveUserSchema>;

/**
 * Shared by the folder schemas below, so a change here reaches plain, child, trashed and detailed
 * folders at once. parent_slug is nullable but not optional: a root must send null, and leaving
 * the key out fails. The nullish fields accept both null and absence.
 */
const folderFields = {
  slug: z.string(),
  name: z.string().nullable(),
  folder_type: FolderTypeSchema,
  parent_slug: z.string().nullable(),
  department_name: z.string().nullish(),
  care_receiver_name: z.string().nullish(),
  owner: DriveUserSchema.nullish(),
  writable: z.boolean().optional(),
  version: z.number(),
  created_at: z.string(),
  updated_at: z.string(),
};

export const DriveFolderSchema = z.looseObject(folderFields);
export type DriveFolder = z.infer<typeof DriveFolderSchema>;

/** Child folders always have a name and a parent, unlike roots. */
export const DriveChildFolderSchema = z.looseObject({
  ...folderFields,
  name: z.string(),
  parent_slug: z.string(),
});
export type DriveChildFolder = z.infer<typeof DriveChildFolderSchema>;

export const DriveAncestorSchema = z.looseObject({
  slug: z.string(),
  name: z.string().nullable(),
  folder_type: FolderTypeSchema,
});
export type DriveAncestor = z.infer<typeof DriveAncestorSchema>;

/**
 * content_type may be null but its key must be present, while upload_complete may be left out.
 * RecentItemSchema tightens the second and PresignUploadResponseSchema drops the first, so both
 * depend on these key names.
 */
const itemFields = {
  slug: z.string(),
  name: z.string(),
  dated_at: isoDateTimeWithOffset,
  itemable_type: ItemableTypeSchema,
  content_type: z.string().nullable(),
  folder_slug: z.string(),
  version: z.number(),
  created_at: z.string(),
  updated_at: z.string(),
  user: DriveUserSchema,
  upload_complete: z.boolean().optional(),
};

export const DriveItemSchema = z.looseObject(itemFields);
export type DriveItem = z.infer<typeof DriveItemSchema>;

/**
 * Each field may be missing, so an empty object passes; only the last three also accept null. Code
 * reading the content has to handle an absent download_url as well as a null one.
 */
export const DriveItemContentSchema = z.looseObject({
  file_name: z.string().optional(),
  content_type: z.string().optional(),
  byte_size: z.number().optional(),
  download_url: z.string().nullable().optional(),
  duration: z.number().nullable().optional(),
  recorded_at: z.string().nullable().optional(),
});
export type DriveItemContent = z.infer<typeof DriveItemContentSchema>;

/**
 * folder_type is any string here, not FolderTypeSchema, so a value outside those three members
 * passes and callers can't switch over it exhaustively.
 */
export const NearestAncestorSchema = z.looseObject({
  slug: z.string(),
  name: z.string().nullable(),
  folder_type: z.string(),
  care_receiver_name: z.string().nullish(),
});
export type NearestAncestor = z.infer<typeof NearestAncestorSchema>;

/** Where an entry listed outside its folder lives. */
const placement = {
  folder: DriveFolderSchema,
  nearest_ancestor: NearestAncestorSchema.nullable(),
  has_more_ancestors: z.boolean(),
  root_folder_slug: z.string(),
};

/**
 * upload_complete must come after the itemFields spread: the later key wins and turns the optional
 * flag into a required one. With the order reversed, a recent item without the flag would pass.
 */
export const RecentItemSchema = z.looseObject({
  ...itemFields,
  upload_complete: z.boolean(),
  ...placement,
});
export type RecentItem = z.infer<typeof RecentItemSchema>;

const trashFields = { discarded_at: z.string(), days_until_permanent_deletion: z.number() };

/**
 * Lacks the placement keys: this is the opened folder of GetTrashFolderResponseSchema, whose
 * answer lists the ancestors beside it, while the entries inside carry their own placement.
 */
export const TrashedFolderSchema = z.looseObject({ ...folderFields, ...trashFields });
export type TrashedFolder = z.infer<typeof TrashedFolderSchema>;

export const TrashFolderEntrySchema = z.looseObject({
  ...folderFields,
  ...trashFields,
  ...placement,
});
export type TrashFolderEntry = z.infer<typeof TrashFolderEntrySchema>;

export const TrashItemEntrySchema = z.looseObject({ ...itemFields, ...trashFields, ...placement });
export type TrashItemEntry = z.infer<typeof TrashItemEntrySchema>;

/**
 * Keys are strings and values are unknown, so nothing inside a payload is verified, not even
 * against the operation beside it. A reader has to narrow each value before using it.
 */
const payloadMap = z.record(z.string(), z.unknown());

export const DriveChangeSchema = z.looseObject({
  sequence: z.number(),
  operation: DriveOperationTypeSchema,
  entity_type: DriveEntityTypeSchema,
  entity_id: z.number(),
  payload: payloadMap,
  actor_id: z.number(),
  created_at: z.string(),
});
export type DriveChange = z.infer<typeof DriveChangeSchema>;

/**
 * The id must have UUID form, and DriveOperationResultSchema repeats the key, which lets a result
 * be matched to its operation without relying on array order. expected_version may be null or
 * absent, so a consumer can't count on having one.
 */
export const DriveOperationSchema = z.looseObject({
  client_operation_id: z.uuid(),
  operation: DriveOperationTypeSchema,
  expected_version: z.number().nullish(),
  payload: payloadMap,
});
export type DriveOperation = z.infer<typeof DriveOperationSchema>;

/**
 * Only client_operation_id and status are required. An id with status applied parses with nothing
 * else, so code that needs a version, a sequence or the cascade lists must check for both null and
 * undefined, whatever the status says.
 */
export const DriveOperationResultSchema = z.looseObject({
  client_operation_id: z.uuid(),
  status: DriveOperationStatusSchema,
  entity_id: z.number().nullish(),
  sequence: z.number().nullish(),
  version: z.number().nullish(),
  entity_slug: z.string().nullish(),
  conflict_type: z.string().nullish(),
  error_type: z.string().nullish(),
  message: z.string().nullish(),
  cascade_entity_ids: z.array(z.number()).nullish(),
  restored_ancestor_ids: z.array(z.number()).nullish(),
  cascade_entity_slugs: z.array(z.string()).nullish(),
  restored_ancestor_slugs: z.array(z.string()).nullish(),
});
export type DriveOperationResult = z.infer<typeof DriveOperationResultSchema>;

export const CareReceiverSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  status: CareReceiverStatusSchema,
  department: z.looseObject({ id: z.number(), name: z.string() }),
  root_folder_slug: z.string().nullable(),
  created_at: z.string(),
  notes: z.string().nullable(),
});
export type CareReceiver = z.infer<typeof CareReceiverSchema>;

export const DriveSuccessResponseSchema = z.looseObject({
  status: z.literal("success"),
  message: z.string(),
});
export type DriveSuccessResponse = z.infer<typeof DriveSuccessResponseSchema>;

/**
 * Shares no status value with DriveSuccessResponseSchema, so one body can't satisfy both schemas
 * and status alone tells them apart.
 */
export const DriveErrorBodySchema = z.looseObject({
  status: z.enum(["error", "warning"]),
  error: z.looseObject({ name: z.string(), message: z.string() }),
});
export type DriveErrorBody = z.infer<typeof DriveErrorBodySchema>;

// Requests

const paging = { page: z.number().optional(), per_page: z.number().optional() };

/**
 * depth and pagination each admit a single literal, ALL and combined, and leaving the key out is
 * the only other choice. Lowercase all or a null fails.
 */
export const GetFolderDetailRequestSchema = z.looseObject({
  slug: z.string(),
  ...paging,
  query: z.string().optional(),
  depth: z.literal("ALL").optional(),
  pagination: z.literal("combined").optional(),
});
export type GetFolderDetailRequest = z.infer<typeof GetFolderDetailRequestSchema>;

export const CreateFolderRequestSchema = z.looseObject({
  parent_slug: z.string(),
  name: z.string(),
});
export type CreateFolderRequest = z.infer<typeof CreateFolderRequestSchema>;

export const RenameFolderRequestSchema = z.looseObject({ slug: z.string(), name: z.string() });
export type RenameFolderRequest = z.infer<typeof RenameFolderRequestSchema>;

export const MoveFolderRequestSchema = z.looseObject({
  slug: z.string(),
  new_parent_slug: z.string(),
});
export type MoveFolderRequest = z.infer<typeof MoveFolderRequestSchema>;

export const UpdateItemRequestSchema = z.looseObject({ slug: z.string(), name: z.string() });
export type UpdateItemRequest = z.infer<typeof UpdateItemRequestSchema>;

export const MoveItemRequestSchema = z.looseObject({
  slug: z.string(),
  new_folder_slug: z.string(),
});
export type MoveItemRequest = z.infer<typeof MoveItemRequestSchema>;

/** The bridge payload of the drive requests that name one folder or item by its slug. */
export const DriveSlugRequestSchema = z.looseObject({ slug: z.string() });
export type DriveSlugRequest = z.infer<typeof DriveSlugRequestSchema>;

export const GetRecentItemsRequestSchema = z.looseObject({
  ...paging,
  query: z.string().optional(),
});
export type GetRecentItemsRequest = z.infer<typeof GetRecentItemsRequestSchema>;

export const GetTrashRequestSchema = z.looseObject({
  root_folder_slug: z.string().optional(),
  ...paging,
});
export type GetTrashRequest = z.infer<typeof GetTrashRequestSchema>;

export const GetTrashFolderRequestSchema = z.looseObject({ slug: z.string(), ...paging });
export type GetTrashFolderRequest = z.infer<typeof GetTrashFolderRequestSchema>;

/**
 * A slug alone doesn't say whether a folder or an item is meant, so entity_type has to go with it.
 */
export const RestoreFromTrashRequestSchema = z.looseObject({
  slug: z.string(),
  entity_type: DriveEntityTypeSchema,
});
export type RestoreFromTrashRequest = z.infer<typeof RestoreFromTrashRequestSchema>;

export const GetDriveChangesRequestSchema = z.looseObject({
  folder_slug: z.string(),
  since: z.number(),
  limit: z.number().optional(),
});
export type GetDriveChangesRequest = z.infer<typeof GetDriveChangesRequestSchema>;

/**
 * One malformed operation fails the parse of the whole batch, since the array is checked as a
 * unit. An empty array passes.
 */
export const SubmitDriveOperationsRequestSchema = z.looseObject({
  folder_slug: z.string(),
  operations: z.array(DriveOperationSchema),
});
export type SubmitDriveOperationsRequest = z.infer<typeof SubmitDriveOperationsRequestSchema>;

/**
 * checksum is checked only for being a string, so its encoding is up to the sender. dated_at needs
 * a zone, as on items. item_slug accepts null or absence, but client_operation_id may only be left
 * out: null fails.
 */
export const PresignUploadRequestSchema = z.looseObject({
  filename: z.string(),
  content_type: z.string(),
  byte_size: z.number(),
  checksum: z.string(),
  folder_slug: z.string(),
  name: z.string(),
  dated_at: isoDateTimeWithOffset,
  duration: z.number().optional(),
  item_slug: z.string().nullish(),
  client_operation_id: z.uuid().optional(),
});
export type PresignUploadRequest = z.infer<typeof PresignUploadRequestSchema>;

export const GetCareReceiversRequestSchema = z.looseObject({
  department_id: z.number().optional(),
  status: CareReceiverStatusSchema.optional(),
  query: z.string().optional(),
  ...paging,
});
export type GetCareReceiversRequest = z.infer<typeof GetCareReceiversRequestSchema>;

/**
 * byte_size takes whole numbers from zero up: 0 passes, while -1 and 1.5 fail.
 */
export const DownloadFileRequestSchema = z.looseObject({
  download_url: z.string(),
  file_name: z.string(),
  /** The file's size as the drive names it: a download of another length is refused. */
  byte_size: z.number().int().nonnegative().optional(),
});
export type DownloadFileRequest = z.infer<typeof DownloadFileRequestSchema>;

// Answers

export const GetFoldersResponseSchema = z.looseObject({ folders: z.array(DriveFolderSchema) });
export type GetFoldersResponse = z.infer<typeof GetFoldersResponseSchema>;

/**
 * The opened folder uses the nullable folderFields, as it may be a root, but its children use the
 * stricter schema. A root named null parses; one child named null makes the whole answer fail.
 */
export const FolderDetailSchema = z.looseObject({
  folder: z.looseObject({ ...folderFields, ancestors: z.array(DriveAncestorSchema) }),
  children: z.looseObject({
    folders: z.array(DriveChildFolderSchema),
    items: z.array(DriveItemSchema),
    pagination: PaginationSchema,
  }),
  latest_sequence: z.number(),
});
export type FolderDetail = z.infer<typeof FolderDetailSchema>;

export const DriveFolderResponseSchema = z.looseObject({ folder: DriveFolderSchema });
export type DriveFolderResponse = z.infer<typeof DriveFolderResponseSchema>;

/**
 * content may be null but not missing, so an item without that key isn't a valid detail.
 */
export const ItemDetailSchema = z.looseObject({
  item: z.looseObject({ ...itemFields, content: DriveItemContentSchema.nullable() }),
});
export type ItemDetail = z.infer<typeof ItemDetailSchema>;

export const DriveItemResponseSchema = z.looseObject({ item: DriveItemSchema });
export type DriveItemResponse = z.infer<typeof DriveItemResponseSchema>;

export const GetRecentItemsResponseSchema = z.looseObject({
  items: z.array(RecentItemSchema),
  pagination: PaginationSchema,
});
export type GetRecentItemsResponse = z.infer<typeof GetRecentItemsResponseSchema>;

export const GetTrashResponseSchema = z.looseObject({
  trash: z.looseObject({
    folders: z.array(TrashFolderEntrySchema),
    items: z.array(TrashItemEntrySchema),
    pagination: PaginationSchema,
  }),
});
export type GetTrashResponse = z.infer<typeof GetTrashResponseSchema>;

export const GetTrashFolderResponseSchema = z.looseObject({
  trash: z.looseObject({
    folder: TrashedFolderSchema,
    ancestors: z.array(DriveAncestorSchema),
    folders: z.array(TrashFolderEntrySchema),
    items: z.array(TrashItemEntrySchema),
    pagination: PaginationSchema,
  }),
});
export type GetTrashFolderResponse = z.infer<typeof GetTrashFolderResponseSchema>;

/**
 * status is any string, unlike the literal in DriveSuccessResponseSchema, so it doesn't narrow the
 * type.
 */
export const RestoreFromTrashResponseSchema = z.looseObject({
  status: z.string(),
  message: z.string(),
  entity_type: DriveEntityTypeSchema,
  slug: z.string(),
});
export type RestoreFromTrashResponse = z.infer<typeof RestoreFromTrashResponseSchema>;

export const GetDriveChangesResponseSchema = z.looseObject({
  changes: z.array(DriveChangeSchema),
  has_more: z.boolean(),
  latest_sequence: z.number(),
});
export type GetDriveChangesResponse = z.infer<typeof GetDriveChangesResponseSchema>;

export const SubmitDriveOperationsResponseSchema = z.looseObject({
  results: z.array(DriveOperationResultSchema),
  latest_sequence: z.number(),
});
export type SubmitDriveOperationsResponse = z.infer<typeof SubmitDriveOperationsResponseSchema>;

/**
 * Dropping content_type lets an item without that key pass. The rest of DriveItemSchema still
 * applies, including the zone in dated_at, and the result stays loose, so a content_type that is
 * sent anyway is kept unchecked.
 */
export const PresignUploadResponseSchema = z.looseObject({
  upload_url: z.string(),
  upload_headers: z.record(z.string(), z.string()),
  expires_in: z.number(),
  item: DriveItemSchema.omit({ content_type: true }),
});
export type PresignUploadResponse = z.infer<typeof PresignUploadResponseSchema>;

export const GetCareReceiversResponseSchema = z.looseObject({
  care_receivers: z.array(CareReceiverSchema),
  pagination: PaginationSchema,
});
export type GetCareReceiversResponse = z.infer<typeof GetCareReceiversResponseSchema>;

/**
 * Parsing picks the branch by cancelled, so a missing or non-boolean value fails, and the inferred
 * union narrows on the flag.
 */
export const DownloadFileResponseSchema = z.discriminatedUnion("cancelled", [
  z.looseObject({ cancelled: z.literal(true) }),
  z.looseObject({ cancelled: z.literal(false) }),
]);
export type DownloadFileResponse = z.infer<typeof DownloadFileResponseSchema>;
