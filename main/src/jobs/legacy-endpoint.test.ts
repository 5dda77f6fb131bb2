import type { HttpClient, HttpResponse } from "@ruvex/isomorphic/rest/http-client";
import { describe, expect, it } from "vitest";
import { getLegacyUploadEndpoint, LegacyEndpointError } from "./legacy-endpoint";

/**
 * The body is a plain string and `clone` builds a new answer from it, so reading the error name
 * does not use up the response.
 */
const answer = (status: number, body: string): HttpResponse => ({
  ok: status >= 200 && status < 300,
  status,
  statusText: "",
  json: async () => JSON.parse(body),
  text: async () => body,
  clone: () => answer(status, body),
});

const call = (http: HttpClient) =>
  getLegacyUploadEndpoint({ baseUrl: "http://localhost:3011", http, userAgent: "ua" }, "t", {
    fileName: "Recording-1722504511408.m4a",
    title: "会議",
    duration: 3.6,
    recordedAt: new Date(1722504511408),
    meeting_slug: "m-1",
  });

describe("getLegacyUploadEndpoint", () => {
  // The last body is not JSON: the name is then undefined, but the status 422 must still be kept.
  it.each([
    ['{"status":"error","error":{"name":"AlreadyUploaded","message":"済"}}', "AlreadyUploaded"],
    ['{"status":"error","error":{"name":"ValidationError","message":"x"}}', "ValidationError"],
    ["<html>422</html>", undefined],
  ])("keeps the status and the error name of a refusal %s", async (body, errorName) => {
    // Turns the rejection into a value. Had the call succeeded, the endpoint would land here and
    // fail the class check.
    const failure = await call(async () => answer(422, body)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LegacyEndpointError);
    expect(failure).toMatchObject({ httpStatus: 422, errorName });
  });

  it("asks with the token and answers the endpoint", async () => {
    let asked = "";
    const endpoint = await call(async (url, request) => {
      asked = `${url} ${request.headers.Authorization}`;
      return answer(
        200,
        '{"status":"pending","upload_url":"http://localhost:3011/u","meeting_slug":"m-1"}',
      );
    });
    expect(endpoint).toMatchObject({ meeting_slug: "m-1" });
    expect(asked).toContain("/api/v1/audio_files/new?filename=Recording-1722504511408.m4a");
    expect(asked).toContain("meeting_slug=m-1");
    // The duration of 3.6 is sent as the whole number 4, and the token ends the captured text.
    expect(asked).toMatch(/duration=4&.* Bearer t$/);
  });
});
