/*
 * Settles the sample rate for a recording start and opens the streams it records, connecting each
 * one to the shared source set as soon as it is captured. The computer's sound comes first and the
 * microphone second, so a failure of the second leaves the first connected. The capture helpers
 * log their errors and throw them again; openSources then decides whether the start can go on.
 * That happens on Linux alone, and only when a microphone was asked for too.
 */
import { logError, logWarn } from "../logging/log";
import type { CaptureStream, MediaEnvironment } from "./media-environment";
import type { RecorderNotices, StartRecordingArgs } from "./recorder-options";
import {
  desktopCaptureConstraints,
  displayCaptureConstraints,
  getSupportedSampleRates,
  type LoopbackStrategy,
  microphoneConstraints,
} from "./sample-rates";
import { connectStreamToDestination, progress, type SourceSet } from "./stream-entries";

// How a start opens what it records: the sample rate it asks for, the computer's sound and
// the microphone, each logged before and after.

const PLATFORMS = ["windows", "macos", "linux"];

/** Windows loops the computer's sound back through desktop capture; elsewhere it comes with the screen. */
export const defaultLoopbackStrategy = (platform: string | undefined): LoopbackStrategy =>
  platform === "windows" ? "getUserMedia" : "getDisplayMedia";

async function captureLoopback(
  env: MediaEnvironment,
  strategy: LoopbackStrategy,
  sampleRate: number | undefined,
  args: StartRecordingArgs,
): Promise<CaptureStream> {
  const logger = args.onscreenLoggerContextRef;
  const options = {
    channelCount: args.debugOverrideChannelCount,
    videoResolution: args.debugOverrideVideoResolution,
  };
  progress(`[startRecording] Capturing the loopback audio with ${strategy}...`, logger);
  try {
    let stream: CaptureStream;
    if (strategy === "getUserMedia") {
      // The desktop constraints are built without the rate, so a chosen one has no effect on this
      // branch; the log entry records that difference from the microphone, which still receives
      // it.
      if (sampleRate !== undefined) {
        progress(
          `[startRecording] Desktop capture takes no sample rate; leaving the loopback unconstrained instead of ${sampleRate}Hz.`,
          logger,
        );
      }
      stream = await env.getUserMedia(desktopCaptureConstraints(options));
    } else {
      stream = await env.getDisplayMedia(displayCaptureConstraints(sampleRate, options));
    }
    progress("[startRecording] ...Captured the loopback audio.", logger);
    return stream;
  } catch (error) {
    // This entry appears even when openSources recovers from the error on Linux, so finding it in
    // the log does not prove that the start failed.
    logError(
      { message: "[startRecording] Failed to capture the loopback audio", error },
      { onscreenLoggerContextRef: logger },
    );
    throw error;
  }
}

/**
 * A rejection ends the start: unlike the computer's sound on Linux, the microphone has no
 * fallback, and no other device is tried.
 */
async function captureMicrophone(
  env: MediaEnvironment,
  deviceId: string,
  sampleRate: number | undefined,
  args: StartRecordingArgs,
): Promise<CaptureStream> {
  const logger = args.onscreenLoggerContextRef;
  progress(`[startRecording] Capturing the microphone "${deviceId}"...`, logger);
  try {
    const stream = await env.getUserMedia(
      microphoneConstraints(deviceId, sampleRate, args.debugOverrideChannelCount),
    );
    progress("[startRecording] ...Captured the microphone.", logger);
    return stream;
  } catch (error) {
    logError(
      { message: "[startRecording] Failed to capture the microphone", error },
      { onscreenLoggerContextRef: logger },
    );
    throw error;
  }
}

