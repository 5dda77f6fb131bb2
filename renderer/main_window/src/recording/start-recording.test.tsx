/*
 * Drives the start of a recording through a small probe component, with the host, the media
 * environment and the page's recording bridge replaced by fakes. The first group covers a
 * successful start and the ways it can fail after the press, including the return to ready and the
 * ending of a file already opened. The second group answers the host's permission requests step by
 * step for macOS and Windows. The probe publishes its latest callback and snackbar state to module
 * variables, so `setUp` or a direct render has to come before an attempt.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { type SnackBarState, useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRecordingContext } from "../contexts/recording-context";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { FakeMediaEnvironment } from "../test-support/fake-media";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { MediaRecorderContextProvider } from "./media-recorder-context";
import { useDetectMicrophones } from "./microphones/microphone-provider";
import { type StartAttemptResult, useStartRecording } from "./start-recording";

const currentHost = fakeDesktopHostPerTest();
/**
 * Fixed, so that the timestamp, file name and path returned by the fake bridge agree and can be
 * asserted exactly.
 */
const T = 1_700_000_000_000;

/**
 * Takes the place of navigator.mediaDevices. Extending EventTarget gives it addEventListener and
 * removeEventListener, so code that subscribes to device changes can do so.
 */
class FakeDevices extends EventTarget {
  devices = [{ kind: "audioinput", deviceId: "mic1", label: "マイク1" }];
  async enumerateDevices() {
    return this.devices;
  }
}

let createWriteStream: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let endWriteStream: ReturnType<typeof vi.fn<(fileName: string) => Promise<void>>>;
// The mocks are made anew for each test, so a rejection set in one case does not carry over to the
// next.
beforeEach(() => {
  // `configurable` is what lets afterEach delete the property again.
  Object.defineProperty(navigator, "mediaDevices", {
    value: new FakeDevices(),
    configurable: true,
  });
  endWriteStream = vi.fn<(fileName: string) => Promise<void>>(async () => {});
  createWriteStream = vi.fn<() => Promise<unknown>>(async () => ({
    timestamp: T,
    fileName: `Recording-${T}.m4a`,
    filePath: `/r/Recording-${T}.m4a`,
  }));
  globalThis.__recording = {
    createWriteStream,
    writeToStream: async () => {},
    endWriteStream,
  };
});
afterEach(() => {
  // Unmounts first, so that components are cleaned up while the globals they may use still exist.
  cleanup();
  Reflect.deleteProperty(navigator, "mediaDevices");
  delete globalThis.__recording;
});

/**
 * Reassigned on each drawing of Probe. Read these at the time of use; a copy taken earlier would
 * hold an older drawing's value.
 */
let attempt: () => Promise<StartAttemptResult>;
let snack: SnackBarState;

/**
 * Wires microphone detection to the hook under test as a page would, and exposes readiness and the
 * recording state as data attributes that the tests can wait for.
 */
function Probe({ shouldCheckPermissions }: { shouldCheckPermissions: boolean }) {
  const { selectedMic } = useDetectMicrophones();
  const start = useStartRecording({ shouldCheckPermissions, selectedMic });
  attempt = start.onPressStartRecording;
  snack = useSnackBarContext().state;
  const { recordingState } = useRecordingContext().state;
  return (
    <output
      data-testid="probe"
      data-ready={start.isAppReadyToRecord}
      data-state={recordingState.type}
    />
  );
}

/**
 * Renders the probe and returns once it is ready, because an attempt made earlier would be refused
 * as an illegal state. Linux, the default, turns the permission part of the readiness check off.
 */
async function setUp({
  platform = "linux",
  env = new FakeMediaEnvironment(),
}: {
  platform?: string;
  env?: FakeMediaEnvironment;
} = {}) {
  // Set before rendering, since the code under test reads this global for itself.
  globalThis.__platform = platform;
  renderWithHolders(
    <MediaRecorderContextProvider environment={env}>
      <Probe shouldCheckPermissions={platform !== "linux"} />
    </MediaRecorderContextProvider>,
    { session: makeSession() },
  );
  const probe = screen.getByTestId("probe");
  await waitFor(() => expect(probe.dataset.ready).toBe("true"));
  return { env, probe };
}

/**
 * Undefined while the snackbar is closed, so a missing notice fails an assertion instead of
 * matching old text.
 */
const snackTexts = () =>
  snack.status === "open" ? [snack.message, snack.description, snack.timeout] : undefined;

