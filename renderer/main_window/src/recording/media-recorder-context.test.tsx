/*
 * Runs the recorder's provider on a fake media environment and checks two things: a silent mix
 * raises the low-volume snackbar, and setting an override leaves the recorder's operations the
 * same functions.
 */
import { useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarContextProvider } from "../contexts/snackbar-context";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { FakeMediaEnvironment } from "../test-support/fake-media";
import { withJapaneseTexts } from "../test-support/japanese-texts";
import { MediaRecorderContextProvider, useMediaRecorderContext } from "./media-recorder-context";

fakeDesktopHostPerTest();
withJapaneseTexts();
afterEach(cleanup);

/**
 * The snackbar provider stands outside, because the recorder's provider reads its context. One
 * hook returns both contexts, so a test can act on the recorder and see the notice.
 */
function renderRecorder(env: FakeMediaEnvironment) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SnackBarContextProvider>
      <MediaRecorderContextProvider environment={env}>{children}</MediaRecorderContextProvider>
    </SnackBarContextProvider>
  );
  return renderHook(() => ({ recorder: useMediaRecorderContext(), snack: useSnackBarContext() }), {
    wrapper,
  });
}

const file = { timestamp: 1, fileName: "Recording-1700000000000.m4a", filePath: "/r/x.m4a" };

describe("MediaRecorderContextProvider", () => {
  it("tells the user of a silent mix", async () => {
    vi.spyOn(console, "trace").mockImplementation(() => {});
    const env = new FakeMediaEnvironment();
    const view = renderRecorder(env);
    // Kept from the first render, to compare with the operations after later renders.
    const { recorder } = view.result.current;
    // Fake timers must be in place before the recording starts, or an interval made then would run
    // on the real clock.
    vi.useFakeTimers();
    await act(() =>
      recorder.startRecording({ ...file, includeLoopbackAudio: true, microphoneDeviceId: "mic1" }),
    );
    env.graph.analyser.level = 0;
    // The low-volume detector checks every 1000 ms and its hold-off falls from 5 to 0 over five
    // checks, so the sixth, at 6000 ms, is the first that can warn.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(view.result.current.snack.state).toMatchObject({
      message: "会話をしていますか？音声が聞き取れません",
      description: "マイクを近づけるか、もう少し大きな声で会話をしてください",
      variant: "info",
      icon: "help-circle",
      timeout: 5000,
    });
    // The operations keep their identity whatever the holder renders.
    act(() => view.result.current.recorder.setDebugOverrideChannelCount(2));
    expect(view.result.current.recorder.debugOverrideChannelCount).toBe(2);
    expect(view.result.current.recorder.startRecording).toBe(recorder.startRecording);
  });
});
