/*
 * Covers the ordering of sample rates and the probing that finds which rates a microphone and the
 * computer's sound share. The probing runs against a fake media environment that records its
 * requests and the streams still open, so the tests can check the number of captures and their
 * release as well as the result.
 */
import { describe, expect, it } from "vitest";
import { fakeDesktopHostPerTest } from "../test-support/fake-host";
import { FakeMediaEnvironment } from "../test-support/fake-media";
import { getSupportedSampleRates, sortSampleRatesByPreference } from "./sample-rates";

fakeDesktopHostPerTest();

describe("sortSampleRatesByPreference", () => {
  it.each([
    [
      [96000, 44100, 8000, 48000],
      [48000, 44100, 8000, 96000],
    ],
    [
      [8000, 32000, 44100, 16000, 48000],
      [48000, 16000, 44100, 32000, 8000],
    ],
    [
      [22050, 96000, 16000, 11025],
      [16000, 96000, 22050, 11025],
    ],
  ])("sorts %j to %j", (rates, sorted) => {
    // 96000 is missing from the preferred list, so it lands behind 8000; in the last row 22050 and
    // 11025 follow it in descending order.
    expect(sortSampleRatesByPreference(rates)).toEqual(sorted);
  });
});

describe("getSupportedSampleRates", () => {
  it("probes desktop capture once, unconstrained, and keeps only shared rates", async () => {
    const env = new FakeMediaEnvironment();
    env.loopback = { sampleRates: [44100] };
    env.devices.mic1 = { sampleRates: [48000, 44100, 16000] };
    const rates = await getSupportedSampleRates(env, {
      microphoneDeviceId: "mic1",
      loopbackStrategy: "getUserMedia",
    });
    expect(rates).toEqual({
      intersectingRates: [44100],
      supportedMicSampleRates: [16000, 44100, 48000],
      supportedLoopbackSampleRates: [44100],
    });
    // One unconstrained desktop capture plus one microphone capture for each of the six candidate
    // rates.
    expect(env.requests.filter((r) => r.kind === "user")).toHaveLength(1 + 6);
    // Probing must leave no stream running, or the devices would stay in use.
    expect(env.openStreams()).toEqual([]);
  });

  it("finds nothing without a sample-rate constraint, and nothing shared without a microphone", async () => {
    const env = new FakeMediaEnvironment();
    // Without a microphone the loopback is still probed, but there is nothing for its rates to
    // intersect with.
    const alone = await getSupportedSampleRates(env, { loopbackStrategy: "getDisplayMedia" });
    expect(alone).toEqual({
      intersectingRates: [],
      supportedMicSampleRates: [],
      supportedLoopbackSampleRates: [48000],
    });
    env.supportsSampleRate = false;
    const none = await getSupportedSampleRates(env, {
      microphoneDeviceId: "mic1",
      loopbackStrategy: "getDisplayMedia",
    });
    expect(none.supportedLoopbackSampleRates).toEqual([]);
    expect(none.supportedMicSampleRates).toEqual([]);
  });
});
