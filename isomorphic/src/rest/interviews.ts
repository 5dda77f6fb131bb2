import { errorResult, validationError } from "../records/errors";
import {
  type GetInterviewsRequest,
  type GetInterviewsResponse,
  GetInterviewsResponseSchema,
  type Interview,
  InterviewSchema,
} from "../records/interviews";
import {
  buildUrl,
  type HttpClient,
  notOkMessage,
  pathSegment,
  standardHeaders,
} from "./http-client";
import { type RestResult, requestResult } from "./result-call";

// The backend's interviews: today's and past ones, one interview, and the
// marks that a recording of one started or ended.

// Control characters, and ids that a URL parser would take as a folder step.
const CONTROL_CHARACTER = /\p{Cc}/u;

/** An id fit for one path or query value: a non-empty text, no control character, no "." or "..". */
export function isSafeId(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.length > 0 &&
    value.length <= 200 &&
    value !== "." &&
    value !== ".." &&
    !CONTROL_CHARACTER.test(value)
  );
}

const invalidId = (callName: string) => `[${callName}] The interview id is not a valid id.`;

export async function getInterviews(
  base: string,
  client: HttpClient,
  accessToken: string,
  request: GetInterviewsRequest,
  userAgent: string,
): Promise<RestResult<GetInterviewsResponse>> {
  const query = new URLSearchParams({ filter: request.filter });
  if (typeof request.page === "number") query.set("page", String(request.page));
  if (typeof request.per_page === "number") query.set("per_page", String(request.per_page));
  return requestResult(
    client,
    buildUrl(base, "/api/v1/interviews", query),
    { method: "GET", headers: standardHeaders(accessToken, userAgent) },
    {
      callName: "getInterviews",
      recordName: "GetInterviewsResponse",
      schema: GetInterviewsResponseSchema,
    },
  );
}

export async function getInterview(
  base: string,
  client: HttpClient,
  accessToken: string,
  interviewId: string,
  userAgent: string,
): Promise<RestResult<Interview>> {
  if (!isSafeId(interviewId)) {
    return errorResult("validation", validationError(invalidId("getInterview"), interviewId));
  }
  return requestResult(
    client,
    buildUrl(base, `/api/v1/interviews/${pathSegment(interviewId)}`),
    { method: "GET", headers: standardHeaders(accessToken, userAgent) },
    { callName: "getInterview", recordName: "Interview", schema: InterviewSchema },
  );
}

async function notifyRecording(
  mark: "recording_started" | "recording_ended",
  callName: string,
  {
    base,
    client,
    accessToken,
    interviewId,
    userAgent,
  }: {
    base: string;
    client: HttpClient;
    accessToken: string;
    interviewId: string;
    userAgent: string;
  },
): Promise<void> {
  if (!isSafeId(interviewId)) throw new Error(invalidId(callName));
  const response = await client(
    buildUrl(base, `/api/v1/interviews/${pathSegment(interviewId)}/${mark}`),
    { method: "POST", headers: standardHeaders(accessToken, userAgent) },
  );
  console.log(`[${callName}] response status: ${response.status}`);
  if (!response.ok) throw new Error(notOkMessage(response));
}

export function notifyRecordingStarted(
  base: string,
  client: HttpClient,
  accessToken: string,
  interviewId: string,
  userAgent: string,
): Promise<void> {
  return notifyRecording("recording_started", "notifyRecordingStarted", {
    base,
    client,
    accessToken,
    interviewId,
    userAgent,
  });
}

export function notifyRecordingEnded(
  base: string,
  client: HttpClient,
  accessToken: string,
  interviewId: string,
  userAgent: string,
): Promise<void> {
  return notifyRecording("recording_ended", "notifyRecordingEnded", {
    base,
    client,
    accessToken,
    interviewId,
    userAgent,
  });
}
