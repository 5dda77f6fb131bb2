import "@ruvex/ui-kit/test-support/css-escape";
import type { RecordingState } from "@ruvex/isomorphic/records/recording";
import { SnackBarRegion, useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import {
  type FakeRecorder,
  fakeActiveRecording,
  fakeRecorder,
} from "../../test-support/fake-recorder";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../../test-support/render-with-holders";
import { RecordingPage } from "./recording-page";

// The page over fake holders: a recorder whose calls the test settles, and flags the test
// turns on and off; everything else is the page's real holder stack over a fake host.
const fakes = vi.hoisted(() => ({
  recorder: undefined as unknown,
  flags: {} as Record<string, boolean>,
}));
vi.mock("../media-recorder-context", async (original) => ({
  ...(await original<typeof import("../media-recorder-context")>()),
  useMediaRecorderContext: () => fakes.recorder,
}));
vi.mock("../../contexts/feature-gate", async (original) => {
  const real = await original<typeof import("../../contexts/feature-gate")>();
  return {
    ...real,
    useFeatureGate: () => {
      const isEnabled = real.useFeatureGate();
      return (flag: string, options?: never) => fakes.flags[flag] ?? isEnabled(flag, options);
    },
  };
});

const host = fakeDesktopHostPerTest();
withJapaneseTexts();

// The clock runs against the wall clock, so the recording began just now.
const START = Date.now() - 5_000;
const FILE = `Recording-${START}.m4a`;
const BACKUP_KEY = `recordingFormBackup:${FILE}`;
const times = {
  startTime: START,
  initialFileName: FILE,
  plannedFileName: FILE,
  elapsedPausedTime: 0,
  recordingDuration: 5_000,
  interruptInProgress: false,
};
const states = {
  ready: { type: "ready", interruptInProgress: false },
  willRecord: { type: "willRecord", interruptInProgress: false },
  recording: { type: "recording", ...times, shouldRunClock: true },
  willPause: { type: "willPause", ...times, shouldRunClock: true, pauseReason: "USER" },
  willStopWhilstRecording: { type: "willStopWhilstRecording", ...times, shouldRunClock: true },
  paused: { type: "paused", ...times, startPauseTime: START + 5_000, pauseReason: "USER" },
  willResume: { type: "willResume", ...times, startPauseTime: START + 5_000, pauseReason: "USER" },
  willStopWhilstPaused: {
    type: "willStopWhilstPaused",
    ...times,
    startPauseTime: START + 5_000,
    pauseReason: "USER",
  },
} satisfies Record<string, RecordingState>;

let recorder: FakeRecorder;
let showNotice: (message: string) => void = () => {};
function NoticeShower() {
  const { show } = useSnackBarContext();
  showNotice = (message) => show({ message, variant: "info", timeout: 60_000 });
  return null;
}

function renderPage({
  state = states.recording as RecordingState,
  search = "",
  limitMinutes = 120,
}: {
  state?: RecordingState;
  search?: string;
  limitMinutes?: number;
} = {}) {
  const session = makeSession();
  if (session.userData) session.userData.client.max_recording_duration_minutes = limitMinutes;
  return renderWithHolders(
    <>
      <Routes>
        <Route path="/recording" element={<RecordingPage />} />
        <Route path="/home" element={<p>ホーム画面</p>} />
      </Routes>
      <SnackBarRegion closeLabel="閉じる" />
      <NoticeShower />
    </>,
    { session, recordingState: state, path: `/recording${search}` },
  );
}

const commands = (channel: string) =>
  host()
    .posted.filter(
      (m) =>
        (m as { type: string }).type === "command" &&
        (m as { channel: string }).channel === channel,
    )
    .map((m) => (m as { payload?: unknown }).payload);
const backendLogs = () => commands("log to backend") as { level: string; message: string }[];
// While the pause modal is open the page behind it is hidden from the accessibility tree.
const hidden = { hidden: true };
const pauseButton = () => screen.getByRole("button", { name: "録音を一時停止", ...hidden });
const stopButton = () => screen.getByRole("button", { name: "録音を終了する", ...hidden });
const participantsField = () => screen.getByRole("combobox", { name: "参加者", ...hidden });
const lastState = () =>
  commands("[recording-state] recordingState did change").at(-1) as RecordingState;

beforeEach(() => {
  recorder = fakeRecorder(fakeActiveRecording({ fileName: FILE }));
  fakes.recorder = recorder;
  fakes.flags = {};
  localStorage.clear();
});
afterEach(cleanup);

describe("the controls in each recording state", () => {
  it.each([
    ["ready", false, false, false, undefined],
    ["willRecord", true, false, false, undefined],
    ["recording", true, true, true, undefined],
    // Focusable while a start, pause or resume is under way, so the focus has somewhere to be.
    ["willPause", true, false, false, undefined],
    ["willStopWhilstRecording", false, false, false, undefined],
    ["paused", true, false, false, true],
    ["willResume", true, false, false, false],
    ["willStopWhilstPaused", false, false, false, false],
  ] as const)(
    "%s: pause %s, stop %s, form %s, pause modal button %s",
    async (type, pause, stop, form, modal) => {
      renderPage({ state: states[type] });
      await screen.findByText("会議を記録中です...");
      expect(pauseButton().hasAttribute("disabled")).toBe(!pause);
      expect(stopButton().hasAttribute("disabled")).toBe(!stop);
      expect(participantsField().hasAttribute("disabled")).toBe(!form);
      // The title stays editable whatever the state.
      expect(
        screen.getByRole("textbox", { name: "会議名", ...hidden }).hasAttribute("disabled"),
      ).toBe(false);
      const resume = screen.queryByRole("button", { name: "録音を再開する" });
      if (modal === undefined) expect(resume).toBeNull();
      else expect(resume?.hasAttribute("disabled")).toBe(!modal);
    },
  );
});

describe("pausing, resuming and the floating window", () => {
  it("opens the floating window, feeds it the state, pauses from the page and resumes from the modal", async () => {
    const user = userEvent.setup();
    renderPage();
    await screen.findByTestId("recording-elapsed-time");
    expect(commands("open floating window").length).toBeGreaterThan(0);
    expect(commands("set floating window visibility")).toContain(false);
    expect(lastState().type).toBe("recording");

    await user.click(pauseButton());
    expect(recorder.pauseRecording).toHaveBeenCalledOnce();
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("録音を一時停止しています")).toBeTruthy();
    expect(lastState()).toMatchObject({ type: "paused", pauseReason: "USER" });
    expect(commands("[recording-state] set desktop native recording state")).toEqual(["paused"]);

    await user.click(within(dialog).getByRole("button", { name: "録音を再開する" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(recorder.resumeRecording).toHaveBeenCalledOnce();
    // The focus goes back to the control that opened the dialog, not to the page's body.
    await waitFor(() => expect(document.activeElement).toBe(pauseButton()));
    expect(commands("[recording-state] set desktop native recording state")).toEqual([
      "paused",
      "recording",
    ]);
  });

  it("acts on each floating command only in its state and never while a request is in flight", async () => {
    let finishStop: (() => void) | undefined;
    recorder.stopRecording.mockImplementation(
      () =>
        new Promise((resolve) => {
          finishStop = () =>
            resolve({ duration: 5, timestamp: START, fileName: FILE, filePath: `/r/${FILE}` });
        }),
    );
    renderPage();
    await screen.findByTestId("recording-elapsed-time");

    act(() => host().push("recording:resume"));
    expect(recorder.resumeRecording).not.toHaveBeenCalled();

    act(() => host().push("recording:pause"));
    await waitFor(() => expect(lastState().type).toBe("paused"));
    act(() => host().push("recording:stop"));
    expect(recorder.stopRecording).not.toHaveBeenCalled();
    expect(backendLogs()).toContainEqual({
      level: "warn",
      message:
        'Unable to call stop() upon "recording:stop", as recording state is "paused". Can only stop during "recording" state.',
    });

    act(() => host().push("recording:resume"));
    await waitFor(() => expect(lastState().type).toBe("recording"));
    act(() => host().push("recording:stop"));
    await waitFor(() => expect(recorder.stopRecording).toHaveBeenCalledOnce());
    // The stop is under way: a second press of any kind does nothing.
    act(() => host().push("recording:pause"));
    act(() => host().push("recording:stop"));
    expect(recorder.pauseRecording).toHaveBeenCalledOnce();
    expect(recorder.stopRecording).toHaveBeenCalledOnce();
    await act(async () => finishStop?.());
  });
});

describe("stopping", () => {
  it("hands the recording over, lowers the month's count afterwards, drops the backup and shows the success modal", async () => {
    const user = userEvent.setup();
    renderPage({ search: "?participants[]=A&participants[]=B&interviewId=iv-1" });
    await screen.findByTestId("recording-elapsed-time");
    act(() => host().resolve("[offline] get offline state", { remainingRecordingSeconds: 30 }));
    await waitFor(() => expect(localStorage.getItem(BACKUP_KEY)).not.toBeNull());

    act(() => showNotice("会話をしていますか？音声が聞き取れません"));
    await user.click(stopButton());
    await screen.findByText("録音を終了しました");
    // The notice about the recording's sound ends with the recording.
    expect(screen.queryByText("会話をしていますか？音声が聞き取れません")).toBeNull();
    // The clock keeps its last value after the state returned to "ready".
    expect(screen.getByTestId("recording-elapsed-time").textContent).not.toBe("00:00");
    expect(screen.getByTestId("recording-timestamp").textContent).not.toContain("--");
    expect(host().run).toHaveBeenCalledWith({
      uri: `file:///recordings/${FILE}`,
      fileName: FILE,
      title: `Recording-${START}`,
      duration: 42.6,
      origin: "recording",
      addedAt: expect.any(Number),
      participants: ["山田 花子", "A", "B"],
      interviewId: "iv-1",
    });
    expect(commands("[offline] set offline state")).toEqual([{ remainingRecordingSeconds: -13 }]);
    expect(commands("close floating window").length).toBeGreaterThan(0);
    expect(commands("[recording-state] set desktop native recording state")).toEqual(["ready"]);
    expect(host().requests("[interviews] notify recording ended")[0]?.payload).toEqual({
      interviewId: "iv-1",
    });
    expect(localStorage.getItem(BACKUP_KEY)).toBeNull();
    await user.click(screen.getByRole("button", { name: "ホームへ戻る" }));
    await screen.findByText("ホーム画面");
  });

  it("with the drive on, goes home at once", async () => {
    fakes.flags.drive = true;
    const user = userEvent.setup();
    renderPage();
    await user.click(await screen.findByRole("button", { name: "録音を終了する" }));
    await screen.findByText("ホーム画面");
  });

  it("asks first where the build wants a confirmation, and then goes home", async () => {
    fakes.flags.confirmBeforeCompletingRecording = true;
    const user = userEvent.setup();
    renderPage();
    await user.click(await screen.findByRole("button", { name: "録音を終了する" }));
    const dialog = await screen.findByRole("alertdialog", { name: "録音を終了しますか？" });
    await user.click(within(dialog).getByRole("button", { name: "キャンセル" }));
    expect(recorder.stopRecording).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();

    await user.click(stopButton());
    await user.click(await screen.findByRole("button", { name: "終了" }));
    await screen.findByText("ホーム画面");
    expect(host().run).toHaveBeenCalledOnce();
  });

  it("a hand-over the host refuses shows the error modal and keeps the backup and the month's count", async () => {
    host().run.mockRejectedValueOnce(new Error("[post-processing:run] Nobody is signed in."));
    const user = userEvent.setup();
    renderPage();
    await screen.findByTestId("recording-elapsed-time");
    act(() => host().resolve("[offline] get offline state", { remainingRecordingSeconds: 30 }));
    await waitFor(() => expect(localStorage.getItem(BACKUP_KEY)).not.toBeNull());
    await user.click(stopButton());
    await screen.findByText("エラーが発生しました");
    expect(localStorage.getItem(BACKUP_KEY)).not.toBeNull();
    expect(commands("[offline] set offline state")).toEqual([]);
  });

  it("a stop the recorder refuses leaves the state, the window and the backup as they were", async () => {
    recorder.stopRecording.mockRejectedValueOnce(new Error("Recording already stopped."));
    const user = userEvent.setup();
    renderPage();
    await screen.findByTestId("recording-elapsed-time");
    await user.click(stopButton());
    await screen.findByText("エラーが発生しました");
    expect(lastState().type).toBe("willStopWhilstRecording");
    expect(host().run).not.toHaveBeenCalled();
    expect(commands("close floating window")).toEqual([]);
  });
});

describe("a recording the host cannot write", () => {
  it.each([
    [
      "handed over as far as it was saved",
      states.recording,
      "cut short",
      { type: "handed over" },
      ["録音を最後まで保存できませんでした", "保存できたところまでの録音はアップロードされます"],
    ],
    [
      "kept for when the disk has room, while paused with the confirmation on",
      states.paused,
      "cut short",
      { type: "waiting for space" },
      ["空き容量が足りません", "空き容量ができしだい、アップロードされます"],
    ],
    [
      "with nothing saved",
      states.recording,
      "nothing saved",
      undefined,
      ["録音データを保存できませんでした", "もう一度録音してください"],
    ],
  ] as const)(
    "ends at once, says what became of a recording %s, and leads home",
    async (_case, state, writeFailed, handOver, [title, text]) => {
      fakes.flags.confirmBeforeCompletingRecording = state === states.paused;
      if (handOver) host().run.mockResolvedValueOnce(handOver);
      recorder.stopRecording.mockImplementationOnce(async () => ({
        duration: writeFailed === "cut short" ? 3.2 : 0,
        timestamp: START,
        fileName: FILE,
        filePath: `/recordings/${FILE}`,
        writeFailed,
      }));
      renderPage({ state });
      await screen.findByTestId("recording-elapsed-time");
      act(() => host().resolve("[offline] get offline state", { remainingRecordingSeconds: 30 }));
      await waitFor(() => expect(localStorage.getItem(BACKUP_KEY)).not.toBeNull());
      act(() => recorder.failWrite());
      const modal = await screen.findByRole("alertdialog", { name: title });
      expect(modal.textContent).toContain(text);
      expect(lastState().type).toBe("ready");
      expect(commands("[recording-state] set desktop native recording state")).toEqual(["ready"]);
      expect(commands("close floating window").length).toBeGreaterThan(0);
      // Only a recording the host kept is handed over, with how long its file plays.
      if (handOver) {
        expect(host().run).toHaveBeenCalledWith(
          expect.objectContaining({ fileName: FILE, duration: 3.2 }),
        );
      } else expect(host().run).not.toHaveBeenCalled();
      expect(commands("[offline] set offline state")).toEqual(
        handOver ? [{ remainingRecordingSeconds: 27 }] : [],
      );
      expect(localStorage.getItem(BACKUP_KEY)).toBeNull();
      await userEvent.setup().click(within(modal).getByRole("button", { name: "ホームへ戻る" }));
      await screen.findByText("ホーム画面");
    },
  );

  it("a cut-short recording whose hand-over is refused shows the error, keeping what was typed", async () => {
    host().run.mockRejectedValueOnce(new Error("[post-processing:run] Nobody is signed in."));
    recorder.stopRecording.mockImplementationOnce(async () => ({
      duration: 3.2,
      timestamp: START,
      fileName: FILE,
      filePath: `/recordings/${FILE}`,
      writeFailed: "cut short",
    }));
    renderPage();
    await screen.findByTestId("recording-elapsed-time");
    await waitFor(() => expect(localStorage.getItem(BACKUP_KEY)).not.toBeNull());
    act(() => recorder.failWrite());
    await screen.findByRole("alertdialog", { name: "エラーが発生しました" });
    expect(localStorage.getItem(BACKUP_KEY)).not.toBeNull();
  });
});

describe("the form and its backup", () => {
  it("starts with the user first unless already named, and writes the backup as it changes", async () => {
    const user = userEvent.setup();
    renderPage({ search: "?participants[]=山田 花子&participants[]=B" });
    await screen.findByTestId("recording-elapsed-time");
    await user.type(screen.getByRole("textbox", { name: "会議名" }), "定例会");
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(BACKUP_KEY) ?? "null")).toEqual({
        meetingTitle: "定例会",
        destination: null,
        participants: ["山田 花子", "B"],
      }),
    );
    await user.type(participantsField(), "C、D,");
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(BACKUP_KEY) ?? "null").participants).toEqual([
        "山田 花子",
        "B",
        "C",
        "D",
      ]),
    );
  });

  it.each([
    ["not JSON", "{", ""],
    ["of another shape", JSON.stringify({ meetingTitle: 3, participants: "x" }), ""],
    [
      "valid",
      JSON.stringify({ meetingTitle: "前回の題", destination: null, participants: ["X"] }),
      "前回の題",
    ],
  ])("a stored backup %s is read back only when it is valid", async (_, stored, title) => {
    localStorage.setItem(BACKUP_KEY, stored);
    renderPage();
    await screen.findByTestId("recording-elapsed-time");
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: "会議名" }).value).toBe(title),
    );
    // The current form replaces whatever was stored.
    await waitFor(() =>
      expect(JSON.parse(localStorage.getItem(BACKUP_KEY) ?? "null")).toMatchObject({
        meetingTitle: title,
      }),
    );
  });
});

