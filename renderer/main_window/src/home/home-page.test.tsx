/*
 * Exercises the home page against a fake desktop host, a fake microphone and a fake recording
 * bridge. A test pushes messages to the host or answers its open requests, then reads the outcome
 * from the screen, from the host's list of requests, or from small probe components drawn beside
 * the page. The stream that a recording opens never settles, so an attempt stays in its starting
 * phase and can be counted. The globals are rebuilt before each test and the browser and recording
 * fakes removed after it.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import type { JobRecord, JobStatuses } from "@ruvex/isomorphic/records/jobs";
import { type SnackBarState, useSnackBarContext } from "@ruvex/ui-kit";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useReadonlyStatusesContext } from "../job-statuses/statuses-context";
import { useDetectMicrophones } from "../recording/microphones/microphone-provider";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { withJapaneseTexts } from "../test-support/japanese-texts";
import { makeSession, renderWithHolders } from "../test-support/render-with-holders";
import { ShowForDates } from "./banners/show-for-dates";
import { releaseVersionOf } from "./banners/update-ready-banner";
import { HomePage } from "./home-page";

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
const T = 1_700_000_000_000;

/**
 * Extends EventTarget so that code can add and remove listeners on it, as on the browser's own
 * mediaDevices.
 */
class FakeDevices extends EventTarget {
  /**
   * One device only, so the selected microphone can be no other than this label.
   */
  devices = [{ kind: "audioinput", deviceId: "default", label: "既定のマイク" }];
  async enumerateDevices() {
    return this.devices;
  }
}

/**
 * Kept outside the hook so that tests can count the calls; a new mock for each test starts the
 * count at zero.
 */
let createWriteStream: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
beforeEach(() => {
  // On Linux the legacy check is off, while a check limited to desktops other than macOS can run.
  globalThis.__platform = "linux";
  // Has to be configurable, or the next test could not define it again and the cleanup could not
  // delete it.
  Object.defineProperty(navigator, "mediaDevices", {
    value: new FakeDevices(),
    configurable: true,
  });
  // A promise that never settles keeps the start attempt running, which the checks for a busy page
  // rely on.
  createWriteStream = vi.fn<() => Promise<unknown>>(() => new Promise(() => {}));
  globalThis.__recording = {
    createWriteStream,
    writeToStream: async () => {},
    endWriteStream: async () => {},
  };
});
afterEach(() => {
  // Unmounts first, so that components can still reach the fakes while they tear down.
  cleanup();
  Reflect.deleteProperty(navigator, "mediaDevices");
  delete globalThis.__recording;
});

/**
 * Both are set while Probes draws, so they are usable only after a render and hold what the latest
 * draw saw.
 */
let snack: SnackBarState;
let navigateTo: (path: string) => void;
/**
 * Has to be drawn inside the router and the snack bar's provider, since it uses a hook of each.
 */
function Probes() {
  snack = useSnackBarContext().state;
  navigateTo = useNavigate();
  return null;
}

/**
 * Stands in for another page: it shows the microphone's label, so a test can wait until one is
 * selected without the home page being mounted.
 */
function Elsewhere() {
  const { selectedMic } = useDetectMicrophones();
  return <output data-testid="mic">{selectedMic?.label ?? ""}</output>;
}

const location = () => screen.getByTestId("location").textContent;

/**
 * The default of 30,000 seconds is 500 minutes, enough for the start not to be blocked.
 */
function renderHome({
  path = "/home",
  remaining = 30_000,
}: {
  path?: string;
  remaining?: number;
} = {}) {
  // The limit is written into the session before the render, so the page has it from its first
  // draw.
  const session = makeSession();
  session.userData.remaining_recording_seconds = remaining;
  return renderWithHolders(
    <>
      <HomePage />
      <Probes />
    </>,
    { session, path },
  );
}

const startButton = () => screen.getByRole("button", { name: "録音を開始する" });
const uploadButton = () => screen.getByRole("button", { name: "音声ファイルをアップロード" });

/**
 * The title doubles as the asset's file name. The key in the statuses map is separate, and it is
 * the key that requests carry: the job 朝会 is pushed under "1-a" and retried as "1-a".
 */
const job = (title: string, status: JobRecord["status"]): JobRecord => ({
  asset: { fileName: title, uri: `/r/${title}`, title, origin: "import", addedAt: T },
  busy: false,
  status,
});

/**
 * Joins the map's keys with commas; an empty map gives an empty text.
 */
