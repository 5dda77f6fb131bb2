/*
 * Talks to the backend about interviews through an HTTP client that the caller passes in. The two
 * reads go through requestResult and answer with a RestResult, while the two recording notices
 * share notifyRecording, which resolves to nothing and rejects on failure. Where an interview id
 * goes into a path, isSafeId checks it first and pathSegment encodes it after, and a refused id
 * causes no request.
 */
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
  isSafeId,
  notOkMessage,
  pathSegment,
  standardHeaders,
} from "./http-client";
import { type RestResult, requestResult } from "./result-call";

// The backend's interviews: today's and past ones, one interview, and the
// marks that a recording of one started or ended.

const invalidId = (callName: string) => `[${callName}] The interview id is not a valid id.`;

export async function getInterviews(
  base: string,
  client: HttpClient,
  accessToken: string,
  request: GetInterviewsRequest,
  userAgent: string,
): Promise<RestResult<GetInterviewsResponse>> {
  const query = new URLSearchParams({ filter: request.filter });
  // Null and undefined leave a parameter out. Filter "past" with page 2 and per_page null gives
  // "filter=past&page=2".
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
  // Encoding alone would not do: encodeURIComponent leaves ".." as it is, and a URL parser would
  // then step up out of the interviews path.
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

/**
 * The mark becomes the last path segment, while callName only labels the log line and the error
 * for a bad id. The request has no body, and of the answer only the status fields are read.
 */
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
  // The function is async, so a bad id reaches the caller as a rejected promise, not as a
  // synchronous throw.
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
