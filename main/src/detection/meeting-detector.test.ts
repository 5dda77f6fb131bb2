/*
 * Drives a real MeetingDetector through scripted window lists and checks which notifications,
 * settings changes and toasts come out. setUp wires the detector to an in-memory shell and logger
 * and to a settings holder that restarts detection when the setting switches. The macOS cases swap
 * the window list between polls and advance a fake clock. The Windows cases spawn a real child
 * process that plays the shell, so they wait for its output with until() and use the fake clock
 * only for delays.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { defaultSettings, type Settings } from "@ruvex/isomorphic/records/settings";
import type { WindowEntry } from "@ruvex/list-windows-native";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DesktopNativeRecordingState } from "../recording/desktop-recording-state";
import type { Platform, ShellWindow } from "../shell/shell";
import { StartLinkNotification } from "../startup/start-link-notification";
import { START_VALUE_KEY, StartValues } from "../startup/start-values";
import { createMemoryLogger } from "../test-support/memory-logger";
import { MemoryShell } from "../test-support/memory-shell";
import { MEETING_COOLDOWN_MS, MeetingDetector } from "./meeting-detector";
import { WindowsMeetingPoller } from "./windows-poller";

const FAKE_SHELL = fileURLToPath(new URL("../test-support/fake-process-list.mjs", import.meta.url));
const MAIN = { id: 1, role: "main" } as ShellWindow;

/** What the fake process-list shell prints and how it ends. */
type ShellScript = { stdout?: string[]; stderr?: string[]; exitCode?: number };

/**
 * Builds one detector with its surroundings. The let variables below are read through closures at
 * call time, so a test can change the setting, the recording state or the main window after
 * start() and the next poll sees it.
 */
function setUp(
  options: {
    platform?: Platform;
    windows?: () => WindowEntry[];
    loadFails?: boolean;
    scripts?: ShellScript[];
  } = {},
) {
  const platform = options.platform ?? "macos";
  const shell = new MemoryShell({ platform });
  const logger = createMemoryLogger();
  const startValues = new StartValues();
  const emitted: string[] = [];
  let settings: Settings = { ...defaultSettings };
  let recordingState: DesktopNativeRecordingState = "ready";
  const toasts: ShellWindow[] = [];
  const spawned: ReturnType<typeof spawn>[] = [];
  const scripts = [...(options.scripts ?? [])];
  let main: ShellWindow | undefined = MAIN;
  const getMainWindow = () => main;
  const notification = new StartLinkNotification({
    platform,
    showNotification: (o) => shell.showNotification(o),
    startValues,
    emitUrl: (url) => emitted.push(url),
    iconPath: "/icons/icon.png",
    logger,
  });
  const settingsHolder = {
    getSettings: async () => settings,
    setSettings: async (updater: (current: Settings | null) => Settings) => {
      // Kept for the comparison below, which goes through JSON because the setting may be an
      // object: a new object with the same content is no switch and must not restart detection.
      const before = settings.showMeetingDetectionNotification;
      settings = updater(settings);
      // As the host wires it: a switch of the setting restarts detection.
      if (JSON.stringify(before) !== JSON.stringify(settings.showMeetingDetectionNotification)) {
        void detector.startMeetingDetector(getMainWindow);
      }
    },
  };
  const windowsPoller = new WindowsMeetingPoller({
    // Only false or an object with state false counts as off; true, an unset value or an object
    // without state counts as on.
    isOn: async () =>
      settings.showMeetingDetectionNotification !== false &&
      !(
        typeof settings.showMeetingDetectionNotification === "object" &&
        settings.showMeetingDetectionNotification.state === false
      ),
    logger,
    // Each start of the shell takes the next script; once they run out, the child gets an empty
    // one, so an unexpected extra spawn shows up in the count and not as a crash here.
    spawn: () => {
      const child = spawn(process.execPath, [FAKE_SHELL, JSON.stringify(scripts.shift() ?? {})], {
        stdio: ["ignore", "pipe", "pipe"],
      });
      spawned.push(child);
      return child;
    },
  });
  const detector: MeetingDetector = new MeetingDetector({
    platform,
    settings: settingsHolder,
    recordingState: () => recordingState,
    notification,
    t: (key) => `t:${key}`,
    sendToastError: (window) => toasts.push(window),
    loadWindowList: async () => {
      if (options.loadFails) throw new Error("no module");
      return { listOnScreenWindows: options.windows ?? (() => []) };
    },
    windowsPoller,
    logger,
  });
  return {
    shell,
    logger,
    detector,
    emitted,
    startValues,
    toasts,
    spawned,
    windowsPoller,
    start: () => detector.startMeetingDetector(getMainWindow),
    settings: () => settings,
    setSettings: settingsHolder.setSettings,
    setRecordingState: (state: DesktopNativeRecordingState) => {
      recordingState = state;
    },
    closeMainWindow: () => {
      main = undefined;
    },
  };
}