export async function chooseSampleRate(
  env: MediaEnvironment,
  args: StartRecordingArgs,
  microphoneDeviceId: string | undefined,
  strategy: LoopbackStrategy,
): Promise<number | undefined> {
  const logger = args.onscreenLoggerContextRef;
  const override = args.debugOverrideSampleRate;
  // This only warns. The selection below still runs, and its result is returned as usual.
  if (override && !env.supportsSampleRateConstraint()) {
    logWarn(
      {
        message:
          "[startRecording] Unexpectedly didn't support sampleRate constraints! All bets are off!",
      },
      { onscreenLoggerContextRef: logger },
    );
  }
  // Filled for "auto-select" alone. With an explicit rate or no override it stays empty, so
  // firstSupportedRate is logged as undefined without anything having failed.
  let candidates: number[] = [];
  if (override?.type === "auto-select") {
    const rates = await getSupportedSampleRates(env, {
      microphoneDeviceId,
      loopbackStrategy: strategy,
      channelCount: args.debugOverrideChannelCount,
    });
    // If the shared rates are [44100, 48000], the first, 44100, is chosen. If nothing is shared
    // and the microphone supports [16000], that becomes the choice; if that list is empty as well,
    // the result is undefined.
    if (rates.intersectingRates.length > 0) {
      candidates = rates.intersectingRates;
      progress(`[startRecording] Got intersectingRates ${JSON.stringify(candidates)}`, logger);
    } else {
      candidates = rates.supportedMicSampleRates;
      logWarn(
        {
          message: `[startRecording] The microphone and loopback inputs don't share any supported sample rate, so we'll fall back to the supported mic sample rates: ${JSON.stringify(candidates)}`,
        },
        { onscreenLoggerContextRef: logger },
      );
    }
  }
  progress(`[startRecording] firstSupportedRate = ${candidates[0]}`, logger);
  const chosen =
    override?.type === "auto-select"
      ? candidates[0]
      : override?.type === "explicit"
        ? override.sampleRate
        : undefined;
  progress(`[startRecording] chosenSampleRate = ${chosen}`, logger);
  return chosen;
}

/** Opens the sources the start asked for into the graph; a failure leaves their release to the caller. */
export async function openSources(
  env: MediaEnvironment,
  notices: Pick<RecorderNotices, "systemSoundUnavailable">,
  sources: SourceSet,
  args: StartRecordingArgs,
  plan: {
    includeLoopback: boolean;
    /**
     * Undefined means that no microphone is recorded, which also takes away the Linux fallback, as
     * there would be nothing left to record.
     */
    microphoneDeviceId: string | undefined;
    strategy: LoopbackStrategy;
    sampleRate: number | undefined;
  },
) {
  const logger = args.onscreenLoggerContextRef;
  if (plan.includeLoopback) {
    const platform = env.platform();
    // An unknown platform counts as unsupported and throws before any capture. The check belongs
    // to the computer's sound, so a start with the microphone alone does not go through it.
    if (!PLATFORMS.includes(platform ?? "")) {
      throw new Error(`Unsupported platform ${platform} in MediaRecorderContextProvider`);
    }
    let loopback: CaptureStream | undefined;
    // Why the computer's sound is missing, for the log.
    let cause: unknown;
    try {
      loopback = await captureLoopback(env, plan.strategy, plan.sampleRate, args);
    } catch (error) {
      // Linux has the computer's sound only through a sound server; without one the
      // microphone is recorded alone rather than not at all.
      if (platform !== "linux" || plan.microphoneDeviceId === undefined) throw error;
      // Kept for the warning below; loopback stays undefined, which skips the check for audio
      // tracks.
      cause = error;
    }
    if (loopback && loopback.getAudioTracks().length === 0 && platform === "linux") {
      // This stream has not been connected to the source set, so its tracks are stopped here,
      // before the throw or the fallback drops the last reference to it.
      for (const track of loopback.getTracks()) track.stop();
      cause = new Error("[startRecording] The computer's sound has no audio track here.");
      if (plan.microphoneDeviceId === undefined) throw cause;
      loopback = undefined;
    }
    // Only the sound is recorded: the screen's video would cost the page for nothing.
    for (const track of loopback?.getVideoTracks() ?? []) track.stop();
    // The else branch is reached only on Linux with a microphone requested, since the other
    // failures have thrown by now. That is what makes its message about recording the microphone
    // alone true.
    if (loopback) connectStreamToDestination(env, loopback, sources, logger, "loopback");
    else {
      logWarn(
        {
          message:
            "[startRecording] The computer's sound cannot be captured here; recording the microphone alone.",
          error: cause,
        },
        { onscreenLoggerContextRef: logger },
      );
      // The notice goes out before the microphone is opened, so the start can still fail after it.
      notices.systemSoundUnavailable();
    }
  }
  if (plan.microphoneDeviceId !== undefined) {
    const microphone = await captureMicrophone(env, plan.microphoneDeviceId, plan.sampleRate, args);
    connectStreamToDestination(env, microphone, sources, logger, "microphone");
  }
}
