import type { Interview } from "@ruvex/isomorphic/records/interviews";
import { Cron } from "croner";
import type { HostLogger } from "../logging/logger";

/** One reminder: at the interview's start, offer to record it. */
export interface ScheduledEvent {
  id: string;
  startTime: Date;
  title: string;
}

export const MAX_REMINDERS = 20;
const DROP_AFTER_START_MS = 3_600_000;

/** Today's interviews still to start, earliest first; one without a readable start is left out. */
export function eventsToSchedule(interviews: readonly Interview[], now: number): ScheduledEvent[] {
  return interviews
    .map((interview) => ({
      id: interview.id,
      startTime: new Date(interview.scheduled_start),
      title: interview.name,
    }))
    .filter((event) => !Number.isNaN(event.startTime.getTime()))
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime())
    .filter((event) => event.startTime.getTime() >= now);
}

/** Runs a task once at a date; stopping it before then means it never runs. */
export type ScheduleAt = (at: Date, task: () => void) => { stop(): void };

const scheduleWithCron: ScheduleAt = (at, task) => new Cron(at, { maxRuns: 1, unref: true }, task);

export interface ReminderSchedulerDeps {
  /** Shows the reminder (one on screen at a time). */
  notify: (event: ScheduledEvent) => void;
  /** The user's reminder setting, read when a reminder comes due. */
  isEnabled: () => Promise<boolean>;
  logger: HostLogger;
  scheduleAt?: ScheduleAt;
}

interface Reminder {
  job: { stop(): void };
  startTimeMs: number;
}

/** The reminders of the interviews of the day, in memory only, at most 20. */
export class ReminderScheduler {
  private readonly reminders = new Map<string, Reminder>();
  private readonly scheduleAt: ScheduleAt;

  constructor(private readonly deps: ReminderSchedulerDeps) {
    this.scheduleAt = deps.scheduleAt ?? scheduleWithCron;
  }

  /** The interview ids with a reminder, earliest first. */
  scheduledIds(): string[] {
    return [...this.reminders.entries()]
      .sort(([, a], [, b]) => a.startTimeMs - b.startTimeMs)
      .map(([id]) => id);
  }

  setScheduledEvents(events: readonly ScheduledEvent[]): void {
    const now = Date.now();
    for (const [id, reminder] of this.reminders) {
      if (reminder.startTimeMs < now - DROP_AFTER_START_MS) this.cancel(id);
    }
    for (const event of events) {
      this.cancel(event.id);
      const reminder: Reminder = {
        startTimeMs: event.startTime.getTime(),
        job: this.scheduleAt(event.startTime, () => void this.fire(event, reminder)),
      };
      this.reminders.set(event.id, reminder);
    }
    for (const id of this.scheduledIds().slice(MAX_REMINDERS)) this.cancel(id);
  }

  cancelAll(): void {
    for (const id of [...this.reminders.keys()]) this.cancel(id);
  }

  private cancel(id: string): void {
    this.reminders.get(id)?.job.stop();
    this.reminders.delete(id);
  }

  private async fire(event: ScheduledEvent, reminder: Reminder): Promise<void> {
    try {
      if (await this.deps.isEnabled()) this.deps.notify(event);
    } catch (error) {
      this.deps.logger.error({ message: "[interviews] Failed to show a reminder", error });
    } finally {
      if (this.reminders.get(event.id) === reminder) this.reminders.delete(event.id);
    }
  }
}
