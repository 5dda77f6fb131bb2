import type { Settings } from "@ruvex/isomorphic/records/settings";
import type { BridgeHost } from "../bridge/bridge-host";
import type { HostLogger } from "../logging/logger";
import type { Disposer } from "../shell/shell";
import type { StartLinkNotification } from "../startup/start-link-notification";
import type { AuthContext } from "../state/auth-context";
import {
  createStartScheduledInterviewRecording,
  type InterviewApi,
  registerInterviewHandlers,
} from "./interview-handlers";
import { notifyScheduledEvent, type Translate } from "./reminder-notification";
import { eventsToSchedule, ReminderScheduler } from "./reminder-scheduler";
import { followTodaysInterviews } from "./todays-interviews";

export interface InterviewsDeps {
  api: InterviewApi;
  getAccessToken: () => Promise<{ authorization: { accessToken: string } | null }>;
  auth: Pick<AuthContext, "authStateEventTarget" | "currentAuthorization">;
  settings: { getSettings(): Promise<Settings> };
  /** The reminder on screen; its button starts a recording with the host's own value. */
  notification: StartLinkNotification;
  t: Translate;
  openExternal: (url: string) => Promise<void>;
  baseUrl: () => string;
  logger: HostLogger;
}

/** Interviews at the backend and their reminders, for the host's start-up to wire. */
export function createInterviews(deps: InterviewsDeps) {
  const { logger } = deps;
  const scheduler = new ReminderScheduler({
    notify: (event) => notifyScheduledEvent(deps.notification, deps.t, event),
    isEnabled: async () =>
      (await deps.settings.getSettings()).showScheduledEventNotification !== false,
    logger,
  });
  const todays = followTodaysInterviews({
    auth: deps.auth,
    api: deps.api,
    getAccessToken: deps.getAccessToken,
    scheduler: {
      setScheduledEvents: (events) => scheduler.setScheduledEvents(events),
      // A sign-out also takes the reminder on screen away.
      cancelAll: () => {
        scheduler.cancelAll();
        deps.notification.close();
      },
    },
    logger,
  });
  return {
    scheduler,
    refreshTodaysInterviews: todays.refresh,
    startScheduledInterviewRecording: createStartScheduledInterviewRecording(deps),
    registerChannels(bridge: Pick<BridgeHost, "onRequest">): Disposer {
      return registerInterviewHandlers(bridge, {
        ...deps,
        scheduleToday: (interviews) =>
          scheduler.setScheduledEvents(eventsToSchedule(interviews, Date.now())),
      });
    },
    /** At quit: every reminder cancelled and the one on screen closed. */
    cleanUpBeforeQuit(): void {
      todays.dispose();
      scheduler.cancelAll();
      deps.notification.close();
    },
  };
}

export type Interviews = ReturnType<typeof createInterviews>;
