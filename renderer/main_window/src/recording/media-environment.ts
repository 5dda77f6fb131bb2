// What the recorder uses of the page's media and audio interfaces, narrowed to
// the members it calls, so that tests can hand it fakes of the same shape.

export interface CaptureTrack {
  readonly kind: string;
  /** The device's name, as the system gives it (the recording page follows aliased devices by it). */
  readonly label?: string;
  readonly readyState?: string;
  /** A disabled audio track delivers silence. */
  enabled?: boolean;
  stop(): void;
  getSettings(): { sampleRate?: number; deviceId?: string };
}

export interface CaptureStream {
  readonly active?: boolean;
  getTracks(): CaptureTrack[];
  getAudioTracks(): CaptureTrack[];
  getVideoTracks(): CaptureTrack[];
  addEventListener(type: "inactive", listener: () => void): void;
  removeEventListener(type: "inactive", listener: () => void): void;
}

export interface AudioSourceNode {
  connect(destination: unknown): unknown;
  disconnect(): void;
}

export interface MixDestination {
  readonly stream: CaptureStream;
}

export interface AnalyserLike {
  readonly frequencyBinCount: number;
  getByteFrequencyData(array: Uint8Array<ArrayBuffer>): void;
}

export interface AudioGraph {
  /** Seconds since the graph was made. */
  readonly currentTime: number;
  readonly sampleRate: number;
  createMediaStreamSource(stream: CaptureStream): AudioSourceNode;
  createMediaStreamDestination(): MixDestination;
  createAnalyser(): AnalyserLike;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export type EncoderState = "inactive" | "recording" | "paused";

export interface ChunkEvent {
  readonly data: Blob;
}

export interface Encoder {
  readonly state: EncoderState;
  start(timeslice?: number): void;
  /** Delivers what the encoder holds as a chunk of its own. */
  requestData(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  addEventListener(type: "dataavailable", listener: (event: ChunkEvent) => void): void;
  removeEventListener(type: "dataavailable", listener: (event: ChunkEvent) => void): void;
}

/** The bridge script's recording calls (`__recording`). */
export interface RecordingCalls {
  writeToStream(fileName: string, chunk: Blob): Promise<void>;
  endWriteStream(fileName: string, chunk?: Blob): Promise<unknown>;
}

/** The bridge script's application calls (`__app`). */
export interface AppCalls {
  exitWithFatalError(error: unknown): Promise<unknown>;
}

export interface MediaEnvironment {
  getUserMedia(constraints: MediaStreamConstraints): Promise<CaptureStream>;
  getDisplayMedia(constraints: DisplayMediaStreamOptions): Promise<CaptureStream>;
  supportsSampleRateConstraint(): boolean;
  createAudioGraph(options: { sampleRate?: number }): AudioGraph;
  createEncoder(stream: CaptureStream, options: { mimeType: string }): Encoder;
  platform(): string | undefined;
  recordingCalls(): RecordingCalls | undefined;
  appCalls(): AppCalls | undefined;
}

/** The page's own media interfaces and the bridge script's globals. */
export function browserMediaEnvironment(): MediaEnvironment {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    getDisplayMedia: (constraints) => navigator.mediaDevices.getDisplayMedia(constraints),
    supportsSampleRateConstraint: () =>
      navigator.mediaDevices.getSupportedConstraints().sampleRate === true,
    createAudioGraph: ({ sampleRate }) =>
      new AudioContext(sampleRate === undefined ? {} : { sampleRate }) as unknown as AudioGraph,
    createEncoder: (stream, options) =>
      new MediaRecorder(stream as unknown as MediaStream, options) as unknown as Encoder,
    platform: () => globalThis.__platform,
    recordingCalls: () => globalThis.__recording,
    appCalls: () => globalThis.__app,
  };
}
