/*
 * Tests the recorder against a fake media environment and a fake host, so the test decides which
 * captures open, what the encoder emits, what the audio clock reads and which writes fail. setUp
 * builds a fresh environment and recorder; a test starts it, emits chunks, moves graph.currentTime
 * and then looks at the mix, the written chunks and the streams still open. The groups cover a
 * normal recording, failures, the computer's sound, sample rates, microphone switching and the
 * low-volume warning.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { FakeMediaEnvironment, type FakeStream } from "../test-support/fake-media";
import { createRecorder, type StartRecordingArgs } from "./recorder";
import { ALL_MICROPHONES_FAILED } from "./stream-entries";

const currentHost = fakeDesktopHostPerTest();
beforeEach(() => {
  vi.spyOn(console, "trace").mockImplementation(() => {});
});

/**
 * A fixed time in milliseconds, so that file names and faked dates agree from run to run.
 */
const T = 1_700_000_000_000;
const file = { timestamp: T, fileName: `Recording-${T}.m4a`, filePath: `/r/Recording-${T}.m4a` };

/**
 * The configure callback runs before the recorder is created, so failures and platform are in
 * place before the first call.
 */
function setUp(configure: (env: FakeMediaEnvironment) => void = () => {}) {
  const env = new FakeMediaEnvironment();
  configure(env);
  const notices = {
    lowVolume: vi.fn(),
    systemSoundUnavailable: vi.fn(),
  };
  const recorder = createRecorder(env, notices);
  // By default a start records the computer's sound and mic1. Passing microphoneDeviceId as
  // undefined really removes the microphone, because the spread comes last and overwrites the
  // default.
  const start = (args: Partial<StartRecordingArgs> = {}) =>
    recorder.startRecording({
      ...file,
      includeLoopbackAudio: true,
      microphoneDeviceId: "mic1",
      ...args,
    });
  return { env, notices, recorder, start };
}

