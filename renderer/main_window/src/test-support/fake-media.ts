/*
 * Replaces the browser's capture, audio graph and encoder, and the host's recording calls, with
 * objects that a test steers through public fields. FakeMediaEnvironment is the entry point: each
 * stream, graph and encoder it makes is kept in an array, so the test can reach what the recording
 * code was given. The encoder's chunks go to its listeners, and chunks that the recording code
 * passes to recordingCalls end up as text in written. Failures are set up beforehand through
 * fields such as failWritesFrom, failEnd and a device's fails.
 */
import type {
  AnalyserLike,
  AudioGraph,
  AudioSourceNode,
  CaptureStream,
  CaptureTrack,
  ChunkEvent,
  Encoder,
  EncoderState,
  MediaEnvironment,
} from "../recording/media-environment";

// The page's media interfaces played in memory: devices that open at the rates
// they support, a graph whose clock the test moves, an encoder whose chunks the
// test emits, and the bridge script's recording calls with failures on demand.

export class FakeTrack implements CaptureTrack {
  readyState = "live";
  enabled = true;
  constructor(
    readonly kind: "audio" | "video",
    private readonly settings: { sampleRate?: number; deviceId?: string },
    private readonly onEnded: () => void = () => {},
  ) {}
  stop() {
    // The state changes before the callback runs, so the callback already sees an ended track.
    this.readyState = "ended";
    this.onEnded();
  }
  getSettings() {
    return { ...this.settings };
  }
}

export class FakeStream implements CaptureStream {
  readonly tracks: FakeTrack[] = [];
  private readonly listeners = new Set<() => void>();
  constructor(
    readonly label: string,
    audio: { sampleRate?: number; deviceId?: string } | undefined,
    video = false,
  ) {
    if (audio) this.tracks.push(new FakeTrack("audio", audio));
    if (video) this.tracks.push(new FakeTrack("video", {}));
  }
  /**
   * Worked out from the tracks, so a stream with sound and picture stays active until both have
   * stopped.
   */
  get active() {
    return this.tracks.some((track) => track.readyState === "live");
  }
  get stopped() {
    return !this.active;
  }
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((track) => track.kind === "audio");
  }
  getVideoTracks() {
    return this.tracks.filter((track) => track.kind === "video");
  }
  addEventListener(_type: "inactive", listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "inactive", listener: () => void) {
    this.listeners.delete(listener);
  }
  /** The device went away: every track ends and the stream says so. */
  unplug() {
    // Sets the state directly, without stop and its callback. All tracks end before the first
    // listener runs, so listeners find the stream inactive. Stopping the tracks one by one does
    // not notify them.
    for (const track of this.tracks) track.readyState = "ended";
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeSource implements AudioSourceNode {
  /**
   * Keeps every destination ever connected; disconnecting sets the flag and leaves this record
   * alone.
   */
  connectedTo: unknown[] = [];
  disconnected = false;
  constructor(readonly stream: CaptureStream) {}
  connect(destination: unknown) {
    this.connectedTo.push(destination);
    return destination;
  }
  disconnect() {
    this.disconnected = true;
  }
}

export class FakeAnalyser implements AnalyserLike {
  readonly frequencyBinCount = 4;
  /** Each bin's byte value on the next reading. */
  level = 128;
  getByteFrequencyData(array: Uint8Array<ArrayBuffer>) {
    // Fills the whole array whatever its length. A Uint8Array keeps values modulo 256, so level
    // should stay within 0 to 255; 300 would read as 44.
    array.fill(this.level);
  }
}

export class FakeAudioGraph implements AudioGraph {
  /**
   * Stays still until the test assigns it.
   */
  currentTime = 0;
  state: "running" | "closed" = "running";
  readonly sources: FakeSource[] = [];
  readonly analyser = new FakeAnalyser();
  /**
   * One destination per graph: each createMediaStreamDestination call returns this same object,
   * which lets inMix recognise it by identity. The analyser is shared in the same way.
   */
  readonly mix: { stream: FakeStream };
  constructor(readonly sampleRate: number) {
    this.mix = { stream: new FakeStream("mix", { sampleRate }) };
  }
  createMediaStreamSource(stream: CaptureStream) {
    const source = new FakeSource(stream);
    this.sources.push(source);
    return source;
  }
  createMediaStreamDestination() {
    return this.mix;
  }
  createAnalyser() {
    return this.analyser;
  }
  async resume() {}
  async close() {
    this.state = "closed";
  }
  /** The sources still feeding the mix, by their stream's label. */
  inMix(): string[] {
    // A source counts only if it was connected to the mix, was not disconnected and its stream
    // still has a live track, so an unplugged device drops out even without a disconnect.
    return this.sources
      .filter((s) => !s.disconnected && s.connectedTo.includes(this.mix) && s.stream.active)
      .map((s) => (s.stream as FakeStream).label);
  }
}

type Listener = (event: ChunkEvent) => void;

export class FakeEncoder implements Encoder {
  state: EncoderState = "inactive";
  timeslice: number | undefined;
  failStartWith: Error | undefined;
  private readonly listeners = new Set<Listener>();
  start(timeslice?: number) {
    // Thrown before anything is changed, so after a failed start the encoder is still inactive.
    if (this.failStartWith) throw this.failStartWith;
    this.timeslice = timeslice;
    this.state = "recording";
  }
  /** Whether `requestData` delivers what the encoder holds; Chromium's MPEG-4 muxer does not. */
  deliversOnRequest = true;
  /** What the encoder holds, delivered as the chunk "held" (ahead of any later chunk). */
  requestData() {
    // Answers while paused too. When held data is not delivered, listeners still get an event,
    // with an empty chunk. An inactive encoder stays silent.
    if (this.state !== "inactive") this.emit(this.deliversOnRequest ? "held" : "");
  }
  pause() {
    this.state = "paused";
  }
  resume() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    // The last chunk comes after stop has returned, when the state is already inactive. Code that
    // closes its output right after stop, without waiting for this event, would miss "final".
    queueMicrotask(() => this.emit("final"));
  }
  addEventListener(_type: "dataavailable", listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "dataavailable", listener: Listener) {
    this.listeners.delete(listener);
  }
  emit(text: string) {
    // jsdom's Blob cannot be read back; the chunk carries its text for the fake host.
    const data = Object.assign(new Blob([text]), { text: async () => text });
    // Goes over a copy, so a listener may remove itself while it handles the chunk.
    for (const listener of [...this.listeners]) listener({ data });
  }
}

