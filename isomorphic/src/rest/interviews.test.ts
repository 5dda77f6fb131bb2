/*
 * Runs the interview calls against a fake HTTP client that records each request and answers with a
 * fixed status and body. The tests look at both sides: the URL, method and headers sent, and the
 * way a failure comes back. The reads report failure as a result value while the recording notices
 * reject, so the two are asserted differently.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient, HttpRequest } from "./http-client";
import {
  getInterview,
  getInterviews,
  notifyRecordingEnded,
  notifyRecordingStarted,
} from "./interviews";

/**
 * The returned array is the one the fake client pushes to, so a test reads it after awaiting the
 * call.
 */
function client(status = 200, body: unknown = { interviews: [], pagination: {} }) {
  const calls: { url: string; request: HttpRequest }[] = [];
  const fetch: HttpClient = async (url, request) => {
    calls.push({ url, request });
    const text = JSON.stringify(body);
    // clone() can hand back the same object because reading this body consumes nothing, unlike a
    // real fetch response.
    const response = {
      ok: status >= 200 && status < 300,
      status,
      statusText: status === 500 ? "Internal Server Error" : "OK",
      json: async () => JSON.parse(text),
      text: async () => text,
      clone: () => response,
    };
    return response;
  };
  return { fetch, calls };
}

const BASE = "http://localhost:3011";

describe("interview REST calls", () => {
  // The null per_page in the second row is left out of the query rather than sent as the text
  // "null".
  it.each([
    [{ filter: "today" }, "/api/v1/interviews?filter=today"],
    [{ filter: "past", page: 2, per_page: null }, "/api/v1/interviews?filter=past&page=2"],
    [
      { filter: "past", page: 1, per_page: 50 },
      "/api/v1/interviews?filter=past&page=1&per_page=50",
    ],
  ] as const)("getInterviews %j asks %s with the standard headers", async (request, path) => {
    const { fetch, calls } = client();
    await getInterviews(BASE, fetch, "at", request, "ua/1");
    expect(calls[0]?.url).toBe(`${BASE}${path}`);
    expect(calls[0]?.request.headers).toEqual({
      Authorization: "Bearer at",
      "Content-Type": "application/json",
      "User-Agent": "ua/1",
    });
  });

  it("answers HTTP 500 as an http error carrying the body", async () => {
    const { fetch } = client(500, { status: "error" });
    expect(await getInterviews(BASE, fetch, "at", { filter: "today" }, "ua")).toEqual({
      isOk: false,
      error: {
        kind: "http",
        cause: {
          kind: "http",
          message: "Network response was not ok. Response status: 500 | Internal Server Error",
          httpStatus: 500,
          details: { status: "error" },
        },
      },
    });
  });

  it("encodes an interview id into its path and refuses one that is no id", async () => {
    const { fetch, calls } = client(204, {});
    // The slash and question mark of "iv/1?x" become %2F and %3F, so the id stays one path segment
    // and starts no query.
    await notifyRecordingStarted(BASE, fetch, "at", "iv/1?x", "ua");
    expect(calls[0]?.url).toBe(`${BASE}/api/v1/interviews/iv%2F1%3Fx/recording_started`);
    expect(calls[0]?.request.method).toBe("POST");
    expect(await getInterview(BASE, fetch, "at", "..", "ua")).toMatchObject({
      isOk: false,
      error: { kind: "validation" },
    });
    await expect(notifyRecordingEnded(BASE, fetch, "at", "", "ua")).rejects.toThrow(
      "[notifyRecordingEnded] The interview id is not a valid id.",
    );
    // Only the first notice reached the client; ".." and the empty id were refused before a
    // request went out.
    expect(calls).toHaveLength(1);
  });

  it("throws when a notice is not accepted", async () => {
    const { fetch } = client(500, {});
    await expect(notifyRecordingEnded(BASE, fetch, "at", "iv-1", "ua")).rejects.toThrow(
      "Network response was not ok. Response status: 500 | Internal Server Error",
    );
  });
});
