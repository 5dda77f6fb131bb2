/*
 * Tests the on-screen log and the developer panels against a fake host. Host messages are pushed
 * by channel name and requests are answered by hand, so each test decides when a promise settles.
 * Small probe components stand beside the panels to switch the log on or to print context values
 * that no panel shows.
 */
import "@ruvex/ui-kit/test-support/css-escape";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useOnscreenLoggerContext } from "../../contexts/onscreen-logger-context";
import { useMediaRecorderContext } from "../../recording/media-recorder-context";
import { fakeDesktopHostPerTest } from "../../test-support/fake-host";
import { withJapaneseTexts } from "../../test-support/japanese-texts";
import { renderWithHolders } from "../../test-support/render-with-holders";
import { DebugRecordingPanel } from "./debug-recording-panel";
import { OnScreenLogger } from "./on-screen-logger";
import { PermissionsPanel } from "./permissions-panel";
import {
  type OverrideGroup,
  overrideForOption,
  overrideGroups,
  selectedOptionId,
} from "./recording-override-groups";
import { TranscriptionPanel } from "./transcription-panel";

const currentHost = fakeDesktopHostPerTest();
withJapaneseTexts();
afterEach(cleanup);

/**
 * The overlay renders nothing while the log is hidden, so tests that read it mount this beside it.
 * The switch is made in an effect because a provider's state must not be set while another
 * component renders.
 */
function ShowLog() {
  const { setVisible } = useOnscreenLoggerContext();
  useEffect(() => setVisible(true), [setVisible]);
  return null;
}
const logText = () => screen.getByTestId("on-screen-log").textContent ?? "";
/**
 * Splitting an empty log gives one empty string; the filter drops it, so an empty log counts as no
 * lines.
 */
const logLines = () => logText().split("\n").filter(Boolean);

/**
 * Removing the first overlay leaves the second mounted, which must then move up to the front of
 * the shared list of ids.
 */
function Pair() {
  const [both, setBoth] = useState(true);
  return (
    <>
      <ShowLog />
      <button type="button" onClick={() => setBoth(false)}>
        unmount first
      </button>
      {both ? <OnScreenLogger key="first" /> : null}
      <OnScreenLogger key="second" />
    </>
  );
}

describe("OnScreenLogger", () => {
  it("adds each host line once however many overlays are mounted, newest first", async () => {
    const { rerender } = renderWithHolders(
      <>
        <ShowLog />
        <OnScreenLogger />
        <OnScreenLogger />
      </>,
    );
    act(() => currentHost().push("log onscreen", "first"));
    act(() => currentHost().push("log onscreen", "second"));
    // Both overlays draw the same history, so each must hold exactly two lines; four would mean
    // that each overlay had added every line.
    for (const overlay of screen.getAllByTestId("on-screen-log")) {
      const lines = (overlay.textContent ?? "").split("\n");
      expect(lines).toHaveLength(2);
      // Only the end is matched, which leaves room for whatever the log puts before the text.
      expect(lines[0]).toMatch(/second$/);
    }
    // Each overlay keeps its own size: if both had grown, the single-match query below would find
    // two buttons and throw.
    await userEvent.click(screen.getAllByRole("button", { name: "最大化" })[0] as HTMLElement);
    expect(screen.getByRole("button", { name: "最小化" })).toBeTruthy();
    rerender(null);
    expect(screen.queryByTestId("on-screen-log")).toBeNull();
  });

  it("passes the lines to the remaining overlay when the first unmounts", async () => {
    renderWithHolders(<Pair />);
    await userEvent.click(screen.getByRole("button", { name: "unmount first" }));
    // Pushed only after the unmount, when the remaining overlay's id is the first in the list.
    act(() => currentHost().push("log onscreen", "after"));
    // A list of one rules out both a lost line and a doubled one.
    expect(logLines()).toEqual([expect.stringMatching(/after$/)]);
  });
});

/**
 * Prints the override as JSON. An unset override becomes null, since JSON has no undefined and the
 * output would otherwise be empty.
 */
function OverrideProbe() {
  const { debugOverrideSampleRate } = useMediaRecorderContext();
  return <output data-testid="rate">{JSON.stringify(debugOverrideSampleRate ?? null)}</output>;
}

