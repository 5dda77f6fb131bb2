/*
 * Tests the feed address, the periodic updater, the update on demand and the delayed start against
 * an in-memory shell and a fake installer platform. Each test gets its own state from setUp,
 * triggers updater events by hand and then compares recorded feeds, checks, log lines and
 * messages. The suites that depend on intervals or delays use fake timers, while the on-demand
 * suite polls in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeInstallerPlatform } from "../test-support/fake-installer-platform";
import { MemoryShell } from "../test-support/memory-shell";
import { startBackgroundUpdater } from "./background-updater";
import { startUpdaterAfterLaunch } from "./start-updater";
import { getUpdateFeed } from "./update-feed";
import { updateOnDemand } from "./update-on-demand";

const ORIGIN = "https://releases.ruvex.example";
const PAGE = { page: { folder: "/built/updates", entry: "index.html" }, bridgeScript: "" };
/**
 * releaseDate is a Date here, as the updater's event delivers it; the background updater turns it
 * into an ISO string for the page, while the on-demand result keeps the Date.
 */
const DOWNLOADED = {
  releaseNotes: "notes",
  releaseName: "ruvex 1.5.0",
  releaseDate: new Date("2025-01-31T09:00:00.000Z"),
  updateURL: "https://releases.ruvex.example/updates/win32/x64/ruvex-1.5.0.nupkg",
};

/**
 * Builds fresh fakes and recording arrays for one test. `lines` fills through diskLog, which drops
 * the level; `sent` and `reports` fill only where a test wires a callback to them, since `deps`
 * holds just what both updaters share.
 */
function setUp(platform: "win32" | "linux" = "win32") {
  const shell = new MemoryShell({
    platform: platform === "win32" ? "windows" : "linux",
    isPackaged: true,
  });
  const installer = new FakeInstallerPlatform(platform);
  const lines: string[] = [];
  const sent: unknown[] = [];
  const reports: string[] = [];
  const deps = {
    shell,
    installer,
    feedTarget: { platform, arch: "x64" },
    diskLog: { write: (_level: string, line: string) => lines.push(line) },
  };
  return { shell, installer, lines, sent, reports, deps };
}

describe("the update feed", () => {
  // The darwin row passes arm64 yet expects "universal" in both the address and the user agent: on
  // that platform the architecture plays no part.
  it.each([
    [
      { platform: "win32", arch: "x64" },
      {
        url: `${ORIGIN}/updates/win32/x64`,
        headers: { "User-Agent": "update-electron-app/3.1.1 (win32: x64)" },
        serverType: "default",
      },
    ],
    [
      { platform: "darwin", arch: "arm64" },
      {
        url: `${ORIGIN}/updates/darwin/universal/RELEASES.json`,
        headers: { "User-Agent": "update-electron-app/3.1.1 (darwin: universal)" },
        serverType: "json",
      },
    ],
    [
      { platform: "linux", arch: "x64" },
      {
        url: `${ORIGIN}/updates/linux/x64`,
        headers: { "User-Agent": "update-electron-app/3.1.1 (linux: x64)" },
        serverType: "default",
      },
    ],
  ])("for %j", (target, feed) => {
    expect(getUpdateFeed(ORIGIN, target)).toEqual(feed);
  });
});

describe("the background updater", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sets the feed, checks at once and every five minutes, and logs each event", async () => {
    const s = setUp();
    const stop = await startBackgroundUpdater(
      {
        ...s.deps,
        sendToMainWindow: (channel, payload) => s.sent.push({ channel, payload }),
        console: { info() {} },
      },
      ORIGIN,
    );
    const { updater } = s.shell;
    expect(updater.feeds).toEqual([getUpdateFeed(ORIGIN, { platform: "win32", arch: "x64" })]);
    expect(updater.checks).toBe(1);
    // Pins the interval to the millisecond: 299,999 ms brings no second check, one more makes it
    // 300,000 and the count 2, and a further 600,000 ms adds two for a total of 4.
    vi.advanceTimersByTime(299_999);
    expect(updater.checks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(updater.checks).toBe(2);
    vi.advanceTimersByTime(600_000);
    expect(updater.checks).toBe(4);

    updater.emit("checking-for-update");
    updater.emit("update-available");
    updater.emit("update-not-available");
    updater.emit("error", new Error("feed down"));
    updater.emit("update-downloaded", DOWNLOADED);
    // Compares the whole log in the order of the emits, so an extra line from the start-up would
    // fail the test too. JSON.stringify writes the Date as its ISO string.
    expect(s.lines).toEqual([
      "checking-for-update",
      "update-available; downloading...",
      "update-not-available",
      "updater error feed down",
      `[auto-update] update-downloaded ${JSON.stringify(DOWNLOADED)}`,
    ]);
    expect(s.sent).toEqual([
      {
        channel: "update-downloaded",
        payload: { ...DOWNLOADED, releaseDate: "2025-01-31T09:00:00.000Z" },
      },
    ]);
    stop();
  });

  it("never sets a feed in a Windows development run (no update tool)", async () => {
    const s = setUp();
    // With no files the update tool can't be found, so the updater returns before it sets a feed,
    // subscribes or starts its timer; advancing a full interval below proves the last point.
    s.installer.files.clear();
    await startBackgroundUpdater({ ...s.deps, sendToMainWindow: () => {} }, ORIGIN);
    expect(s.shell.updater.feeds).toEqual([]);
    vi.advanceTimersByTime(300_000);
    expect(s.shell.updater.checks).toBe(0);
    expect(s.lines[0]).toMatch(/^Will not attempt to auto-update, as Update.exe is missing from "/);
  });
});