describe("starting a recording", () => {
  it("is not ready without a microphone, and says so when pressed", async () => {
    // Emptied before rendering, so that the first detection already finds no microphone.
    (navigator.mediaDevices as unknown as FakeDevices).devices = [];
    // No media recorder provider is needed: the attempt is refused before it gets to the recorder.
    renderWithHolders(<Probe shouldCheckPermissions={false} />, { session: makeSession() });
    expect(screen.getByTestId("probe").dataset.ready).toBe("false");
    await act(async () => {
      expect((await attempt()).isOk).toBe(false);
    });
    expect(snackTexts()).toEqual([
      "startRecordingFromDeeplink.illegalState.title",
      "startRecordingFromDeeplink.illegalState.description",
      5000,
    ]);
    // A refused press must not make the host open a file.
    expect(createWriteStream).not.toHaveBeenCalled();
  });

  it("opens a file, starts the recorder with the chosen microphone and records", async () => {
    const { env, probe } = await setUp();
    let result: StartAttemptResult | undefined;
    await act(async () => {
      result = await attempt();
    });
    expect(result).toEqual({ isOk: true });
    expect(probe.dataset.state).toBe("recording");
    // Looks for the id anywhere in the recorded constraints, so the check does not depend on how
    // they are nested.
    expect(env.requests.some((r) => JSON.stringify(r.constraints).includes("mic1"))).toBe(true);
    expect(currentHost().posted).toContainEqual(
      expect.objectContaining({
        channel: "[recording-state] set desktop native recording state",
        payload: "recording",
      }),
    );
    expect(snack.status).toBe("close");
  });

  // Each row gives a name, a way to break the start, the expected failure kind and notice, and
  // whether the host had already opened a file by then. Only when it had is the file expected to
  // be ended.
  it.each([
    [
      "the encoder does not start",
      (env: FakeMediaEnvironment) => {
        // Bound to the environment because the method is replaced on the next line; the wrapper
        // still needs the original to build an encoder.
        const make = env.createEncoder.bind(env);
        env.createEncoder = () => {
          const encoder = make();
          // Every encoder made from here on refuses to start, so no retry can succeed and the
          // recorder reports the lack of a viable rate instead of throwing.
          encoder.failStartWith = Object.assign(new Error("no"), { name: "NotSupportedError" });
          return encoder;
        };
      },
      "no viable sample rate",
      "home.snackbar.micError.description",
      true,
    ],
    [
      "the host refuses the file",
      () => createWriteStream.mockRejectedValue(new Error("[recording:create-writestream] full")),
      "failed to start recording",
      "home.snackbar.failToStart.description",
      false,
    ],
    [
      "the microphone cannot be opened",
      (env: FakeMediaEnvironment) => {
        // With neither a microphone nor a loopback left, no capture can open. The file exists by
        // then, so this row expects it to be ended.
        env.devices = {};
        env.loopback = undefined;
      },
      "failed to start recording",
      "home.snackbar.failToStart.description",
      true,
    ],
  ])("goes back to ready with a notice when %s", async (_, breakIt, kind, description, opened) => {
    const env = new FakeMediaEnvironment();
    // Applied before rendering, so the environment is already broken when the provider receives
    // it.
    breakIt(env);
    const { probe } = await setUp({ env });
    let result: StartAttemptResult | undefined;
    await act(async () => {
      result = await attempt();
    });
    expect(result).toMatchObject({ isOk: false, error: { kind } });
    expect(probe.dataset.state).toBe("ready");
    expect(snack.status === "open" && [snack.description, snack.timeout]).toEqual([
      description,
      5000,
    ]);
    // Shows that the busy flag was released as well, so the user can press again.
    expect(probe.dataset.ready).toBe("true");
    // A file the host opened for the start is ended again, so the host removes it.
    expect(endWriteStream.mock.calls).toEqual(opened ? [[`Recording-${T}.m4a`]] : []);
  });
});

describe("permissions at the start", () => {
  // Waits until the channel has received `count` requests in total, then resolves with the
  // payload. The running count proves that a new request was made and that the answer is not meant
  // for an earlier one.
  const answer = async (channel: string, payload: unknown, count: number) => {
    await waitFor(() => expect(currentHost().requests(channel).length).toBe(count));
    act(() => currentHost().resolve(channel, payload));
  };

  it("on macOS asks for the microphone, and a screen never decided fails with a notice", async () => {
    const { probe } = await setUp({ platform: "macos" });
    let result: Promise<StartAttemptResult> | undefined;
    // Not awaited: the attempt stays pending until the host's answers below arrive, so waiting
    // here would hang the test.
    act(() => {
      result = attempt();
    });
    // The order mirrors the attempt: microphone status, microphone prompt, then screen status.
    // Both status queries share one channel, so the screen's is the second request there.
    await answer("[audio] getMediaAccessStatus", "not-determined", 1);
    // "authorized" has to count as granted, otherwise the attempt would end here and the screen
    // would not be queried.
    await answer("[audio] macos:askForMicrophoneAccess", "authorized", 1);
    await answer("[audio] getMediaAccessStatus", "not-determined", 2);
    await act(async () => {
      expect(await result).toMatchObject({ error: { kind: "insufficient permissions" } });
    });
    expect(probe.dataset.state).toBe("ready");
    expect(createWriteStream).not.toHaveBeenCalled();
    // The screen banner stays hidden for a status never decided: the notice says what is missing.
    expect(snackTexts()).toEqual([
      "home.snackbar.failToStart.message",
      "home.banner.permissions.message.screen",
      5000,
    ]);
  });

  it("on Windows fails without asking when the microphone is denied, leaving it to the banner", async () => {
    await setUp({ platform: "windows" });
    let result: Promise<StartAttemptResult> | undefined;
    act(() => {
      result = attempt();
    });
    await answer("[audio] getMediaAccessStatus", "denied", 1);
    await act(async () => {
      expect(await result).toMatchObject({ error: { kind: "insufficient permissions" } });
    });
    // On Windows an ungranted microphone ends the attempt without a prompt.
    expect(currentHost().requests("[audio] askForMediaAccess")).toEqual([]);
    expect(snack.status).toBe("close");
    // The denied status has reached the permissions context, and it blocks readiness from then on.
    expect(screen.getByTestId("probe").dataset.ready).toBe("false");
  });
});
