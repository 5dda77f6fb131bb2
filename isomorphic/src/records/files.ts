/*
 * Describes the values exchanged when files are picked, photos taken, uploads queued and local
 * files deleted, each schema paired with its inferred type. Field lists kept as plain objects feed
 * both a bare record schema and, through `orCancelled`, an answer schema, so the two stay in step.
 * The objects are loose, so unknown keys survive parsing.
 */
import * as z from "zod";

/**
 * Nothing but the flag is checked here, so {cancelled: true, uri: "/x"} passes and keeps its
 * unchecked `uri`.
 */
const cancelled = z.looseObject({ cancelled: z.literal(true) });

/** A picker's answer: {cancelled true}, or {cancelled false} with every field of the picked thing. */
const orCancelled = <S extends z.ZodRawShape>(shape: S) =>
  z.discriminatedUnion("cancelled", [
    cancelled,
    z.looseObject({ cancelled: z.literal(false), ...shape }),
  ]);

/**
 * Kept as a bare shape, not a schema, so that it can be spread next to the `cancelled` literal.
 * `duration` and `webUrl` may be absent but not null.
 */
const pickedFileFields = {
  uri: z.string(),
  fileName: z.string(),
  title: z.string(),
  mimeType: z.string(),
  byteSize: z.number(),
  duration: z.number().optional(),
  webUrl: z.string().optional(),
};

export const PickedFileSchema = z.looseObject(pickedFileFields);
export type PickedFile = z.infer<typeof PickedFileSchema>;

export const SelectFileRequestSchema = z.looseObject({
  allowedExtensions: z.array(z.string()),
  copyToAppCache: z.boolean().optional(),
});
export type SelectFileRequest = z.infer<typeof SelectFileRequestSchema>;

/**
 * Narrow on `cancelled` before reading any file field; only the false branch guarantees them.
 */
export const SelectFileAnswerSchema = orCancelled(pickedFileFields);
export type SelectFileAnswer = z.infer<typeof SelectFileAnswerSchema>;

/**
 * A picked file conforms once `origin: "import"` is added. `mimeType` and `byteSize` are looser
 * here than in the picked file, where both are required.
 */
export const EnqueueUploadRequestSchema = z.looseObject({
  uri: z.string(),
  fileName: z.string(),
  title: z.string(),
  mimeType: z.string().optional(),
  byteSize: z.number().optional(),
  duration: z.number().optional(),
  folderSlug: z.string().optional(),
  origin: z.literal("import"),
});
export type EnqueueUploadRequest = z.infer<typeof EnqueueUploadRequestSchema>;

const capturedPhotoFileFields = {
  uri: z.string(),
  fileName: z.string(),
  title: z.string(),
  mimeType: z.string(),
  byteSize: z.number(),
  width: z.number(),
  height: z.number(),
};

export const CapturedPhotoFileSchema = z.looseObject(capturedPhotoFileFields);
export type CapturedPhotoFile = z.infer<typeof CapturedPhotoFileSchema>;

export const CapturePhotoToFileAnswerSchema = orCancelled(capturedPhotoFileFields);
export type CapturePhotoToFileAnswer = z.infer<typeof CapturePhotoToFileAnswerSchema>;

/**
 * The image travels inline as base64 with no `uri`, and its size may be missing, unlike the
 * captured photo file above.
 */
const photoFields = {
  base64: z.string(),
  width: z.number(),
  height: z.number(),
  fileSize: z.number().optional(),
  mimeType: z.string(),
};

export const PhotoSchema = z.looseObject(photoFields);
export type Photo = z.infer<typeof PhotoSchema>;

/** The answer of "take photo" and of "pick image from gallery". */
export const PhotoAnswerSchema = orCancelled(photoFields);
export type PhotoAnswer = z.infer<typeof PhotoAnswerSchema>;

export const DeleteLocalFileRequestSchema = z.looseObject({ uri: z.string() });
export type DeleteLocalFileRequest = z.infer<typeof DeleteLocalFileRequestSchema>;

/** How the upload task sends a file: as the whole body, or as one part of a multipart form. */
export const FileSystemUploadType = { BINARY_CONTENT: 0, MULTIPART: 1 } as const;
/**
 * Shares its name with the constant, which works because types and values have separate
 * namespaces. `as const` keeps this at 0 | 1 rather than number.
 */
export type FileSystemUploadType = (typeof FileSystemUploadType)[keyof typeof FileSystemUploadType];