describe("update on demand", () => {
  const onDemand = (s: ReturnType<typeof setUp>) =>
    updateOnDemand({
      ...s.deps,
      origin: ORIGIN,
      updatesPage: PAGE,
      reportException: (message) => s.reports.push(message),
    });

  it("shows its window centred on the display under the pointer while it waits", async () => {
    const s = setUp();
    s.shell.workAreaNearestCursor = { x: 1920, y: 25, width: 1440, height: 875 };
    const result = onDemand(s);
    // The promise stays pending until an event arrives, so it can't be awaited yet. The check is
    // the last step of the set-up, which makes a count of 1 the sign that the listeners are in
    // place; an event emitted sooner would be lost.
    await vi.waitFor(() => expect(s.shell.updater.checks).toBe(1));
    const [window] = s.shell.windows();
    expect(window?.options).toMatchObject({
      role: "updates",
      page: PAGE.page,
      width: 320,
      height: 180,
      x: 1920 + 560,
      y: 25 + 348,
      resizable: false,
      frame: false,
      backgroundColor: "#ffffff",
    });
    expect(window?.loads).toBe(1);
    // Not a final event: the update on demand has no listener for it, so only the next emit
    // settles the result.
    s.shell.updater.emit("update-available");
    s.shell.updater.emit("update-not-available");
    expect(await result).toEqual({ type: "resolve", subtype: "update-not-available", window });
    expect(s.shell.updater.listeners).toBe(0);
  });

  it.each([
    [
      "update-downloaded",
      [DOWNLOADED],
      { type: "resolve", subtype: "update-downloaded", ...DOWNLOADED },
    ],
    [
      "error",
      [new Error("no network")],
      { type: "reject", subtype: "error", error: new Error("no network") },
    ],
  ] as const)("answers %s with its window", async (event, args, expected) => {
    const s = setUp();
    const result = onDemand(s);
    await vi.waitFor(() => expect(s.shell.updater.checks).toBe(1));
    // The cast loosens emit's signature so that a row's event name and arguments can be passed
    // together.
    (s.shell.updater.emit as (e: string, ...a: unknown[]) => void)(event, ...args);
    const answer = await result;
    expect(answer).toMatchObject(expected);
    // Not every result type has a window, so the `in` test narrows the union first; without the
    // property the expression is false and the comparison fails.
    expect("window" in answer && answer.window).toBe(s.shell.windows()[0]);
    expect(s.shell.updater.listeners).toBe(0);
  });

  it("answers squirrel-not-found without a window in a development run", async () => {
    const s = setUp();
    s.installer.files.clear();
    expect(await onDemand(s)).toEqual({ type: "reject", subtype: "squirrel-not-found" });
    expect(s.shell.windows()).toEqual([]);
    expect(s.lines[0]).toMatch(/^\[update\] Will not attempt to update, as Update.exe is missing/);
  });

  it("reports a failure to set up and answers it as an error", async () => {
    const s = setUp("linux");
    // The work area is read before the window is created, so this failure leaves no window to hand
    // back. Linux also skips the search for the update tool.
    s.shell.getWorkAreaNearestCursor = () => Promise.reject(new Error("no display"));
    const answer = await onDemand(s);
    expect(answer).toMatchObject({ type: "reject", subtype: "error", window: undefined });
    expect(s.reports).toEqual(["Unexpected error updating on demand."]);
    expect(s.lines).toEqual(["[update] unexpected error no display"]);
  });
});

describe("the updater's start", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Columns: packaged, installer flag, milliseconds to wait, and the checks expected by then. The
  // last row waits the full ten seconds to show that an unpackaged build does not merely start
  // late.
  it.each([
    [true, undefined, 0, 1],
    [true, "--squirrel-firstrun", 10_000, 1],
    [false, undefined, 10_000, 0],
  ] as const)(
    "packaged %s with flag %s: after %i ms %i check",
    async (isPackaged, flag, wait, checks) => {
      const s = setUp();
      const started = startUpdaterAfterLaunch(
        { ...s.deps, sendToMainWindow: () => {} },
        { isPackaged, squirrelFlag: flag, origin: ORIGIN },
      );
      if (wait > 0) {
        // The async variant also lets promise callbacks run between timers, which the start needs
        // to get from its sleep to the first check. 9,999 ms must bring none; the next millisecond
        // ends the wait.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(s.shell.updater.checks).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
      }
      // Calls the returned disposer at once, which clears the interval where one was started; the
      // recorded counts remain.
      (await started)();
      expect(s.shell.updater.checks).toBe(checks);
      expect(s.shell.updater.feeds).toHaveLength(checks);
    },
  );
});