describe("the session limit", () => {
  it("with no minutes left, counts 00:00, pauses with the limit, and extending resumes for good", async () => {
    const user = userEvent.setup();
    renderPage({ limitMinutes: 0 });
    await waitFor(() =>
      expect(lastState()).toMatchObject({ type: "paused", pauseReason: "LIMIT_REACHED" }),
    );
    expect(screen.getByText(/もうすぐ録音上限時間に達します/).textContent).toContain("00:00");
    const dialog = await screen.findByRole("alertdialog");
    await user.click(within(dialog).getByRole("button", { name: "延長する" }));
    await waitFor(() => expect(lastState().type).toBe("recording"));
    expect(screen.queryByText(/もうすぐ録音上限時間に達します/)).toBeNull();
    expect(await screen.findByText("録音上限時間を延長しました")).toBeTruthy();
    expect(recorder.pauseRecording).toHaveBeenCalledOnce();
  });

  it("reached during the user's own pause, pauses with the limit as soon as the user resumes", async () => {
    const user = userEvent.setup();
    renderPage({ state: states.paused, limitMinutes: 0 });
    const dialog = await screen.findByRole("alertdialog");
    expect(recorder.pauseRecording).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole("button", { name: "録音を再開する" }));
    await waitFor(() =>
      expect(lastState()).toMatchObject({ type: "paused", pauseReason: "LIMIT_REACHED" }),
    );
    expect(recorder.resumeRecording).toHaveBeenCalledOnce();
    expect(recorder.pauseRecording).toHaveBeenCalledOnce();
  });

  it.each([
    ["the limit is switched off by the address", "?isSessionTimeLimited=false", {}],
    ["the feature is off", "", { limitRecordingDuration: false }],
  ])("no banner and no pause when %s", async (_, search, flags) => {
    Object.assign(fakes.flags, flags);
    renderPage({ limitMinutes: 0, search });
    await screen.findByTestId("recording-elapsed-time");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(recorder.pauseRecording).not.toHaveBeenCalled();
    expect(screen.queryByText(/もうすぐ録音上限時間に達します/)).toBeNull();
  });
});