describe("DebugRecordingPanel", () => {
  it("sets an explicit rate and the default option removes it", async () => {
    renderWithHolders(
      <>
        <DebugRecordingPanel />
        <OverrideProbe />
      </>,
    );
    const group = screen.getByRole("radiogroup", { name: "サンプルレート設定の上書き" });
    // Compares textContent, which joins a label's text even where a monospaced span splits it.
    const option = (name: string) =>
      [...group.querySelectorAll("label")].find(
        (label) => label.textContent === name,
      ) as HTMLElement;
    expect(
      (option("上書きしない（デフォルト）").querySelector("input") as HTMLInputElement).checked,
    ).toBe(true);
    await userEvent.click(option("手動選択 E（22.05 kHz）"));
    expect(screen.getByTestId("rate").textContent).toBe('{"type":"explicit","sampleRate":22050}');
    await userEvent.click(option("上書きしない（デフォルト）"));
    // The probe's null stands for undefined: the override is gone, not replaced by a default
    // value.
    expect(screen.getByTestId("rate").textContent).toBe("null");
  });
});

describe("recording override options", () => {
  const sampleRate = overrideGroups.find((g) => g.group === "overrideSampleRate") as OverrideGroup;
  // An explicit rate counts as selected only if an option offers it: 22,050 is option E, while
  // 12,345 matches none and falls back to the default.
  it.each([
    [undefined, "default"],
    [{ type: "auto-select" }, "auto-select"],
    [{ type: "explicit", sampleRate: 22_050 }, "explicit-e"],
    [{ type: "explicit", sampleRate: 12_345 }, "default"],
  ])("shows the sample rate %j as the option %s", (override, id) => {
    expect(selectedOptionId(sampleRate, override)).toBe(id);
  });

  it("removes the override for the default option and keeps it for an unknown one", () => {
    // "set" with undefined clears the override, which is different from "keep", where the panel
    // does not call the setter at all.
    expect(overrideForOption(sampleRate, "default")).toEqual({ type: "set", value: undefined });
    expect(overrideForOption(sampleRate, "explicit-z")).toEqual({ type: "keep" });
  });
});

describe("PermissionsPanel", () => {
  it("shows an answer on its line and a text rejection as unknown", async () => {
    renderWithHolders(<PermissionsPanel />);
    await userEvent.click(
      screen.getByRole("button", { name: "getMediaAccessStatus('microphone')" }),
    );
    // One click puts the state on two lines, so matches are counted; a single-match query would
    // throw.
    expect(screen.getAllByText("promiseState: pending")).toHaveLength(2);
    act(() => currentHost().resolve("[audio] getMediaAccessStatus", "granted"));
    expect(await screen.findByText("micAccessStatus: granted")).toBeTruthy();
    expect(screen.getAllByText("promiseState: resolved")).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "getAuthStatus('microphone')" }));
    act(() => currentHost().reject("[audio] macos:getAuthStatus", "Only available on macOS"));
    // A rejection that is plain text shows as "unknown", without the host's wording.
    expect(await screen.findAllByText("promiseState: rejected: unknown")).toHaveLength(2);
  });
});

describe("TranscriptionPanel", () => {
  it("writes a rejected init to the log and shows its reason", async () => {
    renderWithHolders(
      <>
        <ShowLog />
        <OnScreenLogger />
        <TranscriptionPanel />
      </>,
    );
    // The panel sends this request by itself on mounting; it has to be there before it can be
    // rejected.
    await waitFor(() => expect(currentHost().requests("[transcription] init")).toHaveLength(1));
    act(() => currentHost().reject("[transcription] init", "not implemented"));
    // The quotation marks belong to the text shown.
    expect(await screen.findByText('Init error: "not implemented"')).toBeTruthy();
    // The same rejection also reaches the log, though the host pushed no log line.
    expect(logText()).toContain(
      '"[transcription] init" request was rejected Cause: not implemented',
    );
    act(() =>
      currentHost().push("[transcription] realtime script", {
        isFinal: false,
        results: [
          { transcript: "こんにちは", confidence: 1, segments: [] },
          { transcript: "世界", confidence: 1, segments: [] },
        ],
      }),
    );
    // The transcripts of one message are joined without a separator, and the newest line comes
    // first, hence index 0.
    expect(logLines()[0]).toMatch(/こんにちは世界$/);
  });

  // In both states a change is already under way, so the button that would ask for it is disabled.
  it.each([
    ["will run", "文字起こしを開始する"],
    ["will stop running", "文字起こしを終了する"],
  ])("in the state %s shows %s disabled", (type, button) => {
    renderWithHolders(<TranscriptionPanel />);
    act(() => currentHost().push("[transcription] state did change", { type, rtxEnabled: true }));
    expect((screen.getByRole("button", { name: button }) as HTMLButtonElement).disabled).toBe(true);
  });
});
