import { type RecordingEnd, RecordingEndSchema } from "@ruvex/isomorphic/records/recording";
import { logError, type OnscreenLoggerRef } from "../logging/log";
import { type DetectorTimer, startLowVolumeDetector } from "./low-volume-detector";
import type {
  AnalyserLike,
  AudioGraph,
  AudioSourceNode,
  ChunkEvent,
  Encoder,
  MediaEnvironment,
  MixDestination,
} from "./media-environment";
import type { RecorderNotices, StartRecordingArgs } from "./recorder-options";
import { chooseSampleRate, defaultLoopbackStrategy, openSources } from "./recording-sources";
import {
  acquireExactMicrophone,
  acquireMicrophoneWithFallback,
  cleanUpStreamEntry,
  connectStreamToDestination,
  progress,
  type SourceSet,
  type StreamEntry,
} from "./stream-entries";

export const RECORDER_CHUNK_INTERVAL_MS = 1_000;
export const RECORDER_MIME_TYPE = "audio/mp4";

export type {
  MediaStreamsOverride,
  RecorderNotices,
  RecorderOverrides,
  SampleRateOverride,
  StartRecordingArgs,
} from "./recorder-options";

export type StartRecordingResult = { type: "started" } | { type: "no viable sample rate" };
export type StopRecordingResult = {
  duration: number;
  timestamp: number;
  fileName: string;
  filePath: string;
  /**
   * The host could not write the whole recording: the file holds what it wrote before (and
   * `duration` is how long that plays), or nothing at all, the file being removed.
   */
  writeFailed?: "cut short" | "nothing saved";
};

export type ActiveRecording = {
  timestamp: number;
  fileName: string;
  filePath: string;
  elapsedPausedTime: number;
  pauseStartTime?: number;
  mediaRecorder: Encoder;
  onChangeToRecordingOrPaused: (event: ChunkEvent) => void;
  audioCtx: AudioGraph;
  destination: MixDestination;
  streamEntries: StreamEntry[];
  activeMicrophoneDeviceId?: string;
  /** The first chunk the host could not write; the file has a gap from there on. */
  writeFailure?: unknown;
  /** The recorded seconds when that chunk failed: about what the file holds. */
  writeFailedAt?: number;
  /** A pause waiting for the encoder to deliver what it holds; the encoder still records. */
  pausing?: { cancel(): void };
};

export type Recorder = ReturnType<typeof createRecorder>;

/** Seconds recorded: the graph's clock less the pauses, the running one included. */
export function getRecordingCurrentTime(record: ActiveRecording, raw = false, now = Date.now()) {
  const clock = record.audioCtx.currentTime;
  if (raw) return clock;
  const pause =
    typeof record.pauseStartTime === "number" && Number.isFinite(record.pauseStartTime)
      ? Math.max(0, now - record.pauseStartTime)
      : 0;
  return Math.max(0, clock - (record.elapsedPausedTime + pause) / 1000);
}

/** The encoder's state as the recording sees it: a pause waiting for its chunk is a pause. */
const encoderState = (record: ActiveRecording) =>
  record.pausing ? "paused" : record.mediaRecorder.state;

/**
 * A pause brings what the encoder holds to the host before the encoder pauses, so that a pause
 * (which may last long, and which the host may not survive) keeps nothing recorded in memory.
 * The encoder is asked for its data; one that delivers only at its chunk boundaries (Chromium's
 * MPEG-4 muxer) records silence, with the mix muted, up to its next chunk and pauses then.
 */
function pauseWhenFlushed(record: ActiveRecording): void {
  const encoder = record.mediaRecorder;
  const tracks = record.destination.stream.getAudioTracks();
  const mute = (muted: boolean) => {
    for (const track of tracks) track.enabled = !muted;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    encoder.removeEventListener("dataavailable", onChunk);
    clearTimeout(timer);
    record.pausing = undefined;
    mute(false);
  };
  const pauseNow = () => {
    done();
    if (encoder.state === "recording") encoder.pause();
  };
  const onChunk = (event: ChunkEvent) => {
    if (event.data.size > 0) pauseNow();
  };
  record.pausing = { cancel: done };
  mute(true);
  encoder.addEventListener("dataavailable", onChunk);
  timer = setTimeout(pauseNow, RECORDER_CHUNK_INTERVAL_MS * 1.5);
  encoder.requestData();
}

const errorName = (error: unknown) =>
  typeof (error as { name?: unknown })?.name === "string" ? (error as Error).name : undefined;

/**
 * The recorder: mixes the computer's sound and the chosen microphone in one audio graph, encodes
 * the mix and hands it to the host a chunk a second. Independent of React; one per page.
 */
