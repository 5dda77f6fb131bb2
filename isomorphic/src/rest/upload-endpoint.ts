import * as z from "zod";
import { redactUrlText } from "../redaction/redact-url";
import {
  buildUrl,
  type HttpClient,
  notOkMessage,
  readJsonBody,
  standardHeaders,
} from "./http-client";

export const UploadEndpointResponseSchema = z
  .looseObject({ status: z.string(), upload_url: z.string(), meeting_slug: z.string() })
  .nullable();
export type UploadEndpointResponse = z.infer<typeof UploadEndpointResponseSchema>;

export interface UploadEndpointRequest {
  fileName: string;
  contentType?: string;
  /** Seconds. */
  duration: number;
  title: string;
  recordedAt: Date;
  meeting_slug?: string;
  participants?: string[];
  userAgent: string;
  abortSignal?: AbortSignal;
}

/** UTC with whole seconds: the fraction is cut off, not rounded. */
const wholeSecondsUtc = (date: Date) => date.toISOString().replace(/\.\d+Z$/, "Z");

function uploadEndpointQuery(request: UploadEndpointRequest): URLSearchParams {
  const query = new URLSearchParams();
  query.append("filename", request.fileName);
  query.append("content_type", request.contentType ?? "audio/mpeg");
  query.append("title", request.title);
  query.append("duration", String(Math.round(request.duration)));
  query.append("recorded_at", wholeSecondsUtc(request.recordedAt));
  if (request.meeting_slug) query.append("meeting_slug", request.meeting_slug);
  for (const participant of request.participants ?? []) query.append("participants[]", participant);
  return query;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === "AbortError";

/**
 * Where the older audio-file upload goes. An aborted call answers null; a
 * status other than OK fails with the status as the error's cause (422 with a
 * known meeting slug means the recording was uploaded already).
 */
export async function getUploadEndpoint(
  base: string,
  client: HttpClient,
  accessToken: string,
  request: UploadEndpointRequest,
): Promise<UploadEndpointResponse> {
  try {
    const response = await client(
      buildUrl(base, "/api/v1/audio_files/new", uploadEndpointQuery(request)),
      {
        method: "GET",
        headers: standardHeaders(accessToken, request.userAgent),
        ...(request.abortSignal ? { signal: request.abortSignal } : {}),
      },
    );
    console.log(`[getUploadEndpoint] response status: ${response.status}`);
    if (!response.ok) throw new Error(notOkMessage(response), { cause: response.status });
    const parsed = UploadEndpointResponseSchema.safeParse(
      await readJsonBody(response, "getUploadEndpoint"),
    );
    if (!parsed.success) throw new Error("Response format did not match UploadEndpointResponse.");
    const answer = parsed.data;
    console.log(
      "[getUploadEndpoint] upload endpoint:",
      answer && { ...answer, upload_url: redactUrlText(answer.upload_url, true) },
    );
    return answer;
  } catch (error) {
    if (isAbort(error)) return null;
    throw error;
  }
}
