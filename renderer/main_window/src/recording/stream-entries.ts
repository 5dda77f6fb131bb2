/*
 * Attaches captured audio to a recording's mix and opens or replaces microphones.
 * connectStreamToDestination links a stream to the audio graph and appends an entry to the shared
 * streamEntries list; when a microphone entry goes inactive, its handler gets a new default device
 * through acquireReplacementMicrophone and swaps the two entries. cleanUpStreamEntry takes one
 * entry apart but leaves the list to its caller. The two functions that open a chosen device, with
 * or without fallback, touch neither graph nor list.
 */
import { getErrorMessage } from "@ruvex/isomorphic/identity/error-text";
import { logError, type OnscreenLoggerRef } from "../logging/log";
import type {
  AudioGraph,
  AudioSourceNode,
  CaptureStream,
  MediaEnvironment,
  MixDestination,
} from "./media-environment";

export type StreamEntryType = "microphone" | "loopback";

export type StreamEntry = {
  type: StreamEntryType;
  stream: CaptureStream;
  /**
   * Kept on the entry because removeEventListener needs the very function that was registered.
   */
  source: AudioSourceNode;
  onStreamInactive: () => void;
};

/** One recording's sources, and whether that recording still takes new ones. */
export type SourceSet = {
  audioCtx: AudioGraph;
  destination: MixDestination;
  streamEntries: StreamEntry[];
  /** False once the recording has stopped or its start failed. */
  isLive(): boolean;
};

/**
 * A missing logger, or a ref whose current value is empty, drops the on-screen line; the console
 * still gets it.
 */
export const progress = (text: string, logger?: OnscreenLoggerRef | null) => {
  console.log(text);
  logger?.current?.addLine(text);
};

const stopTracks = (stream: CaptureStream) => {
  for (const track of stream.getTracks()) track.stop();
};

export function cleanUpStreamEntry(entry: StreamEntry): void {
  // Removed first, so that stopping the tracks here starts no replacement.
  entry.stream.removeEventListener("inactive", entry.onStreamInactive);
  // A failing disconnect is only logged, so the tracks below are stopped in any case and the
  // device is released.
  try {
    entry.source.disconnect();
  } catch (error) {
    console.warn("[cleanUpStreamEntry] Failed to disconnect audio source:", error);
  }
  stopTracks(entry.stream);
}

/**
 * Never rejects for a failed device or graph step: it logs and resolves to undefined. The caller
 * must put the returned entry into streamEntries itself.
 */
export async function acquireReplacementMicrophone(
  env: Pick<MediaEnvironment, "getUserMedia">,
  sources: SourceSet,
  logger?: OnscreenLoggerRef | null,
): Promise<StreamEntry | undefined> {
  let stream: CaptureStream | undefined;
  try {
    stream = await env.getUserMedia({ audio: true });
    progress("[deviceChange] Acquired replacement default microphone MediaStream", logger);
    if (!sources.isLive()) {
      // The recording ended while the device was opening: nothing may keep it open.
      stopTracks(stream);
      return undefined;
    }
    const source = sources.audioCtx.createMediaStreamSource(stream);
    source.connect(sources.destination);
    // A replacement that goes inactive is only reported; unlike a microphone attached by
    // connectStreamToDestination, it requests no further one.
    const onStreamInactive = () =>
      console.warn("Replacement MediaStream inactive - device may be disconnected");
    stream.addEventListener("inactive", onStreamInactive);
    progress(
      "[deviceChange] Replacement microphone attached to audio graph and will be recorded",
      logger,
    );
    return { type: "microphone", stream, source, onStreamInactive };
  } catch (error) {
    // The stream is set only if the device opened, so this covers a failure in the graph steps
    // after it, which would otherwise leave the microphone on.
    if (stream) stopTracks(stream);
    progress(
      `[deviceChange] Failed to acquire replacement microphone: ${getErrorMessage(error)}`,
      logger,
    );
    logError(
      { message: "[deviceChange] Failed to acquire replacement microphone", error },
      {
        onscreenLoggerContextRef: logger ?? undefined,
      },
    );
    return undefined;
  }
}