const zoom = { ProcessName: "zoom.us", MainWindowTitle: "Zoom Meeting" };
const meet = { ProcessName: "Google Chrome", MainWindowTitle: "Meet - abc-defg-hij" };

/** Real I/O of a child process goes on while the test's clock stands still. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // performance is not among the faked timers, so this deadline of 5 real seconds passes even
  // while Date stands still.
  const deadline = performance.now() + 5_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`[until] timed out waiting for ${what}`);
    // setImmediate is left real too; each round lets the event loop deliver the child's output and
    // exit events before the condition is checked again.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

// Date is faked along with the timers, since the cooldown compares Date.now() values and must move
// with the advanced clock.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("meeting detection on macOS", () => {
  // Polls run at 0, 3, 6 and 9 seconds with the window present, which is one appearance. The poll
  // at 12 seconds sees it gone, the one at 15 sees it again and counts up to 2; by then the
  // 5-second spacing after the first notification is over.
  it("offers to record a Zoom meeting once per appearance of its window", async () => {
    let windows: WindowEntry[] = [zoom];
    const app = setUp({ windows: () => windows });
    await app.start();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(app.shell.notifications).toHaveLength(1);
    windows = [];
    await vi.advanceTimersByTimeAsync(3_000);
    windows = [zoom];
    await vi.advanceTimersByTimeAsync(3_000);
    expect([...app.detector.detectedMeetings.keys()]).toEqual([
      "Zoom Meeting - 1",
      "Zoom Meeting - 2",
    ]);
    expect(app.shell.notifications).toHaveLength(2);
    const [first, second] = app.shell.notifications;
    expect(first?.closed).toBe(true);
    expect(second?.options).toMatchObject({
      title: "t:appName",
      body: "t:meetingDetectionNotification.body",
      actionText: "t:meetingDetectionNotification.button",
      silent: true,
    });
    app.detector.stopMeetingPoller();
  });

  // The meeting is recorded at time 0 though the recording holds the notification back, so the
  // cooldown already runs. 60 seconds before its end nothing shows. The poll at exactly 10,800,000
  // ms is still inside, as the comparison is inclusive; the one at 10,803,000 notifies, hence 63
  // seconds and not 60.
  it("notifies a known meeting again only after the cooldown, and never while recording", async () => {
    const app = setUp({ windows: () => [meet] });
    app.setRecordingState("recording");
    await app.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.notifications).toHaveLength(0);
    expect(app.detector.detectedMeetings.has("Meet - abc-defg-hij - Google Chrome")).toBe(true);
    app.setRecordingState("ready");
    await vi.advanceTimersByTimeAsync(MEETING_COOLDOWN_MS - 60_000);
    expect(app.shell.notifications).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(63_000);
    expect(app.shell.notifications).toHaveLength(1);
    app.detector.stopMeetingPoller();
  });

  // The second meeting turns up at 3 seconds, inside the spacing: it is recorded but not offered.
  // The spacing ends at 5 seconds, so the third, new at 6, is offered. The second gets no belated
  // notification, since its cooldown began when it was recorded.
  it("spaces notifications of different meetings by 5 seconds", async () => {
    let windows: WindowEntry[] = [meet];
    const app = setUp({ windows: () => windows });
    await app.start();
    windows = [meet, { ProcessName: "Google Meet", MainWindowTitle: "Google Meet - Meet - x" }];
    await vi.advanceTimersByTimeAsync(3_000);
    expect(app.detector.detectedMeetings.size).toBe(2);
    expect(app.shell.notifications).toHaveLength(1);
    windows = [{ ProcessName: "Google Meet", MainWindowTitle: "Google Meet - Meet - y" }];
    await vi.advanceTimersByTimeAsync(3_000);
    expect(app.shell.notifications).toHaveLength(2);
    app.detector.stopMeetingPoller();
  });

  it("starts a recording from the notification's button with a value only the host knows", async () => {
    const app = setUp({ windows: () => [meet] });
    await app.start();
    await vi.advanceTimersByTimeAsync(0);
    app.shell.notifications[0]?.pressAction();
    const url = new URL(app.emitted[0] ?? "");
    expect(`${url.protocol}//${url.host}`).toBe("ruvex://start-recording");
    // Taken once by the transaction; the press itself left no second use.
    expect(app.startValues.consume(url.searchParams.get(START_VALUE_KEY))).toBe(false);
    app.detector.stopMeetingPoller();
  });

  // The first app finds the meeting but gives up for want of a window. The second returns from
  // start before loading the window list, so even the map of detected meetings stays empty.
  it("shows nothing without a main window, or with the setting off", async () => {
    const app = setUp({ windows: () => [meet] });
    app.closeMainWindow();
    await app.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shell.notifications).toHaveLength(0);
    const off = setUp({ windows: () => [meet] });
    await off.setSettings((s) => ({ ...s!, showMeetingDetectionNotification: false }));
    await off.start();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(off.detector.detectedMeetings.size).toBe(0);
  });

  // On macOS one failure is the limit. Switching the setting off restarts detection, and that
  // restart finds it off and returns; a second attempt would fail again and add a second toast,
  // which the exact array rules out.
  it.each([
    [
      "a throwing window list",
      {
        windows: () => {
          throw new Error("window server");
        },
      },
    ],
    ["a module that does not load", { loadFails: true }],
  ])("switches the setting off at the first failure: %s", async (_name, options) => {
    const app = setUp(options);
    await app.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.settings().showMeetingDetectionNotification).toEqual({
      state: false,
      errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES",
    });
    expect(app.toasts).toEqual([MAIN]);
    expect(app.logger.messages()).toContain("Failed to run meeting detector");
  });
});

describe("meeting detection on Windows", () => {
  const processList = (titles: [string, string][]) =>
    JSON.stringify(
      titles.map(([ProcessName, MainWindowTitle], i) => ({ Id: i, ProcessName, MainWindowTitle })),
    );

  // The two titles differ only in the count of further pages, which the matcher drops from the
  // key. They therefore land on one map entry, and the second falls into the cooldown of the
  // first: one key, one notification.
  it("reads the shell's lines: skips the first, ignores what is no array, matches the rest", async () => {
    const app = setUp({
      platform: "windows",
      scripts: [
        {
          stdout: [
            JSON.stringify({ Id: 1, ProcessName: "Zoom", MainWindowTitle: "Zoom Meeting" }),
            "not json",
            processList([
              ["msedge", "Meet - abc - Google Meet and 3 more pages - Work - Microsoft Edge"],
              ["msedge", "Meet - abc - Google Meet and 2 more pages - Work - Microsoft Edge"],
            ]),
          ],
        },
      ],
    });
    await app.start();
    await until(() => app.shell.notifications.length === 1, "the notification");
    expect([...app.detector.detectedMeetings.keys()]).toEqual([
      "Meet - abc - Google Meet - Work - Microsoft Edge",
    ]);
    expect(app.shell.notifications[0]?.options.toastXml).toContain('scenario="reminder"');
    expect(app.logger.messages()).toContain("Meeting detection polling process heartbeat");
    app.detector.stopMeetingPoller();
    await until(
      () => app.spawned[0]?.exitCode !== null || app.spawned[0]?.signalCode !== null,
      "the end",
    );
  });

  // Windows tolerates two failures. The poller starts its shell again 5 seconds after each without
  // going through startMeetingDetector, so the detector's count goes 1, 2, 3 and the third
  // switches the setting off.
  it("restarts after an error line and switches the setting off at the third failure", async () => {
    const failing = { stderr: ["Get-Process : Access denied"] };
    const app = setUp({ platform: "windows", scripts: [failing, failing, failing] });
    await app.start();
    for (const count of [1, 2, 3]) {
      await until(() => app.spawned.length === count, `spawn ${count}`);
      await until(
        () =>
          app.logger.messages().filter((m) => m === "Failed to run meeting detector").length ===
          count,
        `failure ${count}`,
      );
      if (count < 3) await vi.advanceTimersByTimeAsync(5_000);
    }
    expect(app.settings().showMeetingDetectionNotification).toEqual({
      state: false,
      errorOnRunning: "EXCEEDED_MAXIMUM_RETRIES",
    });
    expect(app.toasts).toEqual([MAIN]);
    // The switch-off restarts detection, which ends the shell and starts no other.
    await vi.advanceTimersByTimeAsync(6_000);
    await until(
      () => app.spawned.every((c) => c.exitCode !== null || c.signalCode !== null),
      "ends",
    );
    expect(app.spawned).toHaveLength(3);
  });

  it("counts a shell that exits unasked as a failure and starts it again", async () => {
    const app = setUp({ platform: "windows", scripts: [{ exitCode: 1 }, {}] });
    await app.start();
    await until(() => app.logger.messages().includes("Failed to run meeting detector"), "failure");
    expect(app.logger.messages()).toContain("Child process exited with code 1 and signal null.");
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => app.spawned.length === 2, "the second shell");
    // The second shell gets an empty script and keeps running, so the poller must hold this child
    // and not the one that exited.
    expect(app.windowsPoller.running).toBe(app.spawned[1]);
    app.detector.stopMeetingPoller();
    await until(() => app.spawned[1]?.signalCode !== null, "the end");
  });
});