function Count() {
  return <output data-testid="jobs">{Object.keys(useReadonlyStatusesContext()).join(",")}</output>;
}

describe("the statuses holder", () => {
  it("starts empty, takes the pushes, and lets the later answer of its request win", async () => {
    renderWithHolders(<Count />);
    expect(screen.getByTestId("jobs").textContent).toBe("");
    const pushed: JobStatuses = { a: job("a", { stage: 0, type: "0. registered" }) };
    // The push comes while the holder's own request is still open, so the answer below is the
    // later of the two.
    act(() => currentHost().push("[jobs-status] statuses did change", pushed));
    expect(screen.getByTestId("jobs").textContent).toBe("a");
    await act(async () =>
      currentHost().resolve("[jobs-status] get statuses", {
        b: job("b", { stage: 0, type: "0. registered" }),
      }),
    );
    // The answer replaces the whole map: merging would give "a,b".
    expect(screen.getByTestId("jobs").textContent).toBe("b");
    expect(currentHost().requests("[jobs-status] get statuses")).toHaveLength(1);
  });
});

describe("the older layout's banners", () => {
  it("stacks the feed's notices, sanitised, before the orphaned recordings and the expired session", async () => {
    renderHome();
    // Everything arrives in one act, so the order on the screen cannot come from the order of
    // arrival.
    act(() => {
      currentHost().resolve("get notifications", [
        {
          title: "お知らせ",
          content:
            '<b>太字</b><strong onclick="x()">強調</strong><a href="https://evil.example">リンク</a><img src=x onerror=alert(1)><br><em>注</em>',
        },
      ]);
      currentHost().resolve("get orphaned recordings count", 2);
      currentHost().push("automatically refresh access token result", "failure");
    });
    const notice = await screen.findByText("お知らせ");
    // The content is the element right after the title in the notice's markup.
    const content = notice.nextElementSibling as HTMLElement;
    // The b and a tags are dropped but their text stays, the image goes entirely, and strong loses
    // its onclick.
    expect(content.innerHTML).toBe("太字<strong>強調</strong>リンク<br><em>注</em>");
    const orphaned = await screen.findByRole("button", {
      name: "音声フォルダ",
    });
    // The comparisons below return a bit mask; the & leaves a non-zero number only if the argument
    // comes later in the document.
    const expired = screen.getByText(/ログインの有効時間が切れました/);
    // Notices first, then the orphaned recordings, then the expired session.
    expect(
      notice.compareDocumentPosition(orphaned) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(
      orphaned.compareDocumentPosition(expired) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // A later success takes the warning away again.
    act(() => currentHost().push("automatically refresh access token result", "success"));
    expect(screen.queryByText(/ログインの有効時間が切れました/)).toBeNull();
  });

  // The last column counts the warnings after two draws. Equal bounds count as reversed and warn
  // once. "soon" parses to NaN, for which no comparison holds, so it hides the children without a
  // warning.
  it.each([
    ["no bounds: shown", undefined, undefined, true, 1],
    [
      "from an hour ahead: hidden",
      new Date(Date.now() + 3_600_000).toISOString(),
      undefined,
      false,
      0,
    ],
    ["to equal to from: hidden", "2024-01-01T00:00:00Z", "2024-01-01T00:00:00Z", false, 1],
    ["an unreadable bound: hidden", "soon", undefined, false, 0],
    ["an open window: shown", "2024-01-01T00:00:00Z", "2999-01-01T00:00:00Z", true, 0],
  ])("ShowForDates, %s", (_, from, to, shown, warnings) => {
    const { rerender } = render(
      <ShowForDates from={from} to={to}>
        中身
      </ShowForDates>,
    );
    // A second draw with the same bounds must not warn again.
    rerender(
      <ShowForDates from={from} to={to}>
        中身
      </ShowForDates>,
    );
    expect(screen.queryByText("中身") !== null).toBe(shown);
    // Only this component's messages are counted. vi.mocked changes just the type, so console.warn
    // has to be a mock already.
    expect(
      vi.mocked(console.warn).mock.calls.filter(([m]) => String(m).startsWith("[ShowForDates]")),
    ).toHaveLength(warnings);
  });

  it.each([
    ["1.4.2", "1.4.2"],
    ["Release 1.4.2 (Windows)", "1.4.2"],
    ["nightly", "?.?.?"],
  ])("an update named %s shows v%s", (name, version) => {
    expect(releaseVersionOf(name)).toBe(version);
  });
});

describe("the monthly limit", () => {
  it("with no seconds left alerts and blocks the start and the upload", async () => {
    renderHome({ remaining: 0 });
    expect(await screen.findByText(/月間の録音時間上限に達したため/)).toBeTruthy();
    await waitFor(() => expect(uploadButton()).toHaveProperty("disabled", true));
    expect(startButton()).toHaveProperty("disabled", true);
  });

  it("near the limit only warns", async () => {
    // 3600 seconds are the 60 minutes in the text; the warning leaves the start enabled.
    renderHome({ remaining: 3600 });
    expect(await screen.findByText(/残り 60分 です/)).toBeTruthy();
    await waitFor(() => expect(startButton()).toHaveProperty("disabled", false));
  });
});

describe("the deep-link auto-start", () => {
  it("starts once per value, however often the page draws", async () => {
    renderHome();
    // The link comes while the page is shown and ready, as the host's transaction brings it.
    await waitFor(() => expect(startButton()).toHaveProperty("disabled", false));
    // The %20 decodes to a space, so the requested kind is "normal meeting".
    act(() => navigateTo("/home?autoStartRecordingType=normal%20meeting"));
    await waitFor(() => expect(createWriteStream).toHaveBeenCalledTimes(1));
    // These two pushes make the page draw again with the request handled; the count has to stay at
    // one.
    act(() => currentHost().push("[jobs-status] statuses did change", {}));
    act(() => currentHost().push("automatically refresh access token result", "success"));
    // While the attempt runs the page is busy: the control is off.
    expect(startButton()).toHaveProperty("disabled", true);
    expect(createWriteStream).toHaveBeenCalledTimes(1);
  });

  it("opened by the link while the microphones are known, it starts once", async () => {
    // Begins on another route, so that the home page mounts with a microphone already selected and
    // can start at its very first draw.
    renderWithHolders(
      <>
        <Routes>
          <Route path="/home" element={<HomePage />} />
          <Route path="/support" element={<Elsewhere />} />
        </Routes>
        <Probes />
      </>,
      { session: makeSession(), path: "/support" },
    );
    await waitFor(() => expect(screen.getByTestId("mic").textContent).toBe("既定のマイク"));
    act(() => navigateTo("/home?autoStartRecordingType=normal%20meeting"));
    await waitFor(() => expect(createWriteStream).toHaveBeenCalledTimes(1));
    // waitFor is content with the first call, so this pause gives a second one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(createWriteStream).toHaveBeenCalledTimes(1);
    // No second run of the start that the busy page would refuse with a notice.
    expect(snack.status).toBe("close");
  });

  it("refused while the start is blocked: a notice, and the request leaves the address", async () => {
    renderHome({ path: "/home?autoStartRecordingType=normal%20meeting", remaining: 0 });
    // The query is gone from the address, so a redraw finds no request to try again.
    await waitFor(() => expect(location()).toBe("/home"));
    // The message can be read only on an open snack bar; on a closed one the expression is false
    // and the comparison fails.
    expect(snack.status === "open" && snack.message).toBe("録音が開始できません");
    expect(createWriteStream).not.toHaveBeenCalled();
  });

  it("starts nothing for another kind, which stays in the address", async () => {
    renderHome({ path: "/home?autoStartRecordingType=applicant%20interview" });
    // Waits until the start is possible, so that the missing recording is not just a page that is
    // not ready yet.
    await waitFor(() => expect(startButton()).toHaveProperty("disabled", false));
    expect(createWriteStream).not.toHaveBeenCalled();
    expect(location()).toBe("/home?autoStartRecordingType=applicant%20interview");
  });
});

describe("the job table", () => {
  // Suspended as "abandoned", the state for which the row offers both retry and removal.
  const failed = job("朝会", { stage: -1, type: "-1. suspended", reason: "abandoned" });
  // The progress is a fraction: 0.5 has to appear as 50 in the bar and as 50% in the text.
  const uploading = job("定例", {
    stage: 5,
    type: "5. uploading",
    duration: 3,
    uriToFileToUpload: "/r/x",
    upload_url: "https://s/u",
    meeting_slug: "m",
    granularState: { substage: "4. upload in progress", progress: 0.5 },
  });

  // This window is narrow: a row's actions are in a list under its "more" button.
  const chooseAction = async (row: HTMLElement, title: string, action: string) => {
    // The menu opens in a dialog outside the row, so the action is looked up there and not within
    // the row.
    await userEvent.click(within(row).getByRole("button", { name: `${title}のメニュー` }));
    const list = await screen.findByRole("dialog");
    await userEvent.click(within(list).getByRole("button", { name: action }));
  };

  it("offers retry, open and remove on a failed job; remove asks first and sends once", async () => {
    renderHome();
    // The map's key, not the asset's file name, is what the requests below must carry.
    act(() => currentHost().push("[jobs-status] statuses did change", { "1-a": failed }));
    const row = await screen.findByRole("row", { name: "job-朝会" });
    expect(within(row).getByText("処理に失敗しました")).toBeTruthy();
    await chooseAction(row, "朝会", "再試行する");
    expect(
      currentHost()
        .requests("[jobs-status] retry job")
        .map((r) => r.payload),
    ).toEqual([{ fileName: "1-a" }]);
    await chooseAction(row, "朝会", "詳細を見る");
    // Searched among all posted messages, matching only the channel and payload, as this one is
    // not looked up as a request.
    expect(currentHost().posted).toContainEqual(
      expect.objectContaining({ channel: "launch recordings directory", payload: [] }),
    );
    await chooseAction(row, "朝会", "削除する");
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("音声データを削除します")).toBeTruthy();
    // Choosing the action has only opened the confirmation; nothing may be sent yet.
    expect(currentHost().requests("[jobs-status] remove abandoned job")).toEqual([]);
    // A double click presses the confirmation twice, and still a single request must go out.
    await userEvent.dblClick(within(dialog).getByRole("button", { name: "削除する" }));
    expect(
      currentHost()
        .requests("[jobs-status] remove abandoned job")
        .map((r) => r.payload),
    ).toEqual([{ fileName: "1-a" }]);
  });

  it("cancels an upload after its confirmation and shows its progress", async () => {
    renderHome();
    act(() => currentHost().push("[jobs-status] statuses did change", { "2-b": uploading }));
    const row = await screen.findByRole("row", { name: "job-定例" });
    expect(within(row).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    expect(within(row).getByText("アップロード中... 50%")).toBeTruthy();
    await userEvent.click(within(row).getByRole("button", { name: "定例のメニュー" }));
    const list = await screen.findByRole("dialog");
    // A running upload can be cancelled but not retried.
    expect(within(list).queryByRole("button", { name: "再試行する" })).toBeNull();
    await userEvent.click(within(list).getByRole("button", { name: "中止" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText('"定例" のアップロードを中止します')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole("button", { name: "中止する" }));
    expect(
      currentHost()
        .requests("[jobs-status] cancel upload")
        .map((r) => r.payload),
    ).toEqual([{ fileName: "2-b" }]);
  });
});

describe("the upload flow", () => {
  it("offers audio files only, enqueues the picked one, and tells of a refusal for 2 s", async () => {
    renderHome();
    // The button starts out disabled or may still be so, and a click on it then would ask for no
    // file.
    await waitFor(() => expect(uploadButton()).toHaveProperty("disabled", false));
    await userEvent.click(uploadButton());
    const asked = currentHost().requests("select file")[0]?.payload as {
      allowedExtensions: string[];
    };
    // One audio and one document extension are enough to tell an audio-only choice from a general
    // one.
    expect(asked.allowedExtensions).toContain("m4a");
    expect(asked.allowedExtensions).not.toContain("pdf");
    act(() =>
      currentHost().resolve("select file", {
        cancelled: false,
        uri: "/home/u/a.m4a",
        fileName: "1-a.m4a",
        title: "a",
        mimeType: "audio/mp4",
        byteSize: 2048,
      }),
    );
    await waitFor(() => expect(currentHost().requests("[jobs] enqueue upload")).toHaveLength(1));
    // The picked file is passed on without the cancelled flag and with the origin "import" added.
    expect(currentHost().requests("[jobs] enqueue upload")[0]?.payload).toEqual({
      uri: "/home/u/a.m4a",
      fileName: "1-a.m4a",
      title: "a",
      mimeType: "audio/mp4",
      byteSize: 2048,
      origin: "import",
    });
    // The request is refused only after it was seen, so the notice below comes from the refusal.
    act(() =>
      currentHost().reject("[jobs] enqueue upload", {
        status: "error",
        data: { type: "error_code", value: "FAILED_TO_ENQUEUE_UPLOAD" },
      }),
    );
    await waitFor(() => expect(snack.status).toBe("open"));
    // The timeout is in milliseconds: 2000 is the 2 s of the test's name.
    expect(snack.status === "open" && [snack.message, snack.timeout]).toEqual([
      "アップロードできませんでした",
      2000,
    ]);
  });
});
