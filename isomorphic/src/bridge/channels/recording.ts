// Audio and media permissions, the recording state, realtime transcription, the
// job table and its actions, file picking and photos.
import * as z from "zod";
import { StartNewRecordingFromDeeplinkPayloadSchema } from "../../records/deeplink";
import { BridgeErrorPayloadSchema } from "../../records/errors";
import {
  CapturePhotoToFileAnswerSchema,
  DeleteLocalFileRequestSchema,
  EnqueueUploadRequestSchema,
  PhotoAnswerSchema,
  SelectFileAnswerSchema,
  SelectFileRequestSchema,
} from "../../records/files";
import { JobStatusesSchema } from "../../records/jobs";
import { MicrophoneOptionSchema } from "../../records/microphones";
import {
  PauseReasonSchema,
  RecordingStateSchema,
  StartRecordingAnswerSchema,
} from "../../records/recording";
import {
  RealtimeScriptSchema,
  RtxModelDownloadStateSchema,
  TranscriptionAvailabilitySchema,
  TranscriptionStateSchema,
} from "../../records/transcription";
import { command, request } from "../channel-entries";
import { jobStatusesForPage } from "../job-statuses-for-page";

/**
 * Also stands alone as the full options of "[recording-state] resume recording", which has no
 * payload in either direction.
 */
const rejects = { desktop: "rejects" } as const;
/**
 * Marks the three "[audio] macos:" requests; a page must expect a rejection from them on other
 * systems.
 */
const rejectsOffMacos = { desktop: "rejects off macOS" } as const;
/**
 * These requests still name their response schemas, so their answers stay typed even though the
 * desktop sends none. A page that awaits one there must not count on it settling.
 */
const neverAnswered = { desktop: "never answered" } as const;
const notSent = { desktop: "not sent" } as const;

/**
 * The wording differs from the answers of "[audio] getMediaAccessStatus": here it is "authorized"
 * and "not determined" with a space, there "granted" and "not-determined" with a hyphen. A status
 * from one fails the other's check, so the two need converting, not sharing.
 */
const MacosAuthStatusSchema = z.enum(["authorized", "denied", "restricted", "not determined"]);
/**
 * Accepted by "[audio] macos:getAuthStatus" alone. It contains the three names "[audio]
 * getMediaAccessStatus" takes, but the other twelve would fail there.
 */
const MacosPermissionSchema = z.enum([
  "accessibility",
  "bluetooth",
  "calendar",
  "camera",
  "contacts",
  "full-disk-access",
  "input-monitoring",
  "location",
  "microphone",
  "music-library",
  "photos-add-only",
  "photos-read-write",
  "reminders",
  "speech-recognition",
  "screen",
]);
/**
 * Cancel, retry and remove identify the job by this file name and answer without a payload.
 */
const jobFileName = z.looseObject({ fileName: z.string() });
/**
 * Complete options for init, start and stop, which answer with the availability. "[transcription]
 * get state" answers with another schema and so spreads the note itself.
 */
const transcription = { responsePayload: TranscriptionAvailabilitySchema, ...rejects };

/**
 * "[recording-state] recordingState did change" also stands in the host's commands below with the
 * same schema, so the name alone does not tell the direction. The catalogue test lists it as one
 * of two names allowed in both.
 */
export const recordingWebToNativeCommands = [
  command("share file", z.string(), { desktop: "ignored" }),
  command("launch recordings directory", z.array(z.string())),
  command("open orphaned recordings directory"),
  command("[recording-state] recordingState did change", RecordingStateSchema),
  command(
    "[recording-state] set desktop native recording state",
    z.enum(["ready", "recording", "paused"]),
  ),
] as const;

/**
 * "[jobs-status] get statuses" needs its pageCopy because the host's job table can hold values a
 * page must not see; the push command below carries the same function, and the two must stay in
 * step. The two macOS prompts differ in shape: the microphone one answers with a status, the
 * screen capture one takes a boolean and answers without a payload. When stopping a recording,
 * participants may be an empty list but must be present, while folderSlug may be left out.
 */
