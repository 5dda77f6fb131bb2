import type { NotificationOptions, ShellNotification } from "@ruvex/main/shell/shell";

// The desktop's notifications, as the host meets them here: notify-send is not
// installed, so the harness plays the notification area. It keeps what the host
// showed, and the test presses a notification's button as a user would.

type Listener = () => void;

export class RecordedNotification implements ShellNotification {
  readonly shown = true;
  closed = false;
  private readonly actions = new Set<Listener>();
  private readonly clicks = new Set<Listener>();

  constructor(readonly options: NotificationOptions) {}

  onAction(listener: Listener): () => void {
    this.actions.add(listener);
    return () => this.actions.delete(listener);
  }

  onClick(listener: Listener): () => void {
    this.clicks.add(listener);
    return () => this.clicks.delete(listener);
  }

  close(): void {
    this.closed = true;
  }

  /** The user presses the notification's one button. */
  pressAction(): void {
    if (this.closed) throw new Error("[pressAction] The notification was closed.");
    for (const listener of [...this.actions]) listener();
  }
}

export class NotificationArea {
  readonly shown: RecordedNotification[] = [];
  private readonly waiters = new Set<(n: RecordedNotification) => void>();

  show(options: NotificationOptions): RecordedNotification {
    const notification = new RecordedNotification(options);
    this.shown.push(notification);
    for (const waiter of [...this.waiters]) waiter(notification);
    return notification;
  }

  /** The first notification shown so far, or from now on, that passes the test. */
  waitFor(test: (options: NotificationOptions) => boolean): Promise<RecordedNotification> {
    const seen = this.shown.find((n) => test(n.options));
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => {
      const waiter = (notification: RecordedNotification) => {
        if (!test(notification.options)) return;
        this.waiters.delete(waiter);
        resolve(notification);
      };
      this.waiters.add(waiter);
    });
  }
}
