import type { OnscreenLoggerRef } from "../logging/log";
import type { ChannelCount, LoopbackStrategy, VideoResolution } from "./sample-rates";

// What a recording is started with, and what the recorder tells the user: shared by the
// recorder and the sources it opens.

export type MediaStreamsOverride = "mic-only" | "system-only";
export type SampleRateOverride =
  | { type: "auto-select" }
  | { type: "explicit"; sampleRate: 48000 | 16000 | 44100 | 32000 | 22050 | 8000 };

export type RecorderOverrides = {
  debugOverrideMediaStreams?: MediaStreamsOverride;
  debugOverrideSampleRate?: SampleRateOverride;
  debugOverrideLoopbackStrategy?: LoopbackStrategy;
  debugOverrideChannelCount?: ChannelCount;
  debugOverrideVideoResolution?: VideoResolution;
};

export type StartRecordingArgs = {
  timestamp: number;
  fileName: string;
  filePath: string;
  includeLoopbackAudio: boolean;
  microphoneDeviceId?: string;
  onscreenLoggerContextRef?: OnscreenLoggerRef;
} & RecorderOverrides;

/** What the recorder tells the user. */
export interface RecorderNotices {
  lowVolume(): void;
  systemSoundUnavailable(): void;
}
