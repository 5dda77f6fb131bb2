import type { Interview } from "@ruvex/isomorphic/records/interviews";
import { describe, expect, it, vi } from "vitest";
import { createFakeBridge } from "../test-support/fake-bridge";
import { createMemoryLogger } from "../test-support/memory-logger";
import {
  applicantPageUrl,
  createStartScheduledInterviewRecording,
  type InterviewApi,
  registerInterviewHandlers,
} from "./interview-handlers";

const BASE = "http://localhost:3011";

const interview = (overrides: Partial<Interview> = {}): Interview => ({
  id: "iv-1",
  name: "一次面接",
  scheduled_start: "2026-12-31T10:00:00+09:00",
  scheduled_end: "2026-12-31T11:00:00+09:00",
  interviewers: [],
  job_id: "job-1",
  applicants: [{ id: "ap-1", full_name: "伊藤 さくら", profile_url: "", avatar_url: null }],
  recording_status: "none",
  recorded_by: [],
  ...overrides,
});

function setUp(options: { signedIn?: boolean; found?: Interview } = {}) {
  const found = options.found ?? interview();
  const api = {
    getInterviews: vi.fn(async () => ({
      isOk: true as const,
      value: { interviews: [found], pagination: {} as never },
    })),
    getInterview: vi.fn(async () => ({ isOk: true as const, value: found })),
    notifyRecordingStarted: vi.fn(async () => {}),
    notifyRecordingEnded: vi.fn(async () => {}),
  } satisfies InterviewApi;
  const getAccessToken = async () => ({
    authorization: options.signedIn === false ? null : { accessToken: "at-1" },
  });
  const opened: string[] = [];
  const scheduled: Interview[][] = [];
  const bridge = createFakeBridge();
  registerInterviewHandlers(bridge.registrar, {
    api,
    getAccessToken,
    openExternal: async (url) => {
      opened.push(url);
    },
    baseUrl: () => BASE,
    scheduleToday: (list) => scheduled.push([...list]),
    logger: createMemoryLogger(),
  });
  const start = createStartScheduledInterviewRecording({ api, getAccessToken });
  return { api, bridge, opened, scheduled, start };
}

describe("interview requests", () => {
  it.each([
    ["[interviews] get interviews", { filter: "today" }],
    ["[interviews] get interview", { interviewId: "iv-1" }],
    ["[interviews] notify recording started", { interviewId: "iv-1" }],
    ["[interviews] notify recording ended", { interviewId: "iv-1" }],
    ["[interviews] open interview detail", { interviewId: "iv-1" }],
  ])("%s rejects without a session", async (channel, payload) => {
    const { bridge, api } = setUp({ signedIn: false });
    expect(await bridge.request(channel, payload)).toEqual({
      type: "reject",
      payload: { kind: "auth", message: "Not authenticated" },
    });
    expect(api.getInterview).not.toHaveBeenCalled();
  });

  it("answers today's interviews, then schedules their reminders; past ones schedule none", async () => {
    const { bridge, scheduled, api } = setUp();
    expect(await bridge.request("[interviews] get interviews", { filter: "today" })).toMatchObject({
      type: "resolve",
      payload: { interviews: [{ id: "iv-1" }] },
    });
    await bridge.request("[interviews] get interviews", { filter: "past", page: 2 });
    expect(scheduled).toHaveLength(1);
    expect(api.getInterviews).toHaveBeenLastCalledWith("at-1", { filter: "past", page: 2 });
  });

  it("rejects with the backend's error as it came", async () => {
    const { bridge, api } = setUp();
    const cause = {
      kind: "http",
      message: "Network response was not ok.",
      httpStatus: 500,
      details: { a: 1 },
    };
    api.getInterviews.mockResolvedValueOnce({
      isOk: false,
      error: { kind: "http", cause },
    } as never);
    expect(await bridge.request("[interviews] get interviews", { filter: "today" })).toEqual({
      type: "reject",
      payload: cause,
    });
  });

  it("rejects an unexpected failure as an unknown error", async () => {
    const { bridge, api } = setUp();
    api.notifyRecordingEnded.mockRejectedValueOnce(new Error("socket hang up"));
    expect(
      await bridge.request("[interviews] notify recording ended", { interviewId: "iv-1" }),
    ).toMatchObject({
      type: "reject",
      payload: { kind: "unknown", message: "socket hang up" },
    });
  });

  it("opens the applicant's page in the browser, with every id encoded", async () => {
    const { bridge, opened } = setUp({
      found: interview({
        job_id: "job/1",
        applicants: [{ id: "ap 1?x", full_name: "", profile_url: "" }],
      }),
    });
    expect(
      await bridge.request("[interviews] open interview detail", { interviewId: "iv&1" }),
    ).toEqual({
      type: "resolve",
    });
    expect(opened).toEqual([`${BASE}/client/jobs/job%2F1/applications/ap%201%3Fx?tab=iv%261`]);
  });

  it("rejects opening an interview without applicants with 404", async () => {
    const { bridge, opened } = setUp({ found: interview({ applicants: [] }) });
    expect(
      await bridge.request("[interviews] open interview detail", { interviewId: "iv-1" }),
    ).toEqual({
      type: "reject",
      payload: { kind: "http", message: "Applicant not found", httpStatus: 404 },
    });
    expect(opened).toEqual([]);
  });

  it.each(["..", ".", "a\nb", ""])("refuses the id %j in the applicant's address", (id) => {
    expect(() => applicantPageUrl(BASE, interview({ job_id: id }), "iv-1")).toThrow(
      "[open interview detail]",
    );
  });
});

describe("startScheduledInterviewRecording", () => {
  it.each([
    ["none", "successfully started recording", 1],
    ["recording", "recording in progress", 0],
    ["recorded", "already recorded", 0],
  ] as const)("recording status %s: %s", async (status, value, notices) => {
    const { start, api } = setUp({ found: interview({ recording_status: status }) });
    expect(await start("iv-1")).toEqual({ isOk: true, value });
    expect(api.notifyRecordingStarted).toHaveBeenCalledTimes(notices);
  });

  it.each([
    ["no session", { signedIn: false }, undefined, "unauthorized"],
    ["a 401", {}, { kind: "http", message: "", httpStatus: 401 }, "unauthorized"],
    ["a 500", {}, { kind: "http", message: "", httpStatus: 500 }, "unhandled"],
  ] as const)("%s: %s", async (_name, options, cause, kind) => {
    const { start, api } = setUp(options);
    if (cause)
      api.getInterview.mockResolvedValueOnce({
        isOk: false,
        error: { kind: "http", cause },
      } as never);
    expect(await start("iv-1")).toMatchObject({ isOk: false, error: { kind } });
  });
});