export function createRecorder(env: MediaEnvironment, notices: RecorderNotices) {
  const stateRef: { current: ActiveRecording | null } = { current: null };
  let switching = false;
  const detector: {
    analyser?: AnalyserLike;
    source?: AudioSourceNode;
    timer?: DetectorTimer;
  } = {};
  // The sources of the running recording, for the replacement microphones opened for it.
  const live = new WeakSet<StreamEntry[]>();
  // Whoever stops the recording when the host cannot write it (the recording page).
  const writeFailureListeners = new Set<() => void>();

  const stopDetector = () => {
    clearInterval(detector.timer);
    detector.timer = undefined;
  };
  const startDetector = () => {
    stopDetector();
    detector.timer = startLowVolumeDetector(detector.analyser, notices.lowVolume);
  };

  function sourceSet(audioCtx: AudioGraph, destination: MixDestination, entries: StreamEntry[]) {
    return { audioCtx, destination, streamEntries: entries, isLive: () => live.has(entries) };
  }

  function release(sources: SourceSet) {
    live.delete(sources.streamEntries);
    for (const entry of sources.streamEntries) cleanUpStreamEntry(entry);
    sources.streamEntries.length = 0;
    sources.audioCtx.close().catch((error: unknown) => {
      console.warn("[recorder] Failed to close the audio graph:", error);
    });
  }

  function writeFailed(record: ActiveRecording, error: unknown) {
    if (record.writeFailure !== undefined) return;
    record.writeFailure = error;
    record.writeFailedAt = getRecordingCurrentTime(record);
    logError({
      message: `[onChangeToRecordingOrPaused] A chunk of "${record.fileName}" could not be written`,
      error,
    });
    for (const listener of [...writeFailureListeners]) {
      try {
        listener();
      } catch (listenerError) {
        console.error("[recorder] A write-failure listener failed:", listenerError);
      }
    }
  }

  /** Called once per recording whose chunks the host could not write; answers its disposer. */
  function onWriteFailure(listener: () => void): () => void {
    writeFailureListeners.add(listener);
    return () => {
      writeFailureListeners.delete(listener);
    };
  }

  function attemptStart(encoder: Encoder, logger: OnscreenLoggerRef | undefined): boolean {
    try {
      encoder.start(RECORDER_CHUNK_INTERVAL_MS);
      return true;
    } catch (error) {
      const name = errorName(error);
      if (name === "InvalidStateError" || name === "NotSupportedError" || name === "SecurityError")
        logError(
          {
            message: `[startRecording.attemptStart] Got '${name}' when attempting to start.`,
            error,
          },
          { onscreenLoggerContextRef: logger },
        );
      else if (name !== undefined)
        logError(
          {
            message: `[startRecording.attemptStart] Got unexpected error '${name}' when attempting to start.`,
            error,
          },
          { onscreenLoggerContextRef: logger },
        );
      if (encoder.state !== "inactive") {
        progress(
          "[startRecording.attemptStart] Cleaning up: stopping the mediaRecorder...",
          logger,
        );
        try {
          encoder.stop();
          progress("[startRecording.attemptStart] ...Stopped the mediaRecorder", logger);
        } catch (stopError) {
          logError(
            {
              message:
                "[startRecording.attemptStart] Failed to stop the still-recording mediaRecorder in our catch() block. Bad news!",
              error: stopError,
            },
            { onscreenLoggerContextRef: logger },
          );
        }
      }
      return false;
    }
  }

  async function startRecording(args: StartRecordingArgs): Promise<StartRecordingResult> {
    const { onscreenLoggerContextRef: logger, ...loggable } = args;
    const line = (text: string) => progress(text, logger);
    line(
      `[startRecording] starting MediaRecorder recording with args = ${JSON.stringify(loggable)}`,
    );
    if (stateRef.current) throw new Error("Recording already in progress.");

    let includeLoopback = args.includeLoopbackAudio;
    let microphoneDeviceId = args.microphoneDeviceId;
    if (args.debugOverrideMediaStreams === "mic-only") {
      includeLoopback = false;
      line("[startRecording] Override: recording the microphone only (no loopback audio).");
    } else if (args.debugOverrideMediaStreams === "system-only") {
      microphoneDeviceId = undefined;
      line("[startRecording] Override: recording the loopback audio only (no microphone).");
    } else {
      line(
        `[startRecording] Got includeLoopbackAudio ${includeLoopback} and microphoneDeviceId "${microphoneDeviceId}".`,
      );
    }
    const overrides = [
      ["sample rate", args.debugOverrideSampleRate, "no sample rate constraint"],
      [
        "loopback strategy",
        args.debugOverrideLoopbackStrategy,
        "display-media capture on macOS and Linux, desktop-source capture on Windows",
      ],
      ["channel count", args.debugOverrideChannelCount, "no channel count constraint"],
      ["video resolution", args.debugOverrideVideoResolution, "no video resolution constraint"],
    ] as const;
    for (const [name, value, classic] of overrides) {
      line(
        value === undefined
          ? `[startRecording] No ${name} override: leaving the classic behaviour (${classic}).`
          : `[startRecording] Override of the ${name}: ${JSON.stringify(value)}.`,
      );
    }
    if (!includeLoopback && microphoneDeviceId === undefined) {
      throw new Error("Please specify at least one out of microphone and system audio.");
    }
    const strategy = args.debugOverrideLoopbackStrategy ?? defaultLoopbackStrategy(env.platform());
    const sampleRate = await chooseSampleRate(env, args, microphoneDeviceId, strategy);

    const audioCtx = env.createAudioGraph(sampleRate === undefined ? {} : { sampleRate });
    const destination = audioCtx.createMediaStreamDestination();
    const streamEntries: StreamEntry[] = [];
    const sources = sourceSet(audioCtx, destination, streamEntries);
    live.add(streamEntries);

    let encoder: Encoder;
    let record: ActiveRecording;
    try {
      await openSources(env, notices, sources, args, {
        includeLoopback,
        microphoneDeviceId,
        strategy,
        sampleRate,
      });
      encoder = env.createEncoder(destination.stream, { mimeType: RECORDER_MIME_TYPE });
      const onChangeToRecordingOrPaused = (event: ChunkEvent) => {
        if (encoder.state === "inactive") return;
        console.log(`[onChangeToRecordingOrPaused] MediaRecorder state: ${encoder.state}`);
        if (record.writeFailure !== undefined) return;
        const calls = env.recordingCalls();
        if (!calls) {
          writeFailed(record, new Error("[writeToStream] The page lacks the __recording global."));
          return;
        }
        // Never awaited: the encoder goes on while the host writes, but a failure is seen.
        calls.writeToStream(args.fileName, event.data).catch((error: unknown) => {
          writeFailed(record, error);
        });
      };
      record = {
        timestamp: args.timestamp,
        fileName: args.fileName,
        filePath: args.filePath,
        elapsedPausedTime: 0,
        mediaRecorder: encoder,
        onChangeToRecordingOrPaused,
        audioCtx,
        destination,
        streamEntries,
        activeMicrophoneDeviceId: microphoneDeviceId,
      };
      encoder.addEventListener("dataavailable", onChangeToRecordingOrPaused);
    } catch (error) {
      release(sources);
      throw error;
    }

    if (!attemptStart(encoder, logger)) {
      encoder.removeEventListener("dataavailable", record.onChangeToRecordingOrPaused);
      release(sources);
      logError(
        {
          message: "Failed to start the MediaRecorder",
          error: new Error(
            "[startRecording] None of the supported sample rates resulted in a successful start",
          ),
        },
        { onscreenLoggerContextRef: logger },
      );
      return { type: "no viable sample rate" };
    }
    const analyser = audioCtx.createAnalyser();
    const source = audioCtx.createMediaStreamSource(destination.stream);
    source.connect(analyser);
    detector.analyser = analyser;
    detector.source = source;
    startDetector();
    stateRef.current = record;
    return { type: "started" };
  }

  function pauseRecording(): void {
    console.log("[pauseRecording] pausing MediaRecorder recording...");
    const record = stateRef.current;
    if (!record) throw new Error("No ongoing recording to pause.");
    const state = encoderState(record);
    if (state !== "recording") throw new Error(`Can't pause, as recording is in state "${state}"`);
    record.pauseStartTime = Date.now();
    stopDetector();
    pauseWhenFlushed(record);
  }

  function resumeRecording(): void {
    console.log("[resumeRecording] resuming MediaRecorder recording...");
    const record = stateRef.current;
    if (!record) throw new Error("No ongoing recording to resume.");
    const state = encoderState(record);
    if (state !== "paused") throw new Error(`Can't resume, as recording is in state "${state}"`);
    // A pause still waiting for its chunk is called off: the encoder never stopped.
    if (record.pausing) record.pausing.cancel();
    else record.mediaRecorder.resume();
    const { pauseStartTime } = record;
    record.pauseStartTime = undefined;
    if (typeof pauseStartTime === "number" && Number.isFinite(pauseStartTime)) {
      record.elapsedPausedTime += Math.max(0, Date.now() - pauseStartTime);
      startDetector();
    } else {
      console.warn(
        `Expected pauseStartTime to be a safe number, but got ${pauseStartTime}. Will be unable to add the elapsed paused time.`,
      );
    }
  }

  function stopRecording(): Promise<StopRecordingResult> {
    console.log("[stopRecording] stopping MediaRecorder recording...");
    const record = stateRef.current;
    if (!record) return Promise.reject(new Error("No ongoing recording to stop."));
    const encoder = record.mediaRecorder;
    if (encoder.state === "inactive")
      return Promise.reject(new Error("Recording already stopped."));
    const calls = env.recordingCalls();
    if (!calls) return Promise.reject(new Error("[stopRecording] The page lacks __recording."));
    const app = env.appCalls();
    if (!app) return Promise.reject(new Error("[stopRecording] The page lacks __app."));
    // The stop delivers everything the encoder holds; a pause waiting for that is not needed.
    record.pausing?.cancel();

    return new Promise((resolve, reject) => {
      const finish = () => {
        const duration = getRecordingCurrentTime(record);
        stateRef.current = null;
        stopDetector();
        record.audioCtx.close().catch((error: unknown) => {
          console.warn("[stopRecording] Failed to close the audio graph:", error);
        });
        return duration;
      };
      // What the host kept decides: a cut-short file lasts as long as it plays, not the clock.
      const ended = (end: RecordingEnd): StopRecordingResult => {
        const clock = finish();
        const info = recordInfo(record);
        if (end.type === "nothing saved") return { ...info, duration: 0, writeFailed: end.type };
        if (end.type === "complete" && record.writeFailure === undefined)
          return { ...info, duration: clock };
        const seen = Math.min(clock, record.writeFailedAt ?? clock);
        const duration = end.type === "cut short" ? (end.duration ?? seen) : seen;
        return { ...info, duration, writeFailed: "cut short" };
      };
      const onChangeToInactive = (event: ChunkEvent) => {
        if (encoder.state !== "inactive") return;
        console.log(`[onChangeToInactive] ${record.filePath} ${record.fileName}`);
        encoder.removeEventListener("dataavailable", record.onChangeToRecordingOrPaused);
        encoder.removeEventListener("dataavailable", onChangeToInactive);
        live.delete(record.streamEntries);
        for (const entry of record.streamEntries) cleanUpStreamEntry(entry);
        const last = record.writeFailure === undefined ? event.data : undefined;
        calls.endWriteStream(record.fileName, last).then(
          (answer) => {
            const end = RecordingEndSchema.safeParse(answer);
            if (!end.success)
              console.warn("[stopRecording] The host's answer is not an end:", answer);
            // Without a readable answer, what the recorder saw of the writes decides.
            resolve(ended(end.success ? end.data : { type: "complete" }));
          },
          (error: unknown) => {
            // After a failed write the end may fail as well; what the host kept is handed over.
            if (record.writeFailure !== undefined) {
              console.warn("[stopRecording] Ending a file cut short failed:", error);
              resolve(ended({ type: "cut short" }));
              return;
            }
            void app.exitWithFatalError(
              error instanceof Error || typeof error === "string"
                ? error
                : `Unknown error when ending the write stream: ${JSON.stringify(error)}`,
            );
          },
        );
      };
      encoder.addEventListener("dataavailable", onChangeToInactive);
      try {
        encoder.stop();
      } catch (error) {
        encoder.removeEventListener("dataavailable", onChangeToInactive);
        reject(error);
      }
    });
  }

  async function switchMicrophone(deviceId: string): Promise<void> {
    const record = stateRef.current;
    if (!record) throw new Error("No ongoing recording — cannot switch microphone.");
    if (switching) {
      console.warn("[switchMicrophone] Already switching microphone, ignoring request.");
      return;
    }
    switching = true;
    try {
      const entries = record.streamEntries;
      const previous = record.activeMicrophoneDeviceId;
      const old = entries.find((entry) => entry.type === "microphone");
      await record.audioCtx.resume();
      // While the old microphone still delivers, a failed switch keeps it rather than
      // falling back to another device.
      const acquired =
        old && old.stream.active !== false
          ? await acquireExactMicrophone(env, deviceId)
          : await acquireMicrophoneWithFallback(env, deviceId, previous);
      if (!live.has(entries)) {
        for (const track of acquired.stream.getTracks()) track.stop();
        return;
      }
      // The new microphone joins the mix before the old one leaves it: no gap in the recording.
      connectStreamToDestination(
        env,
        acquired.stream,
        sourceSet(record.audioCtx, record.destination, entries),
        undefined,
        "microphone",
      );
      if (old) {
        cleanUpStreamEntry(old);
        const index = entries.indexOf(old);
        if (index >= 0) entries.splice(index, 1);
      }
      record.activeMicrophoneDeviceId = acquired.deviceId;
    } finally {
      switching = false;
    }
  }

  const getCurrentTime = (raw = false) =>
    stateRef.current ? getRecordingCurrentTime(stateRef.current, raw) : 0;

  return {
    startRecording,
    pauseRecording,
    resumeRecording,
    stopRecording,
    switchMicrophone,
    getCurrentTime,
    onWriteFailure,
    stateRef,
  };
}

const recordInfo = (record: ActiveRecording) => ({
  timestamp: record.timestamp,
  fileName: record.fileName,
  filePath: record.filePath,
});
