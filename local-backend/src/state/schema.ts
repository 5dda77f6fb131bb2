import {
  CareReceiverSchema,
  DriveChangeSchema,
  DriveFolderSchema,
  DriveItemContentSchema,
  DriveItemSchema,
} from "@ruvex/isomorphic/drive/records";
import * as z from "zod";

// What the backend keeps in its data folder. Drive and interview entries are
// kept in the wire shape the REST client reads, plus a few fields of our own
// (prefixed by nothing the client looks at: `id`, `discarded_at`, `blob`).

const Loose = z.record(z.string(), z.unknown());

export const UserDataSchema = z.looseObject({
  id: z.number(),
  full_name: z.string(),
  role: z.string(),
  username: z.string(),
  effective_monthly_recording_limit_minutes: z.number(),
  remaining_recording_seconds: z.number(),
  client: z.looseObject({
    name: z.string(),
    account_slug: z.string(),
    is_trial_limit_exceeded: z.boolean(),
    max_recording_duration_minutes: z.number(),
    allow_device_user_id_storage: z.boolean().optional(),
  }),
});
export type UserData = z.infer<typeof UserDataSchema>;

export const AccountSchema = z.object({
  username: z.string().min(1),
  // The ID token's `userid` claim and `sub`.
  userid: z.string().min(1),
  sub: z.string().min(1),
  userData: UserDataSchema,
});
export type Account = z.infer<typeof AccountSchema>;

// The drive's records are the REST client's own, plus what the backend keeps beside them.
export const FolderSchema = DriveFolderSchema.extend({
  id: z.number(),
  writable: z.boolean(),
  discarded_at: z.string().nullish(),
  // Department and care-receiver roots belong to one client account.
  client_account_slug: z.string().nullish(),
});
export type Folder = z.infer<typeof FolderSchema>;

// The client's content record with every field kept; its download address is made per answer.
export const ItemContentSchema = DriveItemContentSchema.omit({ download_url: true })
  .required()
  .extend({
    // Base name of the stored bytes under the data folder's blobs/.
    blob: z.string().nullable(),
  });
export type ItemContent = z.infer<typeof ItemContentSchema>;

export const ItemSchema = DriveItemSchema.extend({
  id: z.number(),
  upload_complete: z.boolean(),
  discarded_at: z.string().nullish(),
  content: ItemContentSchema.nullable(),
});
export type Item = z.infer<typeof ItemSchema>;

export const ChangeSchema = DriveChangeSchema.extend({
  // The folders whose change feeds list this change.
  folder_slugs: z.array(z.string()),
});
export type Change = z.infer<typeof ChangeSchema>;

export const PendingUploadSchema = z.object({
  key: z.string(),
  itemSlug: z.string(),
  username: z.string(),
  byteSize: z.number(),
  checksum: z.string(),
  contentType: z.string(),
  fileName: z.string(),
  duration: z.number().nullable(),
  recordedAt: z.string().nullable(),
  expiresAt: z.number(),
});
export type PendingUpload = z.infer<typeof PendingUploadSchema>;

export const MeetingSchema = z.object({
  slug: z.string(),
  username: z.string(),
  filename: z.string(),
  title: z.string(),
  contentType: z.string(),
  duration: z.number().nullable(),
  recordedAt: z.string().nullable(),
  participants: z.array(z.string()),
  blob: z.string().nullable(),
});
export type Meeting = z.infer<typeof MeetingSchema>;

export const CannedResponseSchema = z.object({
  status: z.number().int().min(100).max(599).default(200),
  contentType: z.string().default("application/json"),
  body: z.string().default(""),
  // A binary answer (an update package) is kept as base64 and served as bytes.
  encoding: z.enum(["utf8", "base64"]).default("utf8"),
});
export type CannedResponse = z.output<typeof CannedResponseSchema>;

export const InterviewSchema = z.looseObject({
  id: z.string(),
  scheduled_start: z.string(),
  scheduled_end: z.string(),
  name: z.string(),
  recording_status: z.enum(["none", "recording", "recorded"]),
  recorded_by: z.array(z.object({ id: z.string(), name: z.string() })),
});
export type Interview = z.infer<typeof InterviewSchema>;

export { CareReceiverSchema };
export type CareReceiver = z.infer<typeof CareReceiverSchema>;

export const BackendStateSchema = z.object({
  schemaVersion: z.literal(1),
  nextId: z.number(),
  sequence: z.number(),
  accounts: z.array(AccountSchema),
  folders: z.array(FolderSchema),
  items: z.array(ItemSchema),
  changes: z.array(ChangeSchema),
  // Results of drive operations already applied, by client_operation_id.
  appliedOperations: z.record(z.string(), Loose),
  // Items made by a presign, by client_operation_id, so a repeated presign of
  // one job answers the same item.
  presignedItems: z.record(z.string(), z.string()),
  uploads: z.array(PendingUploadSchema),
  meetings: z.array(MeetingSchema),
  careReceivers: z.array(CareReceiverSchema),
  interviews: z.array(InterviewSchema),
  contactInformation: Loose.nullable(),
  participantSuggestions: z.array(z.string()).nullable(),
  notifications: z.unknown(),
  // Update feed answers by the path after "/updates/".
  updates: z.record(z.string(), CannedResponseSchema),
});
export type BackendState = z.infer<typeof BackendStateSchema>;
