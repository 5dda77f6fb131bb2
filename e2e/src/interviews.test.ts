/*
 * Sends interview requests through the page's bridge and compares the host's answers with the
 * state and request log of the local backend. The tests share one app and run in order: the first
 * needs nobody signed in, the second signs in and moves two interviews close to now, and the later
 * ones rely on that session. The last moves one interview's start to a few seconds ahead and
 * follows its reminder from the notification to the route the page is sent to.
 */
import { readFile } from "node:fs/promises";
import type { Interview } from "@ruvex/isomorphic/records/interviews";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, requestFromPage, startApp } from "./harness";
import { UserBrowser } from "./harness/browser";
import { recordedRoutes, recordRoutes } from "./harness/routes";

// Scheduled interviews at the local backend, asked for through the page's
// bridge as the web app would, and a reminder that comes due and is pressed.

let app: RunningApp;
const browser = new UserBrowser();

beforeAll(async () => {
  app = await startApp();
  await app.page.waitForFunction(() => document.getElementById("root")?.childElementCount);
  // Installed before any test, because the last one looks for a route that may already have been
  // replaced by the time it reads the address.
  await recordRoutes(app.page);
});
afterAll(async () => {
  await app?.stop();
});

/**
 * Returns only the answer's action, so a refusal is a value to compare and not an exception.
 */
const ask = async (channel: string, payload?: unknown) =>
  (await requestFromPage(app.page, channel, payload)).action;
/**
 * Reads the backend's own record, which shows that a request had its effect there and not just a
 * good answer. An unknown id gives undefined.
 */
const statusOf = (id: string) =>
  app.backend.control.state().interviews.find((i) => i.id === id)?.recording_status;
const notices = (id: string, mark: string) =>
  app.backend.requests.list({ method: "POST", path: `/api/v1/interviews/${id}/${mark}` }).length;

