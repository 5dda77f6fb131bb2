/*
 * Runs the transcription provider and the real-time script logger against a fake desktop host. A
 * probe component prints the context state and the on-screen log as JSON, and the tests read that
 * back after rejecting requests or pushing commands.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useOnscreenLoggerContext } from "../contexts/onscreen-logger-context";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { renderWithHolders } from "../test-support/render-with-holders";
import { useReadonlyTranscriptionStateContext } from "./transcription-state-context";
import { useLogRealtimeScript } from "./use-log-realtime-script";

/**
 * A function rather than a host, so each use asks for the host of the running test.
 */
const currentHost = fakeDesktopHostPerTest();
afterEach(cleanup);

function Probe() {
  useLogRealtimeScript();
  const state = useReadonlyTranscriptionStateContext();
  const { history } = useOnscreenLoggerContext();
  return <output data-testid="probe">{JSON.stringify({ state, history })}</output>;
}
/**
 * Parses the page anew on each call, so an assertion sees the latest render rather than an earlier
 * snapshot.
 */
const probed = () => JSON.parse(screen.getByTestId("probe").textContent ?? "null");

describe("transcription state", () => {
  it("stays uninitialised when the desktop rejects the request, and follows pushed states", async () => {
    renderWithHolders(<Probe />);
    // The request is sent from a mount effect; there must be one on record before the next step
    // can reject it.
    await waitFor(() =>
      expect(currentHost().requests("[transcription] get state")).toHaveLength(1),
    );
    act(() =>
      currentHost().reject("[transcription] get state", "Not yet implemented on Electron."),
    );
    expect(probed().state).toEqual({ type: "not yet initialised" });
    act(() =>
      currentHost().push("[transcription] state did change", { type: "running", rtxEnabled: true }),
    );
    // A refused request does not end the subscription: pushed states still get through.
    expect(probed().state).toEqual({ type: "running", rtxEnabled: true });
  });

  it("writes each real-time script as one on-screen line", () => {
    renderWithHolders(<Probe />);
    const result = (transcript: string) => ({ transcript, confidence: 1, segments: [] });
    act(() =>
      currentHost().push("[transcription] realtime script", {
        isFinal: true,
        results: [result("こんにちは"), result("世界")],
      }),
    );
    // The two transcripts are joined without a separator. The pattern is anchored at the end only,
    // so a prefix on the log line is allowed.
    expect(probed().history[0]).toMatch(/こんにちは世界$/);
  });
});
