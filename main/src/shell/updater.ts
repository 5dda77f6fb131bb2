import type { Disposer } from "./disposer";

// The shell's own updater: it fetches the feed it is given, downloads an update
// on its own when the feed offers one, and installs it on request. The host only
// sets the feed, asks for checks and reacts to the events.

/** What the updater is pointed at. */
export interface UpdateFeed {
  url: string;
  headers: Record<string, string>;
  serverType: "default" | "json";
}

/** What the updater reports of a downloaded update; the date as the feed gave it. */
export interface DownloadedUpdate {
  releaseNotes: string;
  releaseName: string;
  releaseDate: Date;
  updateURL: string;
}

export interface UpdaterEvents {
  error: (error: Error) => void;
  "checking-for-update": () => void;
  "update-available": () => void;
  "update-not-available": () => void;
  "update-downloaded": (update: DownloadedUpdate) => void;
  /** The updater is about to quit the program to install the downloaded update. */
  "before-quit-for-update": () => void;
}

export interface ShellUpdater {
  setFeedURL(feed: UpdateFeed): void;
  /** Starts a check; its outcome arrives as events. */
  checkForUpdates(): void;
  /** Quits the program and installs the downloaded update; an error event when there is none. */
  quitAndInstall(): void;
  on<E extends keyof UpdaterEvents>(event: E, listener: UpdaterEvents[E]): Disposer;
  /** Removes every listener of every event. */
  removeAllListeners(): void;
}
