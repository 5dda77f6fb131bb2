/*
 * Fetches the participant suggestions and checks that the body is null or a list of texts. A
 * failure of the request, the status, the body or its shape passes through one catch that logs it
 * and throws it again, so the caller still has to handle it.
 */
import * as z from "zod";
import { getErrorMessage } from "../identity/error-text";
import {
  buildUrl,
  describeIssues,
  type HttpClient,
  notOkMessage,
  readJsonBody,
  standardHeaders,
} from "./http-client";

/**
 * null is a valid answer, distinct from an empty list, and reaches the caller unchanged.
 */
export const ParticipantSuggestionsResponseSchema = z.array(z.string()).nullable();
export type ParticipantSuggestionsResponse = z.infer<typeof ParticipantSuggestionsResponseSchema>;

export async function getParticipantSuggestions(
  base: string,
  client: HttpClient,
  accessToken: string,
  userAgent: string,
): Promise<ParticipantSuggestionsResponse> {
  try {
    const response = await client(buildUrl(base, "/api/v1/participant_suggestions"), {
      method: "GET",
      headers: standardHeaders(accessToken, userAgent),
    });
    console.log(`[getParticipantSuggestions] response status: ${response.status}`);
    if (!response.ok) throw new Error(notOkMessage(response));
    const parsed = ParticipantSuggestionsResponseSchema.safeParse(
      await readJsonBody(response, "getParticipantSuggestions"),
    );
    if (!parsed.success) {
      throw new Error(
        `Response format did not match ParticipantSuggestionsResponse. Issues: ${describeIssues(parsed.error)}`,
      );
    }
    return parsed.data;
  } catch (error) {
    console.error("[getParticipantSuggestions] Error:", getErrorMessage(error));
    throw error;
  }
}
