/*
 * Tests the recording provider with fake timers: how its clock advances the duration, how
 * dispatchers and getState behave between renders, and what happens on unmount. Each scenario
 * starts from a running recording and moves time by hand, with Date.now and the interval sharing
 * one fake clock.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingContextProvider, useRecordingContext } from "./recording-context";

const T = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now: T });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <RecordingContextProvider>{children}</RecordingContextProvider>
);

/**
 * Goes through willRecord first because a recording can start from no other state. The start time
 * equals the fake now, so the duration begins at 0.
 */
function startRecording() {
  const view = renderHook(() => useRecordingContext(), { wrapper });
  const { dispatchers } = view.result.current;
  act(() => {
    dispatchers.setState({ type: "willRecord", interruptInProgress: false });
    dispatchers.didStart({ startTime: T, initialFileName: "a.m4a", plannedFileName: "a.m4a" });
  });
  return view;
}
const duration = (view: ReturnType<typeof startRecording>) =>
  (view.result.current.state.recordingState as { recordingDuration?: number }).recordingDuration;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("RecordingContextProvider's clock", () => {
  it("ticks while recording, stops in a pause and starts a fresh period after a resume", () => {
    const view = startRecording();
    advance(3000);
    expect(duration(view)).toBe(3000);

    act(() => view.result.current.dispatchers.willPause("USER"));
    advance(500); // the clock keeps running between will-pause and did-pause
    act(() => view.result.current.dispatchers.didPause("USER"));
    // No tick falls on 3500; the pause action brings its own time and settles the last half
    // second.
    expect(duration(view)).toBe(3500);
    advance(5000);
    expect(duration(view)).toBe(3500);

    advance(300);
    act(() => view.result.current.dispatchers.willResume());
    act(() => view.result.current.dispatchers.didResume());
    // The resume starts a new interval, so the first tick is due a full 1000 ms later. At that
    // tick 9800 ms have passed since the start, of which 5300 were paused, leaving 4500.
    advance(999);
    expect(duration(view)).toBe(3500);
    advance(1);
    expect(duration(view)).toBe(4500);

    act(() => view.result.current.dispatchers.willStopWhilstRecording());
    advance(1000);
    // The clock goes on while the stop is only requested, and ends with the reset.
    expect(duration(view)).toBe(5500);
    act(() => view.result.current.dispatchers.resetToReady());
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lets getState see an action before React renders, and refuses out of order", () => {
    const view = startRecording();
    const { dispatchers, getState } = view.result.current;
    act(() => {
      dispatchers.willPause("USER");
      // Still inside act, so React has not rendered yet; getState must already show the new state.
      expect(getState().recordingState.type).toBe("willPause");
      expect(() => dispatchers.willPause("USER")).toThrow(
        "Can only request to pause recording in 'recording' state. Was in state 'willPause'.",
      );
    });
    // Same object after several state changes, so callers may keep it or list it as an effect
    // dependency.
    expect(view.result.current.dispatchers).toBe(dispatchers);
  });

  it("cancels its timer when taken down", () => {
    const view = startRecording();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails outside its holder", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useRecordingContext())).toThrow(
      "useRecordingContext must be used within a RecordingContextProvider",
    );
  });
});
