import type { Interview } from "@ruvex/isomorphic/records/interviews";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryLogger } from "../test-support/memory-logger";
import { eventsToSchedule, ReminderScheduler, type ScheduledEvent } from "./reminder-scheduler";

const NOW = new Date("2026-12-31T09:00:00+09:00").getTime();
const MIN = 60_000;

const interview = (id: string, startsInMinutes: number): Interview => ({
  id,
  name: `面接 ${id}`,
  scheduled_start: new Date(NOW + startsInMinutes * MIN).toISOString(),
  scheduled_end: new Date(NOW + (startsInMinutes + 30) * MIN).toISOString(),
  interviewers: [],
  job_id: "job-1",
  applicants: [],
  recording_status: "none",
  recorded_by: [],
});

function setUp(enabled = true) {
  const shown: ScheduledEvent[] = [];
  let on = enabled;
  const scheduler = new ReminderScheduler({
    notify: (event) => shown.push(event),
    isEnabled: async () => on,
    logger: createMemoryLogger(),
  });
  const schedule = (interviews: Interview[]) =>
    scheduler.setScheduledEvents(eventsToSchedule(interviews, Date.now()));
  return { scheduler, shown, schedule, switchOff: () => (on = false) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("interview reminders", () => {
  it.each([
    [
      "25 still to start: the 20 earliest",
      Array.from({ length: 25 }, (_, i) => interview(`iv-${25 - i}`, 10 * (25 - i))),
      Array.from({ length: 20 }, (_, i) => `iv-${i + 1}`),
    ],
    [
      "started ones left out",
      [interview("later", 30), interview("begun", -5), interview("now", 0)],
      ["now", "later"],
    ],
    [
      "a duplicate keeps one reminder, at its last start",
      [interview("dup", 10), interview("other", 20), interview("dup", 40)],
      ["other", "dup"],
    ],
    [
      "an unreadable start is left out",
      [{ ...interview("bad", 10), scheduled_start: "soon" }, interview("good", 5)],
      ["good"],
    ],
  ])("%s", (_name, feed, expected) => {
    const { scheduler, schedule } = setUp();
    schedule(feed);
    expect(scheduler.scheduledIds()).toEqual(expected);
  });

  it("shows each reminder at its start, then forgets it", async () => {
    const { scheduler, shown, schedule } = setUp();
    schedule([interview("a", 1), interview("b", 2)]);
    await vi.advanceTimersByTimeAsync(MIN + 1_000);
    expect(shown.map((e) => e.id)).toEqual(["a"]);
    expect(shown[0]).toMatchObject({ title: "面接 a" });
    expect(scheduler.scheduledIds()).toEqual(["b"]);
  });

  it("reads the setting when the reminder is due: off shows nothing but still forgets it", async () => {
    const { scheduler, shown, schedule, switchOff } = setUp();
    schedule([interview("a", 1)]);
    switchOff();
    await vi.advanceTimersByTimeAsync(MIN + 1_000);
    expect(shown).toEqual([]);
    expect(scheduler.scheduledIds()).toEqual([]);
  });

  it("a later pass replaces an interview's reminder", async () => {
    const { scheduler, shown, schedule } = setUp();
    schedule([interview("moved", 5), interview("kept", 200)]);
    schedule([interview("moved", 10)]);
    expect(scheduler.scheduledIds()).toEqual(["moved", "kept"]);
    await vi.advanceTimersByTimeAsync(6 * MIN);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * MIN);
    expect(shown.map((e) => e.id)).toEqual(["moved"]);
  });

  it("a later pass drops a reminder whose start is more than an hour ago", () => {
    const stopped: string[] = [];
    const scheduler = new ReminderScheduler({
      notify: () => {},
      isEnabled: async () => true,
      logger: createMemoryLogger(),
      // A system asleep past the start: the job never ran.
      scheduleAt: (at) => ({ stop: () => stopped.push(at.toISOString()) }),
    });
    scheduler.setScheduledEvents(
      eventsToSchedule([interview("slept", 1), interview("recent", 30)], NOW),
    );
    vi.setSystemTime(NOW + 62 * MIN);
    scheduler.setScheduledEvents([]);
    expect(scheduler.scheduledIds()).toEqual(["recent"]);
    expect(stopped).toHaveLength(1);
  });

  it("cancels every reminder", async () => {
    const { scheduler, shown, schedule } = setUp();
    schedule([interview("a", 1)]);
    scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(shown).toEqual([]);
  });
});
