/*
 * Fetches the support contact with a GET and returns it only after it has passed its schema.
 * Status, body and shape are checked in that order, and a failure at any of them rejects the
 * promise, so a caller needs a catch rather than a look at a result value.
 */
import { type ContactInformation, ContactInformationSchema } from "../records/host-state";
import {
  buildUrl,
  describeIssues,
  type HttpClient,
  notOkMessage,
  readJsonBody,
} from "./http-client";

/** The support contact the backend publishes; asked without a token. */
export async function getContactInformation(
  base: string,
  client: HttpClient,
  userAgent: string,
): Promise<ContactInformation> {
  const response = await client(buildUrl(base, "/api/v1/contact_info"), {
    method: "GET",
    headers: { "Content-Type": "application/json", "User-Agent": userAgent },
  });
  console.log(`[getContactInformation] response status: ${response.status}`);
  if (!response.ok) throw new Error(`[getContactInformation] ${notOkMessage(response)}`);
  const parsed = ContactInformationSchema.safeParse(
    await readJsonBody(response, "getContactInformation"),
  );
  if (!parsed.success) {
    throw new Error(
      `Data didn't conform to expected type for contact information. Issues: ${describeIssues(parsed.error)}`,
    );
  }
  return parsed.data;
}