export function connectStreamToDestination(
  env: Pick<MediaEnvironment, "getUserMedia">,
  stream: CaptureStream,
  sources: SourceSet,
  logger: OnscreenLoggerRef | null | undefined,
  type: StreamEntryType,
): StreamEntry {
  const source = sources.audioCtx.createMediaStreamSource(stream);
  source.connect(sources.destination);
  progress(`... Connected ${type} stream to the destination.`, logger);
  const entry: StreamEntry = {
    type,
    stream,
    source,
    onStreamInactive:
      type === "loopback"
        ? () => console.warn("'inactive' event fired on loopback stream")
        : () => {
            // Left unawaited because an event handler has no one to wait for it; a failed attempt
            // arrives as undefined and leaves the list as it was.
            void acquireReplacementMicrophone(env, sources, logger).then((replacement) => {
              if (!replacement) return;
              // Looked up after the wait, since the list may have changed meanwhile. The check for
              // -1 matters: splice(-1, 1) would remove the last, unrelated entry. With
              // [microphone, loopback] the result is [loopback, replacement].
              const index = sources.streamEntries.indexOf(entry);
              if (index >= 0) sources.streamEntries.splice(index, 1);
              sources.streamEntries.push(replacement);
            });
          },
  };
  stream.addEventListener("inactive", entry.onStreamInactive);
  sources.streamEntries.push(entry);
  return entry;
}

export const ALL_MICROPHONES_FAILED = "All microphone acquisition attempts failed";

export type AcquiredMicrophone = { stream: CaptureStream; deviceId: string | undefined };

/**
 * Prefers the id the track reports over the one requested. With || an empty id also falls back to
 * the requested one, which is undefined for the system default.
 */
const deviceOf = (stream: CaptureStream, asked: string | undefined) =>
  stream.getAudioTracks()[0]?.getSettings().deviceId || asked;

/** Opens exactly that microphone; yields the stream with the id of the device that opened. */
export async function acquireExactMicrophone(
  env: Pick<MediaEnvironment, "getUserMedia">,
  deviceId: string,
): Promise<AcquiredMicrophone> {
  try {
    const stream = await env.getUserMedia({ audio: { deviceId: { exact: deviceId } } });
    return { stream, deviceId: deviceOf(stream, deviceId) };
  } catch (error) {
    // Logged here and thrown again, so a caller can go on to another device without logging this
    // failure itself.
    logError({ message: `[switchMicrophone] Failed to acquire device "${deviceId}"`, error });
    throw error;
  }
}

/**
 * Opens the wanted microphone, else the previous one, else the system default. Yields the
 * stream with the id of the device that really opened.
 */
export async function acquireMicrophoneWithFallback(
  env: Pick<MediaEnvironment, "getUserMedia">,
  deviceId: string,
  previousDeviceId: string | undefined,
): Promise<AcquiredMicrophone> {
  let firstFailure: unknown;
  try {
    // The await is needed: returning the bare promise would let its rejection pass by this catch,
    // and no fallback would run.
    return await acquireExactMicrophone(env, deviceId);
  } catch (error) {
    firstFailure = error;
  }
  // Skips a device that has just failed. Wanted "b" with previous "a" tries b, a, default; wanted
  // "b" with previous "b" tries b, default.
  if (previousDeviceId !== undefined && previousDeviceId !== deviceId) {
    console.log(`[switchMicrophone] Falling back to previous device "${previousDeviceId}"`);
    try {
      const stream = await env.getUserMedia({ audio: { deviceId: { exact: previousDeviceId } } });
      return { stream, deviceId: deviceOf(stream, previousDeviceId) };
    } catch (error) {
      logError({
        message: `[switchMicrophone] Failed to reacquire previous device "${previousDeviceId}"`,
        error,
      });
    }
  }
  console.log("[switchMicrophone] Falling back to system default microphone");
  try {
    const stream = await env.getUserMedia({ audio: true });
    return { stream, deviceId: deviceOf(stream, undefined) };
  } catch (error) {
    logError({ message: "[switchMicrophone] Failed to acquire default microphone", error });
    // The cause is the failure of the wanted device, not of the last attempt; the later errors are
    // found in the log only.
    throw new Error(ALL_MICROPHONES_FAILED, { cause: firstFailure });
  }
}
