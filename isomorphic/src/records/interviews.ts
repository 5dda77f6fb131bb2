/*
 * Describes interviews, the paged request and response that list them, and the outcomes of asking
 * to start recording one. The interview schema is nested in the list response, so a single bad
 * interview fails the whole page. Objects are loose, so extra keys are kept.
 */
import * as z from "zod";
import { PaginationSchema } from "./pagination";

/**
 * Shared by interviewers and `recorded_by`. Applicants need their own shape because they carry
 * `full_name` instead of `name`.
 */
const person = z.looseObject({ id: z.string(), name: z.string() });

/**
 * The scheduled times are checked only as strings, not as dates, so parsing them can still fail
 * later.
 */
export const InterviewSchema = z.looseObject({
  id: z.string(),
  scheduled_start: z.string(),
  scheduled_end: z.string(),
  name: z.string(),
  interviewers: z.array(person),
  job_id: z.string(),
  applicants: z.array(
    z.looseObject({
      id: z.string(),
      full_name: z.string(),
      profile_url: z.string(),
      avatar_url: z.string().nullish(),
    }),
  ),
  recording_status: z.enum(["none", "recording", "recorded"]),
  recorded_by: z.array(person),
});
export type Interview = z.infer<typeof InterviewSchema>;

/**
 * Paging values may be left out or null, but `filter` is required.
 */
export const GetInterviewsRequestSchema = z.looseObject({
  filter: z.enum(["today", "past"]),
  page: z.number().nullish(),
  per_page: z.number().nullish(),
});
export type GetInterviewsRequest = z.infer<typeof GetInterviewsRequestSchema>;

export const GetInterviewsResponseSchema = z.looseObject({
  interviews: z.array(InterviewSchema),
  pagination: PaginationSchema,
});
export type GetInterviewsResponse = z.infer<typeof GetInterviewsResponseSchema>;

/** The payload of every interview channel that names one interview. */
export const InterviewIdRequestSchema = z.looseObject({ interviewId: z.string() });
export type InterviewIdRequest = z.infer<typeof InterviewIdRequestSchema>;

/**
 * All three are results rather than errors; the failures have their own schema below.
 */
export const RequestToStartRecordingResultSchema = z.looseObject({
  type: z.enum(["successfully started recording", "recording in progress", "already recorded"]),
});
export type RequestToStartRecordingResult = z.infer<typeof RequestToStartRecordingResultSchema>;

export const RequestToStartRecordingErrorSchema = z.looseObject({
  type: z.enum(["unauthorized", "unhandled"]),
});
export type RequestToStartRecordingError = z.infer<typeof RequestToStartRecordingErrorSchema>;
