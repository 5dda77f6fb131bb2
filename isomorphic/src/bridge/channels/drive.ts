// The document drive, scheduled interviews and the PDF black-out.
import * as z from "zod";
import {
  CreateFolderRequestSchema,
  DownloadFileRequestSchema,
  DownloadFileResponseSchema,
  DriveFolderResponseSchema,
  DriveItemResponseSchema,
  DriveSlugRequestSchema,
  DriveSuccessResponseSchema,
  FolderDetailSchema,
  GetCareReceiversRequestSchema,
  GetCareReceiversResponseSchema,
  GetDriveChangesRequestSchema,
  GetDriveChangesResponseSchema,
  GetFolderDetailRequestSchema,
  GetFoldersResponseSchema,
  GetRecentItemsRequestSchema,
  GetRecentItemsResponseSchema,
  GetTrashFolderRequestSchema,
  GetTrashFolderResponseSchema,
  GetTrashRequestSchema,
  GetTrashResponseSchema,
  ItemDetailSchema,
  MoveFolderRequestSchema,
  MoveItemRequestSchema,
  RenameFolderRequestSchema,
  RestoreFromTrashRequestSchema,
  RestoreFromTrashResponseSchema,
  SubmitDriveOperationsRequestSchema,
  SubmitDriveOperationsResponseSchema,
  UpdateItemRequestSchema,
} from "../../drive/records";
import { AppErrorSchema, BridgeErrorPayloadSchema } from "../../records/errors";
import {
  GetInterviewsRequestSchema,
  GetInterviewsResponseSchema,
  InterviewIdRequestSchema,
  InterviewSchema,
  RequestToStartRecordingErrorSchema,
  RequestToStartRecordingResultSchema,
} from "../../records/interviews";
import {
  ApplyPdfAnnotationsAnswerSchema,
  ApplyPdfAnnotationsRequestSchema,
} from "../../records/pdf-annotations";
import { command, request } from "../channel-entries";

/**
 * Spread into the options of the "[drive]" requests so that their rejections share one checked and
 * typed shape. A drive request without it would reject with unknown, and the catalogue test, which
 * expects 18 "[drive]" channels with an error payload, would fail.
 */
const driveError = { errorPayload: BridgeErrorPayloadSchema };
/**
 * Serves as the complete options of the two notify requests and of "open interview detail", which
 * therefore resolve without a payload. "[interviews] get interview" spreads it and adds a
 * responsePayload, which gives an id going out, an interview coming back and an AppErrorSchema
 * rejection. Adding a response schema here would give those three an answer they do not have now.
 */
const interview = { requestPayload: InterviewIdRequestSchema, errorPayload: AppErrorSchema };

/**
 * The spread of driveError comes last in its options, so an errorPayload written before it would
 * be overwritten; a request that needs another error shape has to leave the spread out. That is
 * how the interview requests differ: they reject with AppErrorSchema, except "request to start
 * recording", which has an error schema of its own and so spells out its three payloads instead of
 * using the shared options. "[drive] get folders" names no requestPayload, so a page sends it
 * without an argument. Creating, renaming or moving a folder answers with the folder response,
 * while deleting a folder or an item answers with the success response.
 */
