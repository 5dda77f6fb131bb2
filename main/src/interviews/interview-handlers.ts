import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import {
  authError,
  errorResult,
  httpError,
  okResult,
  unknownError,
} from "@ruvex/isomorphic/records/errors";
import {
  GetInterviewsRequestSchema,
  type Interview,
  InterviewIdRequestSchema,
} from "@ruvex/isomorphic/records/interviews";
import { isSafeId } from "@ruvex/isomorphic/rest/http-client";
import type { BoundApiCalls } from "../bindings/bound-api-calls";
import type { BridgeHost, RequestEvent } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { StartInterviewRecordingResult } from "../recording/recording-handlers";
import type { Disposer } from "../shell/shell";

export type InterviewApi = Pick<
  BoundApiCalls,
  "getInterviews" | "getInterview" | "notifyRecordingStarted" | "notifyRecordingEnded"
>;

export interface InterviewHandlersDeps {
  api: InterviewApi;
  getAccessToken: () => Promise<{ authorization: { accessToken: string } | null }>;
  /** Opens an address in the user's browser. */
  openExternal: (url: string) => Promise<void>;
  /** The current backend environment's base URL, also the service's web pages' origin. */
  baseUrl: () => string;
  /** Reminders for today's interviews; a failure here never touches the answer. */
  scheduleToday: (interviews: readonly Interview[]) => void;
  logger: HostLogger;
}

const NOT_AUTHENTICATED = authError("Not authenticated");

/**
 * The applicant's page of an interview in the service, or nothing without an applicant. Every
 * value is checked and encoded: they come from the backend's answer and the page's request.
 */
export function applicantPageUrl(
  base: string,
  interview: Pick<Interview, "job_id" | "applicants">,
  interviewId: string,
): string | undefined {
  const applicantId = interview.applicants[0]?.id;
  if (applicantId === undefined) return undefined;
  for (const id of [interview.job_id, applicantId, interviewId]) {
    if (!isSafeId(id))
      throw new Error("[open interview detail] An id of the interview is not valid.");
  }
  const path = `/client/jobs/${encodeURIComponent(interview.job_id)}/applications/${encodeURIComponent(applicantId)}`;
  return `${base}${path}?${new URLSearchParams({ tab: interviewId })}`;
}

export function createStartScheduledInterviewRecording(
  deps: Pick<InterviewHandlersDeps, "api" | "getAccessToken">,
) {
  return async (interviewId: string): Promise<StartInterviewRecordingResult> => {
    try {
      const { authorization } = await deps.getAccessToken();
      if (!authorization) return errorResult("unauthorized", NOT_AUTHENTICATED);
      const found = await deps.api.getInterview(authorization.accessToken, interviewId);
      if (!found.isOk) {
        const { cause } = found.error;
        return errorResult(cause.httpStatus === 401 ? "unauthorized" : "unhandled", cause);
      }
      if (found.value.recording_status === "recording") return okResult("recording in progress");
      if (found.value.recording_status === "recorded") return okResult("already recorded");
      await deps.api.notifyRecordingStarted(authorization.accessToken, interviewId);
      return okResult("successfully started recording");
    } catch (error) {
      return errorResult("unhandled", error);
    }
  };
}

export function registerInterviewHandlers(
  bridge: Pick<BridgeHost, "onRequest">,
  deps: InterviewHandlersDeps,
): Disposer {
  const { api, logger } = deps;

  /** Every handler first takes a token; a failure of its own rejects with an unknown error. */
  const handle = (
    channel: string,
    failureLine: string,
    run: (event: RequestEvent, accessToken: string, payload: unknown) => Promise<void>,
  ) =>
    bridge.onRequest(channel, async (event, _promiseId, payload) => {
      try {
        const { authorization } = await deps.getAccessToken();
        if (!authorization) {
          event.reject(NOT_AUTHENTICATED);
          return;
        }
        await run(event, authorization.accessToken, payload);
      } catch (error) {
        logger.error({ message: failureLine, error });
        event.reject(unknownError(getErrorMessage(error), error));
      }
    });

  const idOf = (payload: unknown) => InterviewIdRequestSchema.parse(payload).interviewId;

  const disposers = [
    handle(
      "[interviews] get interviews",
      "[interviews] get interviews Error:",
      async (event, token, payload) => {
        const request = GetInterviewsRequestSchema.parse(payload);
        const result = await api.getInterviews(token, request);
        if (!result.isOk) {
          event.reject(result.error.cause);
          return;
        }
        event.resolve(result.value);
        if (request.filter !== "today") return;
        try {
          deps.scheduleToday(result.value.interviews);
        } catch (error) {
          logger.error({ message: "[interviews] set scheduled events Error:", error });
        }
      },
    ),
    handle(
      "[interviews] get interview",
      "[interviews] get interview Error:",
      async (event, token, payload) => {
        const result = await api.getInterview(token, idOf(payload));
        if (result.isOk) event.resolve(result.value);
        else event.reject(result.error.cause);
      },
    ),
    handle(
      "[interviews] notify recording started",
      "[interviews] notify recording started Error:",
      async (event, token, payload) => {
        await api.notifyRecordingStarted(token, idOf(payload));
        event.resolve();
      },
    ),
    handle(
      "[interviews] notify recording ended",
      "[interviews] notify recording ended Error:",
      async (event, token, payload) => {
        await api.notifyRecordingEnded(token, idOf(payload));
        event.resolve();
      },
    ),
    handle(
      "[interviews] open interview detail",
      "failed to open interview detail",
      async (event, token, payload) => {
        const interviewId = idOf(payload);
        const result = await api.getInterview(token, interviewId);
        if (!result.isOk) {
          event.reject(result.error.cause);
          return;
        }
        const url = applicantPageUrl(deps.baseUrl(), result.value, interviewId);
        if (!url) {
          event.reject(httpError(404, "Applicant not found"));
          return;
        }
        await deps.openExternal(url);
        event.resolve();
      },
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
