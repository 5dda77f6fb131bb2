import { START_RECORDING_LINK } from "../startup/deeplink-transactions";
import type { StartLinkNotification } from "../startup/start-link-notification";
import type { ScheduledEvent } from "./reminder-scheduler";

/** The link a reminder's button opens: the interview's id as a query value, encoded. */
export const reminderLink = (interviewId: string) =>
  `${START_RECORDING_LINK}?${new URLSearchParams({ id: interviewId })}`;

export type Translate = (key: string, values?: Record<string, string>) => string;

/** Shows one interview reminder, replacing the one on screen. */
export function notifyScheduledEvent(
  notification: StartLinkNotification,
  t: Translate,
  event: ScheduledEvent,
): void {
  notification.show({
    title: t("scheduledEventNotification.title"),
    body: t("scheduledEventNotification.body", { title: event.title }),
    buttonText: t("scheduledEventNotification.button"),
    link: reminderLink(event.id),
    failureMessage: "Scheduled event notification failed to show",
  });
}