export const driveWebToNativeRequests = [
  request("[drive] get folders", { responsePayload: GetFoldersResponseSchema, ...driveError }),
  request("[drive] get folder detail", {
    requestPayload: GetFolderDetailRequestSchema,
    responsePayload: FolderDetailSchema,
    ...driveError,
  }),
  request("[drive] create folder", {
    requestPayload: CreateFolderRequestSchema,
    responsePayload: DriveFolderResponseSchema,
    ...driveError,
  }),
  request("[drive] rename folder", {
    requestPayload: RenameFolderRequestSchema,
    responsePayload: DriveFolderResponseSchema,
    ...driveError,
  }),
  request("[drive] delete folder", {
    requestPayload: DriveSlugRequestSchema,
    responsePayload: DriveSuccessResponseSchema,
    ...driveError,
  }),
  request("[drive] move folder", {
    requestPayload: MoveFolderRequestSchema,
    responsePayload: DriveFolderResponseSchema,
    ...driveError,
  }),
  request("[drive] get item detail", {
    requestPayload: DriveSlugRequestSchema,
    responsePayload: ItemDetailSchema,
    ...driveError,
  }),
  request("[drive] update item", {
    requestPayload: UpdateItemRequestSchema,
    responsePayload: DriveItemResponseSchema,
    ...driveError,
  }),
  request("[drive] delete item", {
    requestPayload: DriveSlugRequestSchema,
    responsePayload: DriveSuccessResponseSchema,
    ...driveError,
  }),
  request("[drive] move item", {
    requestPayload: MoveItemRequestSchema,
    responsePayload: DriveItemResponseSchema,
    ...driveError,
  }),
  request("[drive] get recent items", {
    requestPayload: GetRecentItemsRequestSchema,
    responsePayload: GetRecentItemsResponseSchema,
    ...driveError,
  }),
  request("[drive] get trash", {
    requestPayload: GetTrashRequestSchema,
    responsePayload: GetTrashResponseSchema,
    ...driveError,
  }),
  request("[drive] get trash folder", {
    requestPayload: GetTrashFolderRequestSchema,
    responsePayload: GetTrashFolderResponseSchema,
    ...driveError,
  }),
  request("[drive] restore from trash", {
    requestPayload: RestoreFromTrashRequestSchema,
    responsePayload: RestoreFromTrashResponseSchema,
    ...driveError,
  }),
  request("[drive] get changes", {
    requestPayload: GetDriveChangesRequestSchema,
    responsePayload: GetDriveChangesResponseSchema,
    ...driveError,
  }),
  request("[drive] submit operations", {
    requestPayload: SubmitDriveOperationsRequestSchema,
    responsePayload: SubmitDriveOperationsResponseSchema,
    ...driveError,
  }),
  request("[drive] download file", {
    requestPayload: DownloadFileRequestSchema,
    responsePayload: DownloadFileResponseSchema,
    ...driveError,
  }),
  request("[drive] get care receivers", {
    requestPayload: GetCareReceiversRequestSchema,
    responsePayload: GetCareReceiversResponseSchema,
    ...driveError,
  }),
  request("[interviews] get interviews", {
    requestPayload: GetInterviewsRequestSchema,
    responsePayload: GetInterviewsResponseSchema,
    errorPayload: AppErrorSchema,
  }),
  request("[interviews] get interview", { ...interview, responsePayload: InterviewSchema }),
  request("[interviews] notify recording started", interview),
  request("[interviews] notify recording ended", interview),
  request("[interviews] open interview detail", interview),
  request("[interviews] request to start recording", {
    requestPayload: InterviewIdRequestSchema,
    responsePayload: RequestToStartRecordingResultSchema,
    errorPayload: RequestToStartRecordingErrorSchema,
  }),
  request("apply pdf annotations", {
    requestPayload: ApplyPdfAnnotationsRequestSchema,
    responsePayload: ApplyPdfAnnotationsAnswerSchema,
    errorPayload: BridgeErrorPayloadSchema,
  }),
] as const;

/**
 * The stage must be one of the two listed strings, so a new stage has to be added here before a
 * message carrying it can pass. For example, { stage: "transferring", promiseId: 7 } passes and {
 * stage: "done" } fails. A message without promiseId is valid too, so a page must cope with a
 * stage it cannot match to a download. Further fields are let through by the loose object. The
 * second command has no payload and passes undefined to keep the note in the options position.
 */
export const driveNativeToWebCommands = [
  command(
    "[drive] download stage did change",
    // The request's promiseId names the download, so a page tells its downloads' stages apart.
    z.looseObject({
      stage: z.enum(["transferring", "awaiting_user"]),
      promiseId: z.number().optional(),
    }),
  ),
  command("show upcoming interviews", undefined, { desktop: "not sent" }),
] as const;
