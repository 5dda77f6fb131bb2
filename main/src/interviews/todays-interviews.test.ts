/*
 * Runs followTodaysInterviews against a real AuthContext, with fakes for the interview API, the
 * scheduler and the midnight timer. A test changes the session through set or calls midnight by
 * hand, then reads what the fakes recorded: id lists, fetches and cancellations. The follower
 * doesn't await its refreshes, so expected effects are polled for and absent ones get a short real
 * delay.
 */
import { makeQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import type { Interview } from "@ruvex/isomorphic/records/interviews";
import type { AuthAndUserData } from "@ruvex/isomorphic/records/session";
import { describe, expect, it, vi } from "vitest";
import { AuthContext } from "../state/auth-context";
import { createMemoryLogger } from "../test-support/memory-logger";
import { followTodaysInterviews } from "./todays-interviews";

/**
 * The start lies an hour ahead so that eventsToSchedule keeps it; a past start would be filtered
 * out and leave an empty id list.
 */
const soon = (id: string): Interview => ({
  id,
  name: id,
  scheduled_start: new Date(Date.now() + 3_600_000).toISOString(),
  scheduled_end: new Date(Date.now() + 7_200_000).toISOString(),
  interviewers: [],
  job_id: "job-1",
  applicants: [],
  recording_status: "none",
  recorded_by: [],
});

/**
 * A new accessToken with an unchanged idToken plays a token refresh, which the follower must see
 * as the same user.
 */
const session = (idToken: string, accessToken = "at") =>
  ({ authorization: { accessToken, idToken }, userData: {} }) as unknown as AuthAndUserData;

function setUp() {
  const auth = new AuthContext(() => {});
  const scheduled: string[][] = [];
  const cancelled = vi.fn();
  // Replaced when the follower registers its task; the returned wrapper reads the variable at call
  // time and so runs the registered task.
  let midnight: () => void = () => {};
  const getInterviews = vi.fn(async () => ({
    isOk: true as const,
    value: { interviews: [soon("iv-1")], pagination: {} as never },
  }));
  const follower = followTodaysInterviews({
    auth,
    api: { getInterviews },
    getAccessToken: async () => ({ authorization: auth.currentAuthorization.current }),
    scheduler: {
      setScheduledEvents: (events) => scheduled.push(events.map((e) => e.id)),
      cancelAll: cancelled,
    },
    everyMidnight: (task) => {
      midnight = task;
      return { stop: () => {} };
    },
    logger: createMemoryLogger(),
  });
  const set = (value: AuthAndUserData | null) =>
    auth.updateAuthContext((s) => ({ ...s, authAndUserData: value }));
  return { set, scheduled, cancelled, getInterviews, follower, midnight: () => midnight() };
}

describe("today's interviews on the host's own initiative", () => {
  it("fetches after a sign-in and at midnight, not on a token refresh, and a sign-out cancels", async () => {
    const app = setUp();
    app.set(session("user-a"));
    await vi.waitFor(() => expect(app.scheduled).toEqual([["iv-1"]]));
    expect(app.getInterviews).toHaveBeenCalledWith("at", { filter: "today", per_page: 100 });
    app.set(session("user-a", "refreshed"));
    app.midnight();
    await vi.waitFor(() => expect(app.scheduled).toHaveLength(2));
    app.set(null);
    expect(app.cancelled).toHaveBeenCalledTimes(1);
    app.midnight();
    await new Promise((r) => setTimeout(r, 10));
    // One fetch comes from the sign-in and one from the first midnight; after the sign-out,
    // refresh returns early for want of a user.
    expect(app.getInterviews).toHaveBeenCalledTimes(2);
  });

  it("leaves a quick-access session without reminders", async () => {
    const app = setUp();
    app.set({ authorization: makeQuickAccessAuthorization("q-1"), userData: {} } as never);
    await new Promise((r) => setTimeout(r, 10));
    expect(app.getInterviews).not.toHaveBeenCalled();
  });
});