/**
 * The first of sampleRates is the device's own rate, 48000 when none are given; fails makes
 * opening it throw that error.
 */
export type FakeDevice = { sampleRates?: number[]; fails?: Error };

/**
 * Sets name as well as message, since browser media errors are told apart by their name.
 */
const failure = (name: string, message = name) => Object.assign(new Error(message), { name });

export class FakeMediaEnvironment implements MediaEnvironment {
  readonly graphs: FakeAudioGraph[] = [];
  readonly encoders: FakeEncoder[] = [];
  readonly opened: FakeStream[] = [];
  readonly requests: { kind: "user" | "display"; constraints: unknown }[] = [];
  /** Chunks handed to the host, in order, as text; "end:<text>" for the end. */
  readonly written: string[] = [];
  readonly fatalErrors: unknown[] = [];
  private writes = 0;
  /**
   * Counts from 0: with 2, the first two writes succeed and the third and later ones fail. The
   * default never fails.
   */
  failWritesFrom = Number.POSITIVE_INFINITY;
  /**
   * Any value other than undefined is thrown as it is when the stream is ended.
   */
  failEnd: unknown;
  /** What the host answers to the end of the stream. */
  endAnswer: unknown = { type: "complete" };
  platformName = "windows";
  supportsSampleRate = true;
  /** Where the computer's sound comes from; absent: the capture is refused. */
  loopback: { sampleRates?: number[]; audio?: boolean } | undefined = { audio: true };
  /** Microphones by device id; "default" is what an unconstrained request opens. */
  devices: Record<string, FakeDevice> = { default: {}, mic1: {}, mic2: {} };