class FakeDevices extends EventTarget {
  devices = [{ kind: "audioinput", deviceId: "default", label: "USBマイク" }];
  async enumerateDevices() {
    return this.devices;
  }
}

describe("the microphone", () => {
  let media: FakeDevices;
  beforeEach(() => {
    media = new FakeDevices();
    Object.defineProperty(navigator, "mediaDevices", { value: media, configurable: true });
  });
  afterEach(() => Reflect.deleteProperty(navigator, "mediaDevices"));

  it.each([
    ["default", 1],
    ["communications", 1],
    ["usb-1", 0],
  ])("a device change re-acquires the microphone %s %i times", async (deviceId, switches) => {
    recorder = fakeRecorder(fakeActiveRecording({ fileName: FILE, deviceId, label: "内蔵マイク" }));
    fakes.recorder = recorder;
    media.devices = [{ kind: "audioinput", deviceId, label: "USBマイク" }];
    renderPage();
    await screen.findByTestId("recording-elapsed-time");
    await act(async () => media.dispatchEvent(new Event("devicechange")));
    await waitFor(() => expect(recorder.switchMicrophone).toHaveBeenCalledTimes(switches));
    if (switches) expect(recorder.switchMicrophone).toHaveBeenCalledWith(deviceId);
  });

  it("after a failed switch shows the microphone that is still recorded", async () => {
    recorder.switchMicrophone.mockImplementationOnce(async () => {
      throw new Error("NotReadableError");
    });
    media.devices = [
      { kind: "audioinput", deviceId: "default", label: "内蔵マイク" },
      { kind: "audioinput", deviceId: "usb-1", label: "USBマイク" },
    ];
    const user = userEvent.setup();
    renderPage();
    const picker = await screen.findByRole("button", { name: /内蔵マイク/ });
    await user.click(picker);
    await user.click(await screen.findByRole("option", { name: "USBマイク" }));
    expect(recorder.switchMicrophone).toHaveBeenCalledWith("usb-1");
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /マイク/ }).textContent).toContain("内蔵マイク"),
    );
  });
});