describe("interviews", () => {
  it("rejects every request without a session", async () => {
    expect(await ask("[interviews] get interviews", { filter: "today" })).toEqual({
      type: "reject",
      payload: { kind: "auth", message: "Not authenticated" },
    });
    expect(await ask("[interviews] open interview detail", { interviewId: "iv-1" })).toEqual({
      type: "reject",
      payload: { kind: "auth", message: "Not authenticated" },
    });
  });

  it("after a sign-in schedules today's reminders itself, and answers today's, past and one interview", async () => {
    // Close enough to now that they stay on today's list whatever the hour.
    await app.backend.control.mutate((state) => {
      // Start times of 10 and 20 minutes from now put iv-3 ahead of iv-1, the order that both the
      // scheduler and today's list are checked for.
      for (const [id, minutes] of [
        ["iv-3", 10],
        ["iv-1", 20],
      ] as const) {
        const interview = state.interviews.find((i) => i.id === id);
        if (interview)
          interview.scheduled_start = new Date(Date.now() + minutes * 60_000).toISOString();
      }
    });
    await browser.signIn(app, () => requestFromPage(app.page, "[auth] log in"), "sato");
    // Polled before the test asks for any list, so the ids can only come from what the host did by
    // itself after the sign-in.
    await expect.poll(() => app.host.interviews.scheduler.scheduledIds()).toEqual(["iv-3", "iv-1"]);
    const today = await ask("[interviews] get interviews", { filter: "today" });
    expect(today.type).toBe("resolve");
    expect((today.payload as { interviews: Interview[] }).interviews.map((i) => i.id)).toEqual([
      "iv-3",
      "iv-1",
    ]);
    const past = await ask("[interviews] get interviews", { filter: "past", page: 1, per_page: 5 });
    expect((past.payload as { interviews: Interview[] }).interviews.map((i) => i.id)).toEqual([
      "iv-2",
    ]);
    expect(await ask("[interviews] get interview", { interviewId: "iv-1" })).toMatchObject({
      type: "resolve",
      payload: { id: "iv-1", name: "一次面接（介護職）", job_id: "job-1" },
    });
  });

  it("passes on the backend's HTTP 500 with its body", async () => {
    const body = { status: "error", error: { name: "Boom", message: "壊れました" } };
    // The body set here must come back unchanged as `details`. The reminder test asks for the same
    // list and expects it to resolve, so the fault must be spent by then.
    app.backend.control.addFault({ method: "GET", path: "/api/v1/interviews", status: 500, body });
    expect(await ask("[interviews] get interviews", { filter: "today" })).toMatchObject({
      type: "reject",
      payload: { kind: "http", httpStatus: 500, details: body },
    });
  });

  it("opens the applicant's page in the user's browser; without applicants it is not found", async () => {
    expect(await ask("[interviews] open interview detail", { interviewId: "iv-1" })).toEqual({
      type: "resolve",
    });
    // The address is made of the interview's job, its applicant and, as the tab, the interview's
    // own id. `at(-1)` takes the address opened last.
    expect(app.openedUrls.at(-1)).toBe(
      `${app.backend.url}/client/jobs/job-1/applications/ap-1?tab=iv-1`,
    );
    expect(await ask("[interviews] open interview detail", { interviewId: "iv-3" })).toEqual({
      type: "reject",
      payload: { kind: "http", message: "Applicant not found", httpStatus: 404 },
    });
  });

  it("starts and ends an interview's recording at the backend, and refuses to start it twice", async () => {
    // Asked three times, with an answer that follows the interview's status: it starts at first,
    // is in progress while the status is "recording", and is refused as already recorded once it
    // is "recorded".
    const start = () => ask("[interviews] request to start recording", { interviewId: "iv-1" });
    expect(await start()).toEqual({
      type: "resolve",
      payload: { type: "successfully started recording" },
    });
    expect(statusOf("iv-1")).toBe("recording");
    expect(await start()).toEqual({ type: "resolve", payload: { type: "recording in progress" } });
    expect(await ask("[interviews] notify recording ended", { interviewId: "iv-1" })).toEqual({
      type: "resolve",
    });
    expect(statusOf("iv-1")).toBe("recorded");
    expect(await start()).toEqual({ type: "resolve", payload: { type: "already recorded" } });
    // Three requests to start may lead to only one notice at the backend.
    expect(notices("iv-1", "recording_started")).toBe(1);
    expect(notices("iv-1", "recording_ended")).toBe(1);
  });

  it("reminds at an interview's start; its button starts a recording without asking", async () => {
    // Far enough ahead for the new time to be stored and read before it comes due, yet short
    // enough to wait for.
    const soon = new Date(Date.now() + 2_500).toISOString();
    await app.backend.control.mutate((state) => {
      const interview = state.interviews.find((i) => i.id === "iv-3");
      if (interview) interview.scheduled_start = soon;
    });
    // The start was changed at the backend alone; asking for today's list again lets the host read
    // the new time.
    expect((await ask("[interviews] get interviews", { filter: "today" })).type).toBe("resolve");
    const reminder = await app.notifications.waitFor((n) => n.title === "録音を開始して下さい");
    expect(reminder.options).toMatchObject({
      body: "説明会の時間です",
      actionText: "録音開始",
      silent: true,
    });
    // The application's icon goes with it, a PNG that the notification area can draw.
    const icon = await readFile(reminder.options.iconPath ?? "");
    // A PNG file begins with one byte that is not text, followed by the letters "PNG", so bytes 1
    // to 3 are compared.
    expect(icon.subarray(1, 4).toString("latin1")).toBe("PNG");
    reminder.pressAction();
    await expect
      .poll(() => recordedRoutes(app.page))
      .toContain("#/home?autoStartRecordingType=normal meeting");
    // No message box may have been shown, which is what starting without asking means here.
    expect(app.messageBoxes).toEqual([]);
  });
});
