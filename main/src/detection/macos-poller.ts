/*
 * Runs a window-list callback on an interval and hands its result to the handlers, holding one
 * timer at a time. start() replaces a running timer, and a throwing callback ends the polling,
 * which resumes only with another start().
 */
import type { WindowEntry } from "@ruvex/list-windows-native";
import type { HostLogger } from "../logging/logger";

const POLL_EVERY_MS = 3_000;

export interface MacosPollerHandlers {
  listOnScreenWindows: () => WindowEntry[];
  onFailure: (failure: unknown) => void;
  onEntries: (entries: WindowEntry[]) => void;
}

/** Polls the on-screen window list every 3 seconds; the first failure stops it. */
export class MacosMeetingPoller {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly logger: HostLogger) {}

  get polling(): boolean {
    return this.timer !== undefined;
  }

  start(handlers: MacosPollerHandlers): void {
    this.stop();
    const poll = () => {
      let entries: WindowEntry[];
      try {
        entries = handlers.listOnScreenWindows();
      } catch (cause) {
        // Stopped before the report, so a start() made inside onFailure keeps its new timer.
        this.stop();
        handlers.onFailure(
          new Error("Error calling listOnScreenWindows(). Stopping meeting detector polls.", {
            cause,
          }),
        );
        return;
      }
      handlers.onEntries(entries);
    };
    this.logger.info({
      message: "Started meeting detection polling",
      metadata: { platform: "darwin" },
    });
    // Set before the first poll: if that one throws, stop() must find this timer to clear.
    this.timer = setInterval(poll, POLL_EVERY_MS);
    poll();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
