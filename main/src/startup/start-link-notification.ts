import type { HostLogger } from "../logging/logger";
import type { Disposer, Platform, Shell, ShellNotification } from "../shell/shell";
import type { StartValues } from "./start-values";
import { toastDocument } from "./toast-document";

export interface StartLinkNotificationDeps {
  platform: Platform;
  showNotification: Shell["showNotification"];
  startValues: StartValues;
  /** Hands a link to the host's URL events, as the system would. */
  emitUrl: (url: string) => void;
  iconPath: string;
  logger: HostLogger;
}

export interface StartLinkNotice {
  title: string;
  body: string;
  buttonText: string;
  /** The recording link the button opens. */
  link: string;
  /** Logged at error when the system cannot show it. */
  failureMessage: string;
}

interface Shown {
  notification: ShellNotification;
  value: string;
  stopListening: Disposer;
}

/**
 * One notification on screen whose button starts a recording. Its link carries a start value
 * minted for it, so the host knows the press is its own; the value lives as long as the
 * notification (on Windows the system opens the link after the host has let go of the toast).
 */
export class StartLinkNotification {
  private shown: Shown | undefined;

  constructor(private readonly deps: StartLinkNotificationDeps) {}

  get isShown(): boolean {
    return this.shown !== undefined;
  }

  show(notice: StartLinkNotice): void {
    const { deps } = this;
    this.close();
    const { url, value } = deps.startValues.mintInto(notice.link);
    const notification = deps.showNotification({
      title: notice.title,
      body: notice.body,
      silent: true,
      actionText: notice.buttonText,
      iconPath: deps.iconPath,
      ...(deps.platform === "windows"
        ? {
            toastXml: toastDocument({
              title: notice.title,
              body: notice.body,
              iconPath: deps.iconPath,
              buttonText: notice.buttonText,
              link: url,
            }),
          }
        : {}),
    });
    if (!notification.shown) {
      deps.startValues.revoke(value);
      deps.logger.error({
        message: notice.failureMessage,
        error: new Error(notification.unavailable ?? "The notification was not shown."),
      });
      return;
    }
    const stopListening = notification.onAction(() => {
      if (this.shown?.notification === notification) this.shown = undefined;
      stopListening();
      deps.emitUrl(url);
      // The transaction has taken the value by now if it was going to.
      deps.startValues.revoke(value);
    });
    this.shown = { notification, value, stopListening };
  }

  close(): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = undefined;
    shown.stopListening();
    shown.notification.close();
    this.deps.startValues.revoke(shown.value);
  }
}
