/*
 * Renders the floating control window with mocked commands and a fake event target, then plays
 * recording states into it as the host would. A state goes in as JSON text through the captured
 * listeners, React settles inside act, and the tests read the resulting text and buttons or press
 * them and check which command ran. The screen is mounted before each test, so a test starts with
 * no state delivered and with unused mocks. The time format is checked separately, without the
 * screen.
 */
import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { elapsedText } from "./elapsed-text";
import type { FloatingEventTarget } from "./floating-bridge";
import { FloatingWindowScreen } from "./floating-window-screen";

// The bridge script's event target as the host drives it: capture listeners, JSON text.
function fakeEvents() {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const events: FloatingEventTarget = {
    addEventListener: (_type, listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  // Wrapped in act so the state updates are rendered before the next assertion. Raw data is
  // accepted so that a test can also send malformed text.
  const deliverRaw = (data: unknown) =>
    act(() => {
      // Iterates over a copy, since a listener that unsubscribes during delivery would shift the
      // array and make the loop skip its neighbour.
      for (const listener of [...listeners]) listener({ data });
    });
  const state = (payload: RecordingState) =>
    deliverRaw(
      JSON.stringify({
        type: "command",
        channel: "[recording-state] recordingState did change",
        payload,
      }),
    );
  return { events, deliverRaw, state };
}

/**
 * With no paused time, the 65,000 ms duration reads "01:05": 65 seconds give one whole minute and
 * 5 left over.
 */
const times = {
  startTime: 1,
  initialFileName: "Recording-1.m4a",
  plannedFileName: "Recording-1.m4a",
  elapsedPausedTime: 0,
  recordingDuration: 65_000,
  interruptInProgress: false,
};
/**
 * The types in which the recording has not been paused carry shouldRunClock; the paused ones below
 * carry startPauseTime instead.
 */
const running = (type: "recording" | "willPause" | "willStopWhilstRecording") =>
  ({ type, ...times, shouldRunClock: true, pauseReason: "USER" }) as RecordingState;
const pausedLike = (type: "paused" | "willResume" | "willStopWhilstPaused") =>
  ({ type, ...times, startPauseTime: 2, pauseReason: "USER" }) as RecordingState;

let api: Record<"pause" | "resume" | "stop", ReturnType<typeof vi.fn<() => void>>>;
let bridge: ReturnType<typeof fakeEvents>;
beforeEach(() => {
  api = { pause: vi.fn(), resume: vi.fn(), stop: vi.fn() };
  bridge = fakeEvents();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Besides silencing the output, this spy lets the last screen test count the dropped messages,
  // so it has to be in place before the screen mounts.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The translation function returns its key, so the tests look for keys instead of wording in
  // some language.
  render(<FloatingWindowScreen api={api} events={bridge.events} t={(key) => key} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One button changes between stop and resume, so the pattern accepts both labels; the pause button
 * has a different key and never matches.
 */
const mainButton = () =>
  screen.getByRole("button", {
    name: /floatingWindow\.(stopButton|resumeButton)/,
  });

describe("the floating control window", () => {
  // Only the settled "paused" type shows the paused line and the resume label. The three
  // transitional types and "willStopWhilstPaused" fall back to the recording line with a disabled
  // stop button, and the pause button exists for "recording" alone.
  it.each([
    ["recording", "floatingWindow.recording", true, "floatingWindow.stopButton", true],
    ["willPause", "floatingWindow.recording", false, "floatingWindow.stopButton", false],
    [
      "willStopWhilstRecording",
      "floatingWindow.recording",
      false,
      "floatingWindow.stopButton",
      false,
    ],
    ["paused", "floatingWindow.paused", false, "floatingWindow.resumeButton", true],
    ["willResume", "floatingWindow.recording", false, "floatingWindow.stopButton", false],
    ["willStopWhilstPaused", "floatingWindow.recording", false, "floatingWindow.stopButton", false],
  ] as const)("%s: %s, pause button %s, %s enabled %s", (type, line, pause, label, enabled) => {
    bridge.state(
      type === "paused" || type === "willResume" || type === "willStopWhilstPaused"
        ? pausedLike(type)
        : running(type),
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId("floating-elapsed-time").textContent).toBe("01:05");
    // The query form returns null for an absent button, where the get form would throw.
    expect(
      screen.queryByRole("button", { name: "native.notifications.pauseAction" }) !== null,
    ).toBe(pause);
    expect(mainButton().textContent).toBe(label);
    expect(mainButton().hasAttribute("disabled")).toBe(!enabled);
  });

  it("sends one press until the next state arrives, whatever that state is", async () => {
    const user = userEvent.setup();
    bridge.state(running("recording"));
    await user.click(screen.getByRole("button", { name: "native.notifications.pauseAction" }));
    expect(api.pause).toHaveBeenCalledOnce();
    expect(mainButton().hasAttribute("disabled")).toBe(true);
    expect(
      screen
        .getByRole("button", { name: "native.notifications.pauseAction" })
        .hasAttribute("disabled"),
    ).toBe(true);

    // The same state again is enough to release the buttons: the arrival of a message counts, not
    // a change of type.
    bridge.state(running("recording"));
    expect(mainButton().hasAttribute("disabled")).toBe(false);
    await user.click(mainButton());
    expect(api.stop).toHaveBeenCalledOnce();
    bridge.state(pausedLike("paused"));
    await user.click(mainButton());
    expect(api.resume).toHaveBeenCalledOnce();
  });

  it("keeps the last elapsed time through ready and drops what the host did not send", () => {
    bridge.state(running("recording"));
    // A ready state carries no duration, so the time shown must come from the state before it.
    bridge.state({ type: "ready", interruptInProgress: false });
    expect(screen.getByTestId("floating-elapsed-time").textContent).toBe("01:05");
    bridge.deliverRaw("{not json");
    bridge.deliverRaw(
      JSON.stringify({
        type: "command",
        channel: "[recording-state] recordingState did change",
        payload: { type: "flying" },
      }),
    );
    // One warning for the text that is not JSON and one for the unknown type. Neither replaces the
    // ready state, so the main button stays disabled.
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(mainButton().hasAttribute("disabled")).toBe(true);
  });

  // Part seconds are cut, not rounded: 59,999 ms stay at 59. 3,723 seconds are 1 hour, 62 % 60 = 2
  // minutes and 3 seconds, and the hour is not padded.
  it.each([
    [0, "00:00"],
    [59_999, "00:59"],
    [3_599_000, "59:59"],
    [3_723_000, "1:02:03"],
  ])("%i ms read %s", (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
