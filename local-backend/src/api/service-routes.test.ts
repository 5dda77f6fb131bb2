/*
 * Exercises the smaller endpoints over HTTP: account and contact records, log intake, interviews,
 * the older audio upload and the update feed. One backend and one bearer value, both made in
 * beforeAll, serve the whole run, and nothing resets them, so what a test writes stays for the
 * ones after it. Record bodies are parsed with schemas, and backend.control is the side door: it
 * shows the stored state to compare with and sets the update answers.
 */
import { Readable } from "node:stream";
import { ContactInformationSchema } from "@ruvex/isomorphic/records/host-state";
import { GetInterviewsResponseSchema, InterviewSchema } from "@ruvex/isomorphic/records/interviews";
import { NoticesSchema } from "@ruvex/isomorphic/records/notices";
import { UserDataSchema } from "@ruvex/isomorphic/records/session";
import { UploadEndpointResponseSchema } from "@ruvex/isomorphic/rest/upload-endpoint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as z from "zod";
import { bearerFor, startTestBackend } from "../test-support/backend";
import { putStream } from "../test-support/upload";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let auth: string;
beforeAll(async () => {
  backend = await startTestBackend();
  auth = await bearerFor(backend);
});
afterAll(() => backend.dispose());

/**
 * The default is read at call time, after beforeAll has filled it. Pass null to leave the header
 * out, since undefined would bring the default back. The body is parsed whatever the status, so
 * this suits only endpoints that answer JSON, errors included; an empty 204 would make it throw.
 */
async function get(path: string, authorization: string | null = auth) {
  const res = await fetch(`${backend.url}${path}`, {
    headers: authorization ? { Authorization: authorization } : {},
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * Hands back the bare response, because the recording endpoints answer 204 with no body to parse.
 */
async function post(path: string) {
  return fetch(`${backend.url}${path}`, { method: "POST", headers: { Authorization: auth } });
}

describe("account, contact and suggestion endpoints", () => {
  // The last column says whether the path must refuse a call without a token; where it is false,
  // no such call is made.
  it.each<[string, z.ZodType, boolean]>([
    ["/api/v1/users/me", UserDataSchema, true],
    ["/api/v1/contact_info", ContactInformationSchema, false],
    ["/api/v1/participant_suggestions", z.array(z.string()).nullable(), true],
    ["/notifications/notifications.json", NoticesSchema, false],
  ])("GET %s answers a record the client accepts", async (path, schema, needsToken) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    // The parse is the assertion: it throws when the record does not fit.
    schema.parse(res.body);
    if (needsToken) expect((await get(path, null)).status).toBe(401);
  });

  it("takes log batches on the signed-in endpoint only with a token", async () => {
    // Unlike get, this sends no Authorization header unless one is passed.
    const send = (path: string, authorization?: string) =>
      fetch(`${backend.url}${path}`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          ...(authorization ? { Authorization: authorization } : {}),
        },
        body: JSON.stringify({
          app_version: "1.4.2",
          device: { os: "linux", os_version: "6.1", model: "unknown" },
          logs: [{ level: "info", message: { value: "x", sentAt: 1 }, timestamp: 1 }],
        }),
      });
    expect((await send("/api/v1/logs")).status).toBe(401);
    expect((await send("/api/v1/logs", auth)).status).toBe(204);
    expect((await send("/api/v1/public_logs")).status).toBe(204);
  });
});

