import type { LocalBackend } from "@ruvex/local-backend";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as z from "zod";
import { fetchClient, USER_AGENT, useTestBackend } from "../../test-support/local-backend";
import { QUICK_ACCESS_ACCESS_TOKEN } from "../identity/quick-access";
import { getContactInformation } from "./contact-information";
import { buildUrl } from "./http-client";
import { logToBackend } from "./log-to-backend";
import { getParticipantSuggestions } from "./participant-suggestions";
import { requestResult } from "./result-call";
import { getUploadEndpoint } from "./upload-endpoint";
import { makeUserAgent } from "./user-agent";
import { getUserData } from "./user-data";

let backend: LocalBackend;
let base: string;
let token: string;

useTestBackend((live) => {
  ({ backend, base } = live);
  token = live.tokens.accessToken;
});

afterEach(() => vi.restoreAllMocks());

const PRESIGNED =
  "https://storage.example/audio/a.m4a?X-Amz-Credential=AKIAEXAMPLE&X-Amz-Signature=deadbeef&partNumber=1";

const quietConsole = () => ({
  log: vi.spyOn(console, "log").mockImplementation(() => {}),
  error: vi.spyOn(console, "error").mockImplementation(() => {}),
});
const printed = (spy: ReturnType<typeof quietConsole>) =>
  JSON.stringify([spy.log.mock.calls, spy.error.mock.calls]);
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: Error) => e,
  );

it("names the host in the user agent", () => {
  expect(makeUserAgent("windows", "10.0.22631")).toBe("ruvex-native/1.4.2 (windows/10.0.22631)");
});