  async getUserMedia(constraints: MediaStreamConstraints): Promise<FakeStream> {
    // Recorded before the first await, so a test sees the request at once, even if it is refused
    // later.
    this.requests.push({ kind: "user", constraints });
    await Promise.resolve();
    const audio = constraints.audio as
      | true
      | { deviceId?: { exact: string }; sampleRate?: number; mandatory?: unknown };
    // Constraints with a mandatory part ask for the computer's sound through getUserMedia; they
    // open the loopback at its own rate.
    if (audio !== true && audio.mandatory) return this.openLoopback(undefined);
    // The id becomes the stream's label, which is what inMix and openStreams report.
    const id = audio === true ? "default" : (audio.deviceId?.exact ?? "default");
    const device = this.devices[id];
    if (!device) throw failure("NotFoundError", `No device ${id}`);
    if (device.fails) throw device.fails;
    const rates = device.sampleRates ?? [48000];
    const asked = audio === true ? undefined : audio.sampleRate;
    // Like Chromium, an ideal rate the device lacks opens it at its own rate.
    const rate = asked !== undefined && rates.includes(asked) ? asked : rates[0];
    return this.track(new FakeStream(id, { sampleRate: rate, deviceId: id }));
  }

  async getDisplayMedia(constraints: DisplayMediaStreamOptions): Promise<FakeStream> {
    this.requests.push({ kind: "display", constraints });
    await Promise.resolve();
    // The caller must ask for audio, as true or as constraints; leaving it out would throw on
    // reading sampleRate.
    const audio = constraints.audio as true | { sampleRate?: number };
    return this.openLoopback(audio === true ? undefined : audio.sampleRate);
  }

  private openLoopback(asked: number | undefined) {
    if (!this.loopback) throw failure("NotAllowedError");
    const rates = this.loopback.sampleRates ?? [48000];
    // With rates of 44100 alone, asking for 48000 opens the loopback at 44100.
    const rate = asked !== undefined && rates.includes(asked) ? asked : rates[0];
    const audio = this.loopback.audio === false ? undefined : { sampleRate: rate };
    // The loopback always carries a video track, so it counts as open until that is stopped too.
    // With audio set to false, video is all it has.
    return this.track(new FakeStream("loopback", audio, true));
  }

  private track(stream: FakeStream) {
    this.opened.push(stream);
    return stream;
  }

  supportsSampleRateConstraint() {
    return this.supportsSampleRate;
  }
  createAudioGraph({ sampleRate }: { sampleRate?: number }) {
    const graph = new FakeAudioGraph(sampleRate ?? 48000);
    this.graphs.push(graph);
    return graph;
  }
  createEncoder() {
    const encoder = new FakeEncoder();
    this.encoders.push(encoder);
    return encoder;
  }
  platform() {
    return this.platformName;
  }
  recordingCalls() {
    return {
      writeToStream: async (_fileName: string, chunk: Blob) => {
        // The number is taken before the await, so writes count in the order they were called.
        const index = this.writes++;
        // Recorded before the failure is thrown, so written also holds chunks whose write failed.
        this.written.push(await chunk.text());
        if (index >= this.failWritesFrom) throw new Error("[recording:write-to-stream] disk full");
      },
      endWriteStream: async (_fileName: string, chunk?: Blob) => {
        // An end without a last chunk is recorded as "end:", and a failing end is recorded as
        // well.
        this.written.push(`end:${chunk ? await chunk.text() : ""}`);
        if (this.failEnd !== undefined) throw this.failEnd;
        return this.endAnswer;
      },
    };
  }
  appCalls() {
    return {
      exitWithFatalError: async (error: unknown) => {
        this.fatalErrors.push(error);
      },
    };
  }

  /**
   * The latest graph; earlier ones stay in graphs. It throws when none was made, so a test fails
   * with a clear message.
   */
  get graph(): FakeAudioGraph {
    const graph = this.graphs.at(-1);
    if (!graph) throw new Error("[FakeMediaEnvironment] No graph was made.");
    return graph;
  }
  get encoder(): FakeEncoder {
    const encoder = this.encoders.at(-1);
    if (!encoder) throw new Error("[FakeMediaEnvironment] No encoder was made.");
    return encoder;
  }
  /**
   * Labels of the streams with a live track; an empty result after a recording shows that every
   * device was released.
   */
  openStreams(): string[] {
    return this.opened.filter((s) => s.active).map((s) => s.label);
  }
}
