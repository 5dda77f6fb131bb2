import { type UserData, UserDataSchema } from "../records/session";
import { redactUserData } from "../redaction/redact-session";
import {
  buildUrl,
  describeIssues,
  type HttpClient,
  notOkMessage,
  readJsonBody,
  standardHeaders,
} from "./http-client";

export const UserDataResponseSchema = UserDataSchema;
export type UserDataResponse = UserData;

/** The signed-in user's record, with the defaults applied. */
export async function getUserData(
  base: string,
  client: HttpClient,
  accessToken: string,
  userAgent: string,
): Promise<UserDataResponse> {
  console.log("[getUserData] fetching user data");
  const response = await client(buildUrl(base, "/api/v1/users/me"), {
    method: "GET",
    headers: standardHeaders(accessToken, userAgent),
  });
  console.log(`[getUserData] response status: ${response.status}`);
  // The session code keeps the user data it has on a 403 by testing this message.
  if (!response.ok) throw new Error(notOkMessage(response));
  const parsed = UserDataResponseSchema.safeParse(await readJsonBody(response, "getUserData"));
  if (!parsed.success) {
    throw new Error(
      `Data didn't conform to expected type UserDataResponse. Issues: ${describeIssues(parsed.error)}`,
    );
  }
  console.log("[getUserData] User data:", redactUserData(parsed.data, true));
  return parsed.data;
}