describe("getUserData", () => {
  it("sends the standard headers and answers the user, logging names masked", async () => {
    const spy = quietConsole();
    const user = await getUserData(base, fetchClient, token, USER_AGENT);
    expect(user).toMatchObject({ username: "sato", client: { account_slug: "himawari" } });
    const request = backend.requests.last({ path: "/api/v1/users/me" });
    expect(request).toMatchObject({ method: "GET", query: {} });
    expect(request?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      "user-agent": USER_AGENT,
    });
    expect(spy.log).toHaveBeenCalledWith("[getUserData] response status: 200");
    expect(printed(spy)).not.toContain("佐藤");
    expect(printed(spy)).not.toContain(token);
  });

  it("fills the default of a missing device-storage switch", async () => {
    quietConsole();
    const { userData } = backend.control.state().accounts[0] as unknown as {
      userData: { client: Record<string, unknown> };
    };
    const { allow_device_user_id_storage: _, ...client } = userData.client;
    backend.control.addFault({
      path: "/api/v1/users/me",
      status: 200,
      body: { ...userData, client },
    });
    const user = await getUserData(base, fetchClient, token, USER_AGENT);
    expect(user.client.allow_device_user_id_storage).toBe(false);
  });

  it.each([
    [503, undefined, "Network response was not ok. Response status: 503 | Service Unavailable"],
    [403, { error: "forbidden" }, "Network response was not ok. Response status: 403 | Forbidden"],
    [200, "<html>佐藤 token=abc</html>", "[getUserData] Response body is not valid JSON."],
  ])("fails on status %i with the Part's message", async (status, body, message) => {
    quietConsole();
    backend.control.addFault({ path: "/api/v1/users/me", status, body });
    const failure = await failureOf(getUserData(base, fetchClient, token, USER_AGENT));
    expect(failure?.message).toBe(message);
  });

  it("names the failing fields of an off-record answer, not the answer", async () => {
    quietConsole();
    backend.control.addFault({
      path: "/api/v1/users/me",
      status: 200,
      body: { full_name: "佐藤 花子", avatar: PRESIGNED, client: { name: 1 } },
    });
    const failure = await failureOf(getUserData(base, fetchClient, token, USER_AGENT));
    expect(failure?.message).toMatch(
      /^Data didn't conform to expected type UserDataResponse\. Issues: role: .*; username: /,
    );
    expect(failure?.message).toContain("client.name");
    expect(failure?.message).not.toMatch(/佐藤|X-Amz|deadbeef/);
  });

  it("lets a network failure through unchanged", async () => {
    quietConsole();
    backend.control.addFault({ path: "/api/v1/users/me", dropConnectionAfterBytes: 0 });
    const failure = await failureOf(getUserData(base, fetchClient, token, USER_AGENT));
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe("getUploadEndpoint", () => {
  const request = {
    fileName: "Recording-1722503311408.m4a",
    duration: 59.5,
    title: "定例 会議",
    recordedAt: new Date(Date.UTC(2024, 7, 1, 9, 8, 31, 408)),
    userAgent: USER_AGENT,
  };
  const answer = { status: "ok", upload_url: PRESIGNED, meeting_slug: "m-1", extra: 1 };

  it("sends the query in order and logs the upload URL masked", async () => {
    const spy = quietConsole();
    backend.control.addFault({ path: "/api/v1/audio_files/new", status: 200, body: answer });
    const endpoint = await getUploadEndpoint(base, fetchClient, token, {
      ...request,
      meeting_slug: "m-1",
      participants: ["山田", "A&B"],
    });
    expect(endpoint).toEqual(answer);
    const sent = backend.requests.last({ path: "/api/v1/audio_files/new" });
    expect(sent?.query).toEqual({
      filename: "Recording-1722503311408.m4a",
      content_type: "audio/mpeg",
      title: "定例 会議",
      duration: "60",
      recorded_at: "2024-08-01T09:08:31Z",
      meeting_slug: "m-1",
      "participants[]": ["山田", "A&B"],
    });
    expect(Object.keys(sent?.query ?? {})).toEqual([
      "filename",
      "content_type",
      "title",
      "duration",
      "recorded_at",
      "meeting_slug",
      "participants[]",
    ]);
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "user-agent": USER_AGENT,
    });
    expect(printed(spy)).toContain("X-Amz-Signature=REDACTED");
    expect(printed(spy)).not.toMatch(/deadbeef|AKIAEXAMPLE/);
  });

  it.each([[undefined], [[]]])("sends no participants for %j", async (participants) => {
    quietConsole();
    backend.control.addFault({ path: "/api/v1/audio_files/new", status: 200, body: null });
    await expect(
      getUploadEndpoint(base, fetchClient, token, { ...request, participants, meeting_slug: "" }),
    ).resolves.toBeNull();
    const query = backend.requests.last({ path: "/api/v1/audio_files/new" })?.query ?? {};
    expect(Object.keys(query)).not.toContain("participants[]");
    expect(Object.keys(query)).not.toContain("meeting_slug");
  });

  it("fails with the status as cause, and on an answer off its record without quoting it", async () => {
    quietConsole();
    backend.control.addFault({ path: "/api/v1/audio_files/new", status: 422 });
    const rejected = await failureOf(getUploadEndpoint(base, fetchClient, token, request));
    expect(rejected?.message).toBe(
      "Network response was not ok. Response status: 422 | Unprocessable Entity",
    );
    expect(rejected?.cause).toBe(422);
    backend.control.addFault({
      path: "/api/v1/audio_files/new",
      status: 200,
      body: { upload_url: PRESIGNED },
    });
    const invalid = await failureOf(getUploadEndpoint(base, fetchClient, token, request));
    expect(invalid?.message).toBe("Response format did not match UploadEndpointResponse.");
  });

  it("answers null when the caller aborts", async () => {
    quietConsole();
    backend.control.addFault({
      path: "/api/v1/audio_files/new",
      status: 200,
      body: answer,
      delayMs: 500,
    });
    const controller = new AbortController();
    const pending = getUploadEndpoint(base, fetchClient, token, {
      ...request,
      abortSignal: controller.signal,
    });
    setTimeout(() => controller.abort(), 20);
    await expect(pending).resolves.toBeNull();
  });
});

describe("getParticipantSuggestions", () => {
  it("answers the list, and logs then rethrows a failure", async () => {
    const spy = quietConsole();
    await expect(getParticipantSuggestions(base, fetchClient, token, USER_AGENT)).resolves.toEqual(
      expect.any(Array),
    );
    backend.control.addFault({ path: "/api/v1/participant_suggestions", status: 200, body: [1] });
    const failure = await failureOf(
      getParticipantSuggestions(base, fetchClient, token, USER_AGENT),
    );
    expect(failure?.message).toBe(
      "Response format did not match ParticipantSuggestionsResponse. Issues: 0: Invalid input: expected string, received number",
    );
    expect(spy.error).toHaveBeenCalledWith("[getParticipantSuggestions] Error:", failure?.message);
  });
});

describe("logToBackend", () => {
  const device = { os: "linux", os_version: "6.1", model: "unknown" };
  const entry = (timestamp: number) => ({
    level: "info" as const,
    message: { value: `at ${timestamp}`, sentAt: 1 },
    timestamp,
  });

  it("posts to the user's endpoint with the token, oldest line first", async () => {
    await logToBackend(
      base,
      fetchClient,
      { accessToken: token, userAgent: USER_AGENT, deviceDescription: device, userId: "1001" },
      entry(30),
      entry(10),
      entry(20),
    );
    const sent = backend.requests.last({ method: "POST", pathPrefix: "/api/v1/" });
    expect(sent?.path).toBe("/api/v1/logs");
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
      "user-agent": USER_AGENT,
    });
    expect(sent?.body).toEqual({
      app_version: "1.4.2",
      device,
      logs: [entry(10), entry(20), entry(30)],
    });
  });

  it.each([
    ["a blank token", "  ", "1001", undefined],
    ["no token", undefined, "1001", undefined],
    ["the quick-access marker", QUICK_ACCESS_ACCESS_TOKEN, "42", "42"],
  ])("posts publicly with %s", async (_, accessToken, userId, sentUserId) => {
    await logToBackend(
      base,
      fetchClient,
      {
        accessToken,
        userAgent: USER_AGENT,
        deviceDescription: device,
        userId,
      },
      { level: "warn", message: { value: "x", sentAt: 1 } },
    );
    const sent = backend.requests.last({ method: "POST", pathPrefix: "/api/v1/" });
    expect(sent?.path).toBe("/api/v1/public_logs");
    expect(sent?.headers.authorization).toBeUndefined();
    expect((sent!.body as { user_id?: string }).user_id).toBe(sentUserId);
    expect((sent!.body as { logs: { timestamp: number }[] }).logs[0]?.timestamp).toEqual(
      expect.any(Number),
    );
    expect(JSON.stringify(sent)).not.toContain(QUICK_ACCESS_ACCESS_TOKEN);
  });

  it("fails on a status other than OK", async () => {
    backend.control.addFault({ path: "/api/v1/logs", status: 500 });
    const failure = await failureOf(
      logToBackend(base, fetchClient, {
        accessToken: token,
        userAgent: USER_AGENT,
        deviceDescription: device,
      }),
    );
    expect(failure?.message).toBe(
      "Network response was not ok. Response status: 500 | Internal Server Error",
    );
  });
});