describe("interviews", () => {
  it("lists today's interviews and past ones", async () => {
    const today = GetInterviewsResponseSchema.parse(
      (await get("/api/v1/interviews?filter=today")).body,
    );
    // The seed schedules them minutes from now: late in the evening some fall on tomorrow.
    const onToday = (iso: string) => new Date(iso).toDateString() === new Date().toDateString();
    // Expected ids come from the backend's own state, not from a fixed list. At 23:45 an interview
    // set for 30 minutes later starts at 00:15 the next day and drops out of the expected list
    // too.
    const seeded = backend.control.state().interviews;
    // The filter makes a new array, so sorting it leaves the backend's state in its own order.
    expect(today.interviews.map((i) => i.id)).toEqual(
      seeded
        .filter((i) => onToday(i.scheduled_start))
        .sort((a, b) => a.scheduled_start.localeCompare(b.scheduled_start))
        .map((i) => i.id),
    );
    // Late in the evening both lists above may be empty and still equal, so this makes sure the
    // seed holds the scheduled interviews at all.
    expect(seeded.filter((i) => ["iv-1", "iv-3"].includes(i.id))).toHaveLength(2);
    const past = GetInterviewsResponseSchema.parse(
      (await get("/api/v1/interviews?filter=past")).body,
    );
    expect(past.interviews.map((i) => i.id)).toEqual(["iv-2"]);
    // An unknown filter value is refused, not treated as no filter.
    expect((await get("/api/v1/interviews?filter=soon")).status).toBe(422);
  });

  it("marks an interview's recording as started, then ended", async () => {
    expect((await post("/api/v1/interviews/iv-1/recording_started")).status).toBe(204);
    const started = InterviewSchema.parse((await get("/api/v1/interviews/iv-1")).body);
    expect(started.recording_status).toBe("recording");
    expect((await post("/api/v1/interviews/iv-1/recording_ended")).status).toBe(204);
    const ended = InterviewSchema.parse((await get("/api/v1/interviews/iv-1")).body);
    // Other fields may differ, but an array has to match in length, so exactly one recorder is
    // expected.
    expect(ended).toMatchObject({ recording_status: "recorded", recorded_by: [{ id: "1001" }] });
    expect((await post("/api/v1/interviews/none/recording_started")).status).toBe(404);
  });
});

describe("the older audio-file endpoint", () => {
  // The extra text is appended as it is, so callers encode it themselves: participants%5B%5D is
  // participants[], repeated once for each name.
  const query = (extra = "") =>
    `/api/v1/audio_files/new?filename=Recording-1.m4a&content_type=audio%2Fmpeg&title=t&duration=60&recorded_at=2024-08-01T09%3A08%3A31Z${extra}`;

  it("takes a multipart upload, then answers 422 for that meeting", async () => {
    const endpoint = UploadEndpointResponseSchema.parse(
      (await get(query("&participants%5B%5D=a&participants%5B%5D=b"))).body,
    );
    // Narrows the type for the lines below and stops the test if the schema lets an empty answer
    // through.
    if (!endpoint) throw new Error("no endpoint");
    const boundary = "----ruvexboundary";
    // The format is strict: each delimiter is the boundary with two more dashes in front, the last
    // one has two behind it as well, and lines end in CRLF. The field must be named "file", as the
    // route skips other parts.
    const body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="Recording-1.m4a"\r\n` +
        `Content-Type: audio/mpeg\r\n\r\nAUDIO\r\n--${boundary}--\r\n`,
    );
    const res = await putStream(
      endpoint.upload_url,
      {
        Authorization: auth,
        "Content-Type": `multipart/form-data; boundary=${boundary}`,
        "Content-Length": body.length,
      },
      Readable.from([body]),
    );
    expect(res.status).toBe(200);
    const meeting = backend.control.state().meetings.find((m) => m.slug === endpoint.meeting_slug);
    // The blob's name is left open; what counts is that null has become a string and that both
    // participants arrived in order.
    expect(meeting).toMatchObject({ participants: ["a", "b"], blob: expect.any(String) });

    // Asking again with the same slug finds the blob set, so no second address is issued.
    const again = await get(query(`&meeting_slug=${endpoint.meeting_slug}`));
    expect(again.status).toBe(422);
  });
});

describe("update feed", () => {
  it("answers 204 until a test sets an answer", async () => {
    const feed = `${backend.url}/updates/win32/x64/RELEASES`;
    expect((await fetch(feed)).status).toBe(204);
    // The key is the feed's path without "/updates/", and what is set here stays for the rest of
    // the run.
    await backend.control.setUpdateResponse("win32/x64/RELEASES", {
      contentType: "text/plain",
      body: "ABC ruvex-1.5.0-full.nupkg 123",
    });
    const res = await fetch(feed);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("ABC ruvex-1.5.0-full.nupkg 123");
  });

  it("serves a package set as base64 as its exact bytes", async () => {
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so a body handled as text on its way
    // would come back changed.
    const bytes = Buffer.from([0x1f, 0x8b, 0x00, 0xff, 0x80]);
    await backend.control.setUpdateResponse("linux/x64/ruvex-1.5.0.tar.gz", {
      contentType: "application/gzip",
      encoding: "base64",
      body: bytes.toString("base64"),
    });
    const res = await fetch(`${backend.url}/updates/linux/x64/ruvex-1.5.0.tar.gz`);
    expect(res.headers.get("content-type")).toBe("application/gzip");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });
});