/**
 * A zero timeout runs after pending promise callbacks, so the recorder's asynchronous reactions
 * are done. It needs a real setTimeout, which is why tests that use it fake at most Date.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const backendLines = () =>
  currentHost()
    .posted.filter((m) => (m as { channel?: string }).channel === "log to backend")
    .map((m) => (m as { payload: { message: string } }).payload.message);

describe("recorder: a recording", () => {
  it("mixes sound and microphone, hands chunks over in order and finishes the file", async () => {
    // Only Date is faked; timeouts and promises run as usual.
    vi.useFakeTimers({ now: T, toFake: ["Date"] });
    const { env, recorder, start } = setUp();
    await expect(start()).resolves.toEqual({ type: "started" });
    expect(env.graph.inMix()).toEqual(["loopback", "mic1"]);
    // The screen's video that carries the computer's sound is not recorded: it is stopped.
    const loopback = env.opened.find((s) => s.label === "loopback");
    expect(loopback?.tracks.map((t) => [t.kind, t.readyState])).toEqual([
      ["audio", "live"],
      ["video", "ended"],
    ]);
    // The encoder is asked for a chunk every 1000 ms, so about a second of sound is held back at a
    // time.
    expect(env.encoder.timeslice).toBe(1000);
    expect(recorder.stateRef.current?.activeMicrophoneDeviceId).toBe("mic1");

    env.encoder.emit("header");
    // The pause runs from 5 to 7 on the audio clock, with the wall clock moved by the same two
    // seconds. Stopping at 10 therefore gives 10 - 2 = 8 seconds.
    env.graph.currentTime = 5;
    recorder.pauseRecording();
    vi.setSystemTime(T + 2000);
    env.graph.currentTime = 7;
    // The audio clock already reads 7, but the time shown stays where the pause began.
    expect(recorder.getCurrentTime()).toBeCloseTo(5);
    recorder.resumeRecording();
    env.encoder.emit("fragment");
    env.graph.currentTime = 10;

    const result = await recorder.stopRecording();
    expect(result).toEqual({ ...file, duration: 8 });
    // The pause took what the encoder held, so nothing recorded waits in memory during it.
    expect(env.written).toEqual(["header", "held", "fragment", "end:final"]);
    // A finished recording leaves no capture open, a closed graph and an empty state, so a new
    // start is possible.
    expect(env.openStreams()).toEqual([]);
    expect(env.graph.state).toBe("closed");
    expect(recorder.stateRef.current).toBeNull();
    expect(recorder.getCurrentTime()).toBe(0);
  });

  it("pauses an encoder that delivers only at its chunks once it delivered, the mix muted till then", async () => {
    const { env, recorder, start } = setUp();
    await start();
    // Imitates an encoder that does not hand over what it holds when asked, but only with its next
    // regular chunk.
    env.encoder.deliversOnRequest = false;
    env.encoder.emit("header");
    recorder.pauseRecording();
    const [mixTrack] = env.graph.mix.stream.getAudioTracks();
    // Still encoding, silence, so the second before the pause reaches the host now.
    expect([env.encoder.state, mixTrack?.enabled]).toEqual(["recording", false]);
    // The recorder counts as paused at once although the encoder is still running, so a second
    // pause is refused.
    expect(() => recorder.pauseRecording()).toThrow(
      'Can\'t pause, as recording is in state "paused"',
    );
    env.encoder.emit("before the pause");
    // Lets the recorder react to the chunk, after which it can really pause the encoder.
    await flush();
    // The mix is unmuted again once the encoder stands still; left muted, everything after the
    // resume would be silence.
    expect([env.encoder.state, mixTrack?.enabled]).toEqual(["paused", true]);
    expect(env.written).toEqual(["header", "", "before the pause"]);

    // The first pair is an ordinary resume and pause. The second pause is still waiting for its
    // chunk when the last resume cancels it.
    recorder.resumeRecording();
    recorder.pauseRecording();
    // Resumed before its chunk came: the encoder never stopped.
    recorder.resumeRecording();
    // Had the cancelled pause stayed pending, the encoder would stop later in the middle of a
    // running recording.
    expect([env.encoder.state, mixTrack?.enabled]).toEqual(["recording", true]);
  });

  it("excludes a pause that runs until the stop", async () => {
    vi.useFakeTimers({ now: T, toFake: ["Date"] });
    const { env, recorder, start } = setUp();
    await start();
    // Paused at 4 and stopped at 7 without a resume: the open pause of 3 seconds is subtracted,
    // which leaves 4.
    env.graph.currentTime = 4;
    recorder.pauseRecording();
    vi.setSystemTime(T + 3000);
    env.graph.currentTime = 7;
    await expect(recorder.stopRecording()).resolves.toMatchObject({ duration: 4 });
  });

  it.each([
    ["pause without a recording", (r: Rec) => r.pauseRecording(), "No ongoing recording to pause."],
    ["resume without one", (r: Rec) => r.resumeRecording(), "No ongoing recording to resume."],
    ["stop without one", (r: Rec) => r.stopRecording(), "No ongoing recording to stop."],
    [
      "switch without one",
      (r: Rec) => r.switchMicrophone("mic2"),
      "No ongoing recording — cannot switch microphone.",
    ],
  ])("refuses a %s", async (_, act, message) => {
    const { recorder } = setUp();
    // The async wrapper turns a synchronous throw into a rejection, so one assertion covers both
    // the methods that throw and those that return a promise.
    await expect(async () => act(recorder)).rejects.toThrow(message);
  });

  it("refuses out-of-order calls during a recording and leaves it running", async () => {
    const { env, recorder, start } = setUp();
    await start();
    // The refusal must come before anything is opened; the single graph and the unchanged mix
    // checked below show that the running recording was not touched.
    await expect(start()).rejects.toThrow("Recording already in progress.");
    expect(() => recorder.resumeRecording()).toThrow(
      'Can\'t resume, as recording is in state "recording"',
    );
    recorder.pauseRecording();
    expect(() => recorder.pauseRecording()).toThrow(
      'Can\'t pause, as recording is in state "paused"',
    );
    expect(env.graphs).toHaveLength(1);
    expect(env.graph.inMix()).toEqual(["loopback", "mic1"]);
  });

  it("refuses a start with neither sound nor microphone", async () => {
    const { start } = setUp();
    // The override leaves out the computer's sound and the undefined id leaves out the microphone,
    // so no source remains.
    await expect(
      start({ debugOverrideMediaStreams: "mic-only", microphoneDeviceId: undefined }),
    ).rejects.toThrow("Please specify at least one out of microphone and system audio.");
  });
});

type Rec = ReturnType<typeof createRecorder>;

describe("recorder: failures", () => {
  it("releases what a start opened when a capture is refused", async () => {
    // toBe below demands this very object, so the caller can still read the original error name.
    const refused = Object.assign(new Error("denied"), { name: "NotAllowedError" });
    const { env, recorder, start } = setUp((e) => {
      e.devices.mic1 = { fails: refused };
    });
    await expect(start()).rejects.toBe(refused);
    // The start failed on the microphone, yet everything it had opened must be closed again, or
    // the device would stay in use.
    expect(env.openStreams()).toEqual([]);
    expect(env.graph.state).toBe("closed");
    expect(recorder.stateRef.current).toBeNull();
  });

  it("gives up an encoder that does not start, released", async () => {
    const { env, recorder, start } = setUp();
    // The factory is wrapped so that the encoder is an ordinary fake except for its failing start;
    // bind keeps the environment as its this.
    const original = env.createEncoder.bind(env);
    env.createEncoder = () => {
      const encoder = original();
      encoder.failStartWith = Object.assign(new Error("no"), { name: "NotSupportedError" });
      return encoder;
    };
    // This failure is a result and not a rejection, so callers have to look at the type and not
    // only catch errors.
    await expect(start()).resolves.toEqual({ type: "no viable sample rate" });
    expect(env.openStreams()).toEqual([]);
    expect(env.graph.state).toBe("closed");
    expect(recorder.stateRef.current).toBeNull();
    // The replace leaves one full stop before "Cause", which is the form the logged line must
    // have.
    expect(backendLines()).toContain(
      "[startRecording.attemptStart] Got 'NotSupportedError' when attempting to start.. Cause: no".replace(
        "start.. ",
        "start. ",
      ),
    );
  });

  // Columns are the error of the end call, its answer and the expected length. A length from the
  // host wins, as with 2.4; otherwise the length is the audio clock at the first failed chunk,
  // which is 3.
  it.each([
    [
      "the end answers how long the file plays",
      undefined,
      { type: "cut short", duration: 2.4 },
      2.4,
    ],
    ["the end answers no length", undefined, { type: "cut short" }, 3],
    ["the end fails as well", new Error("ENOSPC"), undefined, 3],
  ])(
    "tells its listener of the first failed chunk once and stops with what was written when %s",
    async (_case, failEnd, endAnswer, duration) => {
      vi.useFakeTimers({ now: T, toFake: ["Date"] });
      const { env, recorder, start } = setUp((e) => {
        // Writes count from zero, so "header" succeeds and "a" is the first to fail.
        e.failWritesFrom = 1;
        e.failEnd = failEnd;
        e.endAnswer = endAnswer;
      });
      const failures = vi.fn();
      // Registered before the start, so that no failure can be missed.
      const dispose = recorder.onWriteFailure(failures);
      await start();
      env.encoder.emit("header");
      env.graph.currentTime = 3;
      env.encoder.emit("a");
      await flush();
      // The clock moves on to 4 and later to 9, so an expected length of 3 can only stem from the
      // moment of the first failure.
      env.graph.currentTime = 4;
      for (const chunk of ["b", "c"]) env.encoder.emit(chunk);
      await flush();
      // "b" and "c" came after the failure and must not notify again.
      expect(failures).toHaveBeenCalledTimes(1);
      // Nothing more is sent once the file has a gap.
      expect(env.written).toEqual(["header", "a"]);
      env.graph.currentTime = 9;
      await expect(recorder.stopRecording()).resolves.toEqual({
        ...file,
        duration,
        writeFailed: "cut short",
      });
      // The last chunk would follow the gap: the end carries none.
      expect(env.written.at(-1)).toBe("end:");
      // Even the row whose end call fails is not fatal here: the file is already known to be cut
      // short, and the stop still answers.
      expect(env.fatalErrors).toEqual([]);
      expect(env.openStreams()).toEqual([]);
      expect(recorder.stateRef.current).toBeNull();
      dispose();
    },
  );

  // The host's answer outranks the recorder's clock: 4.1 replaces 9, and nothing saved means a
  // length of 0. An answer that is not recognised is ignored, so the clock's 9 stands and no
  // failure is reported.
  it.each([
    [
      "whose last chunk the host could not write",
      { type: "cut short", duration: 4.1 },
      4.1,
      "cut short",
    ],
    ["of which the host kept nothing", { type: "nothing saved" }, 0, "nothing saved"],
    ["with an answer that is no end, as the recorder saw it", "done", 9, undefined],
  ])("stops a recording %s as the host says", async (_case, endAnswer, duration, writeFailed) => {
    const { env, recorder, start } = setUp((e) => {
      e.endAnswer = endAnswer;
    });
    await start();
    env.encoder.emit("header");
    await flush();
    env.graph.currentTime = 9;
    // The writeFailed key is expected only in the rows that name one.
    await expect(recorder.stopRecording()).resolves.toEqual({
      ...file,
      duration,
      ...(writeFailed ? { writeFailed } : {}),
    });
    expect(env.fatalErrors).toEqual([]);
  });

  it("ends the program when the file cannot be finished", async () => {
    const { env, recorder, start } = setUp((e) => {
      // A plain object and not an Error, so the fatal message has to carry it as JSON.
      e.failEnd = { code: 5 };
    });
    await start();
    // The stop is not awaited because it never settles in this case; the flag makes that visible
    // after the flush.
    let settled = false;
    void recorder.stopRecording().finally(() => {
      settled = true;
    });
    await flush();
    // In contrast to a recording whose chunks had already failed, an end that fails unexpectedly
    // is handed over as a fatal error.
    expect(env.fatalErrors).toEqual(['Unknown error when ending the write stream: {"code":5}']);
    expect(settled).toBe(false);
  });
});

describe("recorder: the computer's sound", () => {
  // Two ways to have no usable sound: the capture is refused, or it opens but carries no audio
  // track. Both must lead to the same fallback.
  it.each([
    ["refused", undefined, "NotAllowedError"],
    ["without sound", { audio: false }, "has no audio track"],
  ])(
    "records the microphone alone on Linux when the capture is %s, and logs why",
    async (_, loopback, cause) => {
      const { env, notices, start } = setUp((e) => {
        e.platformName = "linux";
        e.loopback = loopback;
      });
      await expect(start()).resolves.toEqual({ type: "started" });
      expect(env.graph.inMix()).toEqual(["mic1"]);
      // The recording goes on without the computer's sound, so the user has to be told, and told
      // only once.
      expect(notices.systemSoundUnavailable).toHaveBeenCalledTimes(1);
      expect(env.requests[0]?.kind).toBe("display");
      // The host's log (and the backend's) gets the line with its cause.
      const logged = currentHost().posted.filter(
        (m) => (m as { channel?: string }).channel === "log to backend",
      ) as { payload: { level: string; message: string } }[];
      const alone = logged.find((m) => m.payload.message.includes("microphone alone"));
      expect(alone?.payload.level).toBe("warn");
      expect(alone?.payload.message).toMatch(new RegExp(`Cause: .*${cause}`));
    },
  );

  // The fallback needs both Linux and a microphone. Windows fails although mic1 is there, and
  // Linux fails when "system-only" leaves the microphone out.
  it.each([
    ["windows", "a refused capture", undefined],
    ["linux", "no microphone either", "system-only" as const],
  ])("fails on %s with %s", async (platform, _, streams) => {
    const { env, start } = setUp((e) => {
      e.platformName = platform;
      e.loopback = undefined;
    });
    await expect(start({ debugOverrideMediaStreams: streams })).rejects.toThrow("NotAllowedError");
    expect(env.graph.state).toBe("closed");
  });

  it("refuses the computer's sound on an unknown platform", async () => {
    const { start } = setUp((e) => {
      e.platformName = "android";
    });
    // The requested mic1 does not rescue the start: an unknown platform is an error and not a
    // reason to fall back.
    await expect(start()).rejects.toThrow(
      "Unsupported platform android in MediaRecorderContextProvider",
    );
  });
});

describe("recorder: sample rates", () => {
  // In the first row 48000 and 44100 are both shared and 48000 is taken, though the microphone
  // lists 44100 first. In the third, 22050 is shared but 22050 / 100 = 220.5, so it is ruled out
  // and the microphone's first rate that divides evenly, 8000, is used. In the fourth nothing is
  // shared, which leaves the microphone's 16000.
  it.each([
    // loopback rates, microphone rates, rate the graph runs at
    [[48000, 44100], [44100, 48000, 16000], 48000],
    [[44100], [16000, 44100], 44100],
    [[22050], [22050, 8000], 8000], // nothing shared that divides by 100: the microphone's first
    [[96000], [16000, 32000], 16000],
  ])("auto-select with sound %j and microphone %j runs at %i", async (loop, mic, rate) => {
    const { env, start } = setUp((e) => {
      e.platformName = "macos";
      e.loopback = { sampleRates: loop };
      e.devices.mic1 = { sampleRates: mic };
    });
    await start({ debugOverrideSampleRate: { type: "auto-select" } });
    expect(env.graph.sampleRate).toBe(rate);
    // Every probe was closed; only the recording's two captures stay open.
    expect(env.openStreams()).toEqual(["loopback", "mic1"]);
  });

  it("applies an explicit rate unchanged, and none without an override", async () => {
    const explicit = setUp();
    // 22050 is a rate that auto-select would rule out; an explicit choice skips that check.
    await explicit.start({ debugOverrideSampleRate: { type: "explicit", sampleRate: 22050 } });
    expect(explicit.env.graph.sampleRate).toBe(22050);
    const plain = setUp();
    await plain.start();
    expect(plain.env.graph.sampleRate).toBe(48000);
    // The number of user captures stays at two, so without an override no further streams are
    // opened to probe rates.
    expect(plain.env.requests.filter((r) => r.kind === "user")).toHaveLength(2);
  });
});

describe("recorder: microphones", () => {
  // Starts a default recording and returns its parts, so each test begins with the computer's
  // sound and mic1 in the mix.
  async function recording(configure?: (env: FakeMediaEnvironment) => void) {
    const set = setUp(configure);
    await set.start();
    return set;
  }

  it("joins the new microphone to the mix before the old one leaves", async () => {
    const { env, recorder } = await recording();
    const mixes: string[][] = [];
    const connect = env.graph.createMediaStreamSource.bind(env.graph);
    // Notes who is in the mix at the moment a new source is created, then lets the real fake
    // connect it.
    env.graph.createMediaStreamSource = (stream) => {
      mixes.push(env.graph.inMix());
      return connect(stream);
    };
    await recorder.switchMicrophone("mic2");
    // One connection was made while mic1 was still mixed in, so the switch leaves no gap without a
    // microphone.
    expect(mixes).toEqual([["loopback", "mic1"]]);
    expect(env.graph.inMix()).toEqual(["loopback", "mic2"]);
    expect(recorder.stateRef.current?.activeMicrophoneDeviceId).toBe("mic2");
    // The old microphone's entry is replaced and not kept beside the new one.
    expect(recorder.stateRef.current?.streamEntries.map((e) => e.type)).toEqual([
      "loopback",
      "microphone",
    ]);
  });

  it("keeps the microphone in use when the wanted one fails", async () => {
    const { env, recorder } = await recording((e) => {
      e.devices.mic2 = { fails: new Error("busy") };
    });
    // mic1 is still live, so the error goes straight to the caller and no fallback is tried.
    await expect(recorder.switchMicrophone("mic2")).rejects.toThrow("busy");
    expect(env.graph.inMix()).toEqual(["loopback", "mic1"]);
    expect(recorder.stateRef.current?.activeMicrophoneDeviceId).toBe("mic1");
  });

  it("falls back, without a live microphone, to the previous then the default, and names it", async () => {
    const { env, recorder } = await recording((e) => {
      e.devices.mic2 = { fails: new Error("busy") };
    });
    (env.opened.find((s) => s.label === "mic1") as FakeStream).unplug();
    await flush(); // the default microphone replaces it
    // The second unplugging is not replaced automatically, so the recording now has no live
    // microphone.
    (env.opened.find((s) => s.label === "default") as FakeStream).unplug();
    // Removing the entry makes later attempts to open mic1 fail. With mic2 busy as well, only the
    // default can still open.
    delete env.devices.mic1;
    await recorder.switchMicrophone("mic2");
    expect(env.graph.inMix()).toEqual(["loopback", "default"]);
    // The state names the microphone that was really opened, not the one asked for; the switch
    // itself resolves.
    expect(recorder.stateRef.current?.activeMicrophoneDeviceId).toBe("default");
  });

  it("fails when no microphone opens, and the recording goes on", async () => {
    const { env, recorder } = await recording((e) => {
      // No default is listed, so the automatic replacement after the unplugging fails too.
      e.devices = { mic1: {} };
    });
    (env.opened.find((s) => s.label === "mic1") as FakeStream).unplug();
    delete env.devices.mic1;
    await flush();
    await expect(recorder.switchMicrophone("mic2")).rejects.toThrow(ALL_MICROPHONES_FAILED);
    expect(env.graph.inMix()).toEqual(["loopback"]);
    // Losing every microphone does not end the recording; the computer's sound is still being
    // captured.
    expect(recorder.stateRef.current).not.toBeNull();
  });

  it("adds a microphone to a recording of the computer's sound alone", async () => {
    const { env, recorder, start } = setUp();
    await start({ microphoneDeviceId: undefined });
    await recorder.switchMicrophone("mic2");
    expect(env.graph.inMix()).toEqual(["loopback", "mic2"]);
  });

  it("ignores a switch while one runs", async () => {
    const { env, recorder } = await recording();
    const first = recorder.switchMicrophone("mic2");
    // The second call resolves without doing anything while the first is under way, so mic2 wins
    // although "default" was asked for later.
    await recorder.switchMicrophone("default");
    await first;
    expect(env.graph.inMix()).toEqual(["loopback", "mic2"]);
  });

  it("replaces an unplugged microphone once, and releases a replacement that opens after the stop", async () => {
    const { env } = await recording();
    (env.opened.find((s) => s.label === "mic1") as FakeStream).unplug();
    await flush();
    expect(env.graph.inMix()).toEqual(["loopback", "default"]);
    (env.opened.find((s) => s.label === "default") as FakeStream).unplug();
    await flush();
    // Only one automatic replacement is made. When the replacement is unplugged as well, the sound
    // goes on alone.
    expect(env.graph.inMix()).toEqual(["loopback"]);

    const late = await recording();
    (late.env.opened.find((s) => s.label === "mic1") as FakeStream).unplug();
    // Without a flush after the unplugging, the replacement is still being opened when the stop
    // runs.
    await late.recorder.stopRecording();
    await flush();
    expect(late.env.opened.map((s) => s.label)).toContain("default");
    // The late microphone did open, as the line above shows, so it must have been released again;
    // otherwise it would stay in use after the recording.
    expect(late.env.openStreams()).toEqual([]);
  });
});

describe("recorder: low-volume warning", () => {
  it("warns first on the sixth silent check, then five checks later, and not while paused", async () => {
    // All timers are faked here, because the volume is checked once a second and the test steps
    // through those checks.
    vi.useFakeTimers();
    const { env, notices, recorder, start } = setUp();
    await start();
    env.graph.analyser.level = 0;
    // Five silent checks are not enough. The sixth, at 6 seconds, warns, and the next warning
    // comes five checks later, at 11 seconds.
    vi.advanceTimersByTime(5000);
    expect(notices.lowVolume).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(notices.lowVolume).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4000);
    expect(notices.lowVolume).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(notices.lowVolume).toHaveBeenCalledTimes(2);

    recorder.pauseRecording();
    // Twenty seconds of pause would hold several warnings if the checks still counted.
    vi.advanceTimersByTime(20_000);
    expect(notices.lowVolume).toHaveBeenCalledTimes(2);
    recorder.resumeRecording();
    env.graph.analyser.level = 200;
    // These five loud checks raise no warning but still count towards the distance from the last
    // one, so the single silent check that follows warns at once.
    vi.advanceTimersByTime(5000);
    env.graph.analyser.level = 1; // 1/255 is below the threshold
    vi.advanceTimersByTime(1000);
    expect(notices.lowVolume).toHaveBeenCalledTimes(3);
  });
});
