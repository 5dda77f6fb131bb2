import { isQuickAccessAuthorization } from "@ruvex/isomorphic/identity/quick-access";
import { tryGetUserIdentity } from "@ruvex/isomorphic/identity/user-identity";
import type { Authorization } from "@ruvex/isomorphic/records/session";
import { Cron } from "croner";
import type { HostLogger } from "../logging/logger";
import type { Disposer } from "../shell/shell";
import type { AuthContext } from "../state/auth-context";
import type { InterviewApi } from "./interview-handlers";
import type { ReminderScheduler } from "./reminder-scheduler";
import { eventsToSchedule } from "./reminder-scheduler";

// The page never asks for today's interviews on the desktop, so the host asks
// itself: after each sign-in and at each change of day; a sign-out takes the
// reminders away.

const PER_PAGE = 100;

export interface TodaysInterviewsDeps {
  auth: Pick<AuthContext, "authStateEventTarget" | "currentAuthorization">;
  api: Pick<InterviewApi, "getInterviews">;
  getAccessToken: () => Promise<{ authorization: { accessToken: string } | null }>;
  scheduler: Pick<ReminderScheduler, "setScheduledEvents" | "cancelAll">;
  /** Runs at every local midnight; croner's by default. */
  everyMidnight?: (task: () => void) => { stop(): void };
  logger: HostLogger;
}

const cronAtMidnight = (task: () => void) => new Cron("0 0 * * *", { unref: true }, task);

/** Who is signed in for reminders: a quick-access session has none. */
function reminderUser(authorization: Authorization | null): string | undefined {
  if (!authorization || isQuickAccessAuthorization(authorization)) return undefined;
  return tryGetUserIdentity(authorization).userId ?? authorization.idToken;
}

export function followTodaysInterviews(deps: TodaysInterviewsDeps): {
  refresh(): Promise<void>;
  dispose: Disposer;
} {
  const { logger } = deps;
  let user: string | undefined;

  const refresh = async (): Promise<void> => {
    if (!user) return;
    try {
      const { authorization } = await deps.getAccessToken();
      if (!authorization) return;
      const result = await deps.api.getInterviews(authorization.accessToken, {
        filter: "today",
        per_page: PER_PAGE,
      });
      if (!result.isOk) {
        logger.warn({
          message: "[interviews] Failed to fetch today's interviews",
          error: result.error.cause,
        });
        return;
      }
      deps.scheduler.setScheduledEvents(eventsToSchedule(result.value.interviews, Date.now()));
    } catch (error) {
      logger.error({ message: "[interviews] set scheduled events Error:", error });
    }
  };

  // The state is replaced before "change" fires, so the held authorization is the new one.
  const onChange = () => {
    const next = reminderUser(deps.auth.currentAuthorization.current);
    if (next === user) return;
    if (user !== undefined) deps.scheduler.cancelAll();
    user = next;
    void refresh();
  };
  deps.auth.authStateEventTarget.addEventListener("change", onChange);
  const midnight = (deps.everyMidnight ?? cronAtMidnight)(() => void refresh());
  return {
    refresh,
    dispose: () => {
      deps.auth.authStateEventTarget.removeEventListener("change", onChange);
      midnight.stop();
    },
  };
}
