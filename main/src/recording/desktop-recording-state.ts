import * as z from "zod";
import type { HostLogger } from "../logging/logger";

export const DesktopNativeRecordingStateSchema = z.enum(["ready", "recording", "paused"]);
export type DesktopNativeRecordingState = z.infer<typeof DesktopNativeRecordingStateSchema>;

/** The recording state as the page last reported it; meeting detection notifies only in "ready". */
export class DesktopNativeRecordingStateHolder {
  private current: DesktopNativeRecordingState = "ready";

  constructor(private readonly logger: HostLogger) {}

  get(): DesktopNativeRecordingState {
    return this.current;
  }

  set(next: DesktopNativeRecordingState): void {
    this.logger.info({
      message: `Setting desktop native recording state: ${this.current} -> ${next}`,
    });
    this.current = next;
  }
}