describe("getContactInformation", () => {
  it("asks without a token and answers the record or null", async () => {
    quietConsole();
    await expect(getContactInformation(base, fetchClient, USER_AGENT)).resolves.toMatchObject({
      phone: expect.any(String),
    });
    const sent = backend.requests.last({ path: "/api/v1/contact_info" });
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers).toMatchObject({
      "content-type": "application/json",
      "user-agent": USER_AGENT,
    });
    backend.control.addFault({ path: "/api/v1/contact_info", status: 200, body: null });
    await expect(getContactInformation(base, fetchClient, USER_AGENT)).resolves.toBeNull();
    backend.control.addFault({ path: "/api/v1/contact_info", status: 502 });
    const failure = await failureOf(getContactInformation(base, fetchClient, USER_AGENT));
    expect(failure?.message).toBe(
      "[getContactInformation] Network response was not ok. Response status: 502 | Bad Gateway",
    );
  });
});

describe("requestResult", () => {
  const schema = z.object({ phone: z.string() }).nullable();
  const call = () =>
    requestResult(
      fetchClient,
      buildUrl(base, "/api/v1/contact_info"),
      {
        method: "GET",
        headers: { "User-Agent": USER_AGENT },
      },
      { callName: "getContact", recordName: "ContactInformation", schema },
    );

  it("answers ok with the body as received", async () => {
    quietConsole();
    backend.control.addFault({
      path: "/api/v1/contact_info",
      status: 200,
      body: { phone: "1", x: 2 },
    });
    await expect(call()).resolves.toEqual({ isOk: true, value: { phone: "1", x: 2 } });
  });

  it.each([
    [{ dropConnectionAfterBytes: 0 }, "network", { kind: "network", message: "fetch failed" }],
    [
      { status: 500, body: { error: "boom" } },
      "http",
      {
        kind: "http",
        httpStatus: 500,
        message: "Network response was not ok. Response status: 500 | Internal Server Error",
        details: { error: "boom" },
      },
    ],
    [
      { status: 200, body: { phone: 3 } },
      "validation",
      {
        kind: "validation",
        message:
          "Data didn't conform to expected type ContactInformation. Issues: phone: Invalid input: expected string, received number",
        details: { phone: 3 },
      },
    ],
  ])("turns %j into a %s error", async (fault, kind, cause) => {
    quietConsole();
    backend.control.addFault({ path: "/api/v1/contact_info", ...fault });
    await expect(call()).resolves.toMatchObject({ isOk: false, error: { kind, cause } });
  });
});
