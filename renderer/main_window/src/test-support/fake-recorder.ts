import { vi } from "vitest";
import type { MediaRecorderContextValue } from "../recording/media-recorder-context";
import type { ActiveRecording, StopRecordingResult } from "../recording/recorder";
import { FakeAudioGraph, FakeEncoder, FakeSource, FakeStream, FakeTrack } from "./fake-media";

/** A running recording's record, its microphone opened on `deviceId` with the track `label`. */
export function fakeActiveRecording({
  fileName = "Recording-1722504511408.m4a",
  deviceId = "default",
  label = "内蔵マイク",
}: {
  fileName?: string;
  deviceId?: string;
  label?: string;
} = {}): ActiveRecording {
  const stream = new FakeStream("microphone", undefined);
  // The label is put on the track after construction, since the constructor call passes just the
  // kind and the settings.
  stream.tracks.push(Object.assign(new FakeTrack("audio", { deviceId }), { label }));
  const graph = new FakeAudioGraph(48_000);
  return {
    timestamp: 1_722_504_511_408,
    fileName,
    filePath: `/recordings/${fileName}`,
    elapsedPausedTime: 0,
    mediaRecorder: new FakeEncoder(),
    onChangeToRecordingOrPaused: () => {},
    audioCtx: graph,
    destination: graph.mix,
    streamEntries: [
      { type: "microphone", stream, source: new FakeSource(stream), onStreamInactive: () => {} },
    ],
    activeMicrophoneDeviceId: deviceId,
  };
}

/**
 * The recorder as the screens see it, its operations under the test's control: each settles
 * as the test says, and what the screens asked of it is recorded.
 */
export function fakeRecorder(active: ActiveRecording | null = fakeActiveRecording()) {
  // Reads the recording captured at creation, not stateRef.current, so replacing the ref later
  // leaves this result as it was. With null it still resolves, with timestamp 0 and empty names.
  const stopResult = (): StopRecordingResult => ({
    duration: 42.6,
    timestamp: active?.timestamp ?? 0,
    fileName: active?.fileName ?? "",
    filePath: active?.filePath ?? "",
  });
  const writeFailureListeners = new Set<() => void>();
  const value = {
    startRecording: vi.fn(async () => ({ type: "started" as const })),
    pauseRecording: vi.fn((): void => {}),
    resumeRecording: vi.fn((): void => {}),
    stopRecording: vi.fn(async () => stopResult()),
    switchMicrophone: vi.fn(async (_deviceId: string) => {}),
    getCurrentTime: vi.fn(() => 0),
    onWriteFailure: (listener: () => void) => {
      writeFailureListeners.add(listener);
      // The set holds a listener registered twice once, so the first unsubscribe removes it for
      // both.
      return () => {
        writeFailureListeners.delete(listener);
      };
    },
    stateRef: { current: active },
    debugOverrideMediaStreams: undefined,
    debugOverrideSampleRate: undefined,
    debugOverrideLoopbackStrategy: undefined,
    debugOverrideChannelCount: undefined,
    debugOverrideVideoResolution: undefined,
    setDebugOverrideMediaStreams: vi.fn(),
    setDebugOverrideSampleRate: vi.fn(),
    setDebugOverrideLoopbackStrategy: vi.fn(),
    setDebugOverrideChannelCount: vi.fn(),
    setDebugOverrideVideoResolution: vi.fn(),
  } satisfies MediaRecorderContextValue;
  // failWrite is added after the satisfies check, which would reject a property the context type
  // does not declare.
  return Object.assign(value, {
    /** The host failed a chunk of the running recording. */
    failWrite: () => {
      // Iterates over a copy, because a listener may subscribe or unsubscribe while it runs and a
      // live set would visit the additions too.
      for (const listener of [...writeFailureListeners]) listener();
    },
  });
}

export type FakeRecorder = ReturnType<typeof fakeRecorder>;
