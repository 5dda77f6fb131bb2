import { EventListeners } from "../shell/listeners";
import type { Disposer } from "../shell/shell";
import type { ShellUpdater, UpdateFeed, UpdaterEvents } from "../shell/updater";

/**
 * The memory shell's updater: it records what the host asks of it, and the test plays
 * the feed by emitting the events a real updater would.
 */
export class MemoryUpdater implements ShellUpdater {
  readonly feeds: UpdateFeed[] = [];
  checks = 0;
  installs = 0;
  private readonly events = new EventListeners<UpdaterEvents>("updater");
  private listenerCount = 0;

  constructor(private readonly quit: () => void) {}

  setFeedURL(feed: UpdateFeed): void {
    this.feeds.push(feed);
  }

  checkForUpdates(): void {
    this.checks += 1;
  }

  quitAndInstall(): void {
    this.installs += 1;
    this.events.emit("before-quit-for-update");
    this.quit();
  }

  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): Disposer {
    this.listenerCount += 1;
    const dispose = this.events.on(event, listener);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.listenerCount -= 1;
      dispose();
    };
  }

  removeAllListeners(): void {
    this.listenerCount = 0;
    this.events.clear();
  }

  /** How many listeners are attached (a test checks that none are left behind). */
  get listeners(): number {
    return this.listenerCount;
  }

  emit<E extends keyof UpdaterEvents>(event: E, ...args: Parameters<UpdaterEvents[E]>): void {
    this.events.emit(event, ...args);
  }
}