export const recordingWebToNativeRequests = [
  request("get recording files", { responsePayload: z.array(z.string()), ...neverAnswered }),
  request("get orphaned recordings count", { responsePayload: z.number() }),
  request("[audio] get mics", {
    responsePayload: z.array(MicrophoneOptionSchema),
    desktop: "answers a fixed value",
  }),
  request("[audio] getMediaAccessStatus", {
    requestPayload: z.enum(["microphone", "camera", "screen"]),
    responsePayload: z.enum(["not-determined", "granted", "denied", "restricted", "unknown"]),
  }),
  request("[audio] askForMediaAccess", {
    requestPayload: z.enum(["microphone", "camera"]),
    responsePayload: z.boolean(),
  }),
  request("[audio] macos:getAuthStatus", {
    requestPayload: MacosPermissionSchema,
    responsePayload: MacosAuthStatusSchema,
    ...rejectsOffMacos,
  }),
  request("[audio] macos:askForMicrophoneAccess", {
    responsePayload: MacosAuthStatusSchema,
    ...rejectsOffMacos,
  }),
  request("[audio] macos:askForScreenCaptureAccess", {
    requestPayload: z.boolean(),
    ...rejectsOffMacos,
  }),
  request("[transcription] init", transcription),
  request("[transcription] get state", { responsePayload: TranscriptionStateSchema, ...rejects }),
  request("[transcription] start", transcription),
  request("[transcription] stop", transcription),
  request("[recording-state] get recording state", {
    responsePayload: RecordingStateSchema,
    desktop: "answers a fixed value",
  }),
  request("[recording-state] start recording", {
    requestPayload: z.looseObject({ value: z.string(), label: z.string() }).optional(),
    responsePayload: StartRecordingAnswerSchema,
    ...rejects,
  }),
  request("[recording-state] pause recording", {
    requestPayload: z.looseObject({ pauseReason: PauseReasonSchema }),
    ...rejects,
  }),
  request("[recording-state] resume recording", rejects),
  request("[recording-state] stop recording", {
    requestPayload: z.looseObject({
      title: z.string(),
      participants: z.array(z.string()),
      folderSlug: z.string().optional(),
    }),
    ...rejects,
  }),
  request("[jobs-status] get statuses", {
    responsePayload: JobStatusesSchema,
    pageCopy: jobStatusesForPage,
  }),
  request("[jobs-status] cancel upload", { requestPayload: jobFileName }),
  request("[jobs-status] retry job", { requestPayload: jobFileName }),
  request("[jobs-status] remove abandoned job", { requestPayload: jobFileName }),
  request("select file", {
    requestPayload: SelectFileRequestSchema,
    responsePayload: SelectFileAnswerSchema,
    errorPayload: BridgeErrorPayloadSchema,
  }),
  request("[jobs] enqueue upload", {
    requestPayload: EnqueueUploadRequestSchema,
    errorPayload: BridgeErrorPayloadSchema,
  }),
  request("delete local file", { requestPayload: DeleteLocalFileRequestSchema }),
  request("get participant suggestions", { responsePayload: z.array(z.string()) }),
  request("take photo", { responsePayload: PhotoAnswerSchema, ...neverAnswered }),
  request("capture photo to file", {
    responsePayload: CapturePhotoToFileAnswerSchema,
    errorPayload: BridgeErrorPayloadSchema,
    ...neverAnswered,
  }),
  request("pick image from gallery", { responsePayload: PhotoAnswerSchema, ...neverAnswered }),
] as const;

/**
 * The three "recording:" commands carry no payload, so a pause pushed by the host comes without a
 * reason, unlike the page's own pause request, which must give a pauseReason.
 */
export const recordingNativeToWebCommands = [
  command("on-device RTX model download state did change", RtxModelDownloadStateSchema, notSent),
  command("[audio] mics did change", z.array(MicrophoneOptionSchema), notSent),
  command("[transcription] state did change", TranscriptionStateSchema, notSent),
  command("[transcription] realtime script", RealtimeScriptSchema, notSent),
  command("[recording-state] recordingState did change", RecordingStateSchema),
  command("[jobs-status] statuses did change", JobStatusesSchema, {
    pageCopy: jobStatusesForPage,
  }),
  command("recording:pause"),
  command("recording:resume"),
  command("recording:stop"),
  command("start new recording from deeplink", StartNewRecordingFromDeeplinkPayloadSchema),
] as const;
