/*
 * Finds the sample rates at which both the microphone and the computer's sound can be captured, by
 * opening short-lived streams and reading back the rate each one reports. The loopback is probed
 * first, then the microphone, and the two lists are intersected, filtered and sorted by
 * preference. The constraint builders supply the requests for these probes and are exported as
 * well. Probe failures are logged and shorten the lists rather than reaching the caller.
 */
import { logDebug, logError, logWarn } from "../logging/log";
import type { CaptureStream, MediaEnvironment } from "./media-environment";

/**
 * Tried in this order, so a device's list of confirmed candidates comes out ascending.
 */
export const SAMPLE_RATE_CANDIDATES = [8000, 16000, 32000, 44100, 48000, 96000] as const;
/**
 * Position is the rank: an earlier rate is preferred. 96000 is a candidate but has no rank here,
 * so it sorts behind all of these.
 */
export const PREFERRED_SAMPLE_RATES = [48000, 16000, 44100, 32000, 8000] as const;

export type LoopbackStrategy = "getUserMedia" | "getDisplayMedia";
export type ChannelCount = 1 | 2;
export type VideoResolution = "480p";

export type SupportedSampleRates = {
  intersectingRates: number[];
  supportedMicSampleRates: number[];
  supportedLoopbackSampleRates: number[];
};

export const rateList = (rates: readonly number[]) => `[ ${rates.join(", ")} ]`;

/** 48000, 16000, 44100, 32000, 8000 in that order, then unlisted rates from the highest down. */
export function sortSampleRatesByPreference(rates: number[]): number[] {
  // indexOf gives -1 for an unlisted rate, so the comparator has to test for that before comparing
  // ranks; otherwise unlisted rates would sort first.
  const rank = (rate: number) => (PREFERRED_SAMPLE_RATES as readonly number[]).indexOf(rate);
  // Sorts the given array in place and returns that same array, so pass one whose order nobody
  // else relies on.
  return rates.sort((a, b) => {
    const [ra, rb] = [rank(a), rank(b)];
    if (ra >= 0 && rb >= 0) return ra - rb;
    if (ra >= 0) return -1;
    if (rb >= 0) return 1;
    return b - a;
  });
}

/**
 * Accepts undefined because a probe whose capture failed to open has no stream to stop.
 */
const stopAll = (stream: CaptureStream | undefined) => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};

/**
 * A track may report no sample rate at all, so the result can contain undefined.
 */
const reportedRates = (stream: CaptureStream) =>
  stream.getAudioTracks().map((track) => track.getSettings().sampleRate);

/**
 * Returns the rates a device delivers. Candidates are requested one at a time; if none is
 * confirmed, or `unconstrainedOnly` skips them, one capture without a rate shows what the device
 * gives by itself. An empty list means that nothing could be confirmed, including when captures
 * failed.
 */
export async function getSupportedSampleRatesForDevice(
  env: Pick<MediaEnvironment, "supportsSampleRateConstraint">,
  {
    name,
    streamGetter,
    unconstrainedOnly = false,
  }: {
    name: string;
    /**
     * Called without a rate for the unconstrained attempt, so an implementation must accept
     * undefined.
     */
    streamGetter: (sampleRate?: number) => Promise<CaptureStream>;
    unconstrainedOnly?: boolean;
  },
): Promise<number[]> {
  // Without the constraint a requested rate would carry no weight, so nothing is opened and the
  // list is empty.
  if (!env.supportsSampleRateConstraint()) {
    logError({
      message:
        "[getSupportedSampleRatesForDevice] Expected 'sampleRate' to be a supported constraint",
    });
    return [];
  }
  const prefix = "[getSupportedSampleRatesForDevice]";
  logDebug({ message: `${prefix} Searching for supported sample rates for device "${name}"...` });
  const rates: number[] = [];
  if (!unconstrainedOnly) {
    // Sequential on purpose: the finally block stops one stream before the next is requested, so a
    // device is not held open at two rates at once.
    for (const rate of SAMPLE_RATE_CANDIDATES) {
      let stream: CaptureStream | undefined;
      try {
        stream = await streamGetter(rate);
        // A capture that opens at another rate than asked for does not support this one.
        if (reportedRates(stream).includes(rate)) {
          rates.push(rate);
          logDebug({
            message: `${prefix} Supported sample rate for device "${name}": ${rate}Hz. Adding to list.`,
          });
        } else {
          logDebug({
            message: `${prefix} Unsupported sample rate for device "${name}": ${rate}Hz.`,
          });
        }
      } catch (error) {
        // The browser's ordinary way of saying that a constraint cannot be met, hence a debug
        // line. Any other error is logged as a real one, but the loop still goes on to the next
        // candidate.
        if ((error as { name?: unknown })?.name === "OverconstrainedError") {
          logDebug({
            message: `${prefix} Unsupported sample rate for device "${name}": ${rate}Hz.`,
          });
        } else {
          logError({
            message: `${prefix} Error testing sample rate ${rate}Hz for device "${name}".`,
            error,
          });
        }
      } finally {
        stopAll(stream);
      }
    }
  }
  // Also the route for `unconstrainedOnly`, where the list is still empty because the loop was
  // skipped.
  if (rates.length === 0) {
    logDebug({
      message: `${prefix} No rate found matching our candidates for device "${name}". Attempting to capture at least one valid rate from the input device...`,
    });
    let stream: CaptureStream | undefined;
    try {
      stream = await streamGetter();
      for (const rate of reportedRates(stream)) {
        // The rate need not be a candidate: a device that reports 22050 here adds 22050. Missing,
        // non-finite and repeated values are left out.
        if (typeof rate === "number" && Number.isFinite(rate) && !rates.includes(rate)) {
          rates.push(rate);
        }
      }
      logDebug({
        message: `${prefix} Unconstrained attempt for device "${name}" gave: ${rateList(rates)}`,
      });
    } catch (error) {
      logError({
        message: `${prefix} Error initiating the unconstrained stream for device "${name}".`,
        error,
      });
    } finally {
      stopAll(stream);
    }
  }
  return rates;
}

export type CaptureOptions = {
  channelCount?: ChannelCount;
  videoResolution?: VideoResolution;
};

const video480p = { width: 640, height: 480, frameRate: 30 };

/** The display-media capture of the computer's sound; its video is never recorded. */
export function displayCaptureConstraints(
  sampleRate: number | undefined,
  { channelCount, videoResolution }: CaptureOptions,
): DisplayMediaStreamOptions {
  // The rate is a bare value, which browsers treat as a preference and not a demand. A capture may
  // therefore open at another rate, which is why the probe compares the reported one.
  const audio: MediaTrackConstraints = {};
  if (sampleRate !== undefined) audio.sampleRate = sampleRate;
  if (channelCount !== undefined) audio.channelCount = channelCount;
  // An empty constraints object is replaced by plain `true`, which asks for audio with no
  // preferences.
  return {
    audio: Object.keys(audio).length > 0 ? audio : true,
    video: videoResolution === "480p" ? video480p : true,
  };
}

/** The desktop-source capture of the computer's sound; it takes no rate. */
export function desktopCaptureConstraints({
  videoResolution,
}: CaptureOptions): MediaStreamConstraints {
  const size =
    videoResolution === "480p" ? { maxWidth: 640, maxHeight: 480, maxFrameRate: 30 } : {};
  // Chromium's desktop capture is asked for through its legacy mandatory constraints.
  return {
    audio: { mandatory: { chromeMediaSource: "desktop" } },
    video: { mandatory: { chromeMediaSource: "desktop", ...size } },
  } as unknown as MediaStreamConstraints;
}

export function microphoneConstraints(
  deviceId: string | undefined,
  sampleRate: number | undefined,
  channelCount: ChannelCount | undefined,
): MediaStreamConstraints {
  const audio: MediaTrackConstraints = {};
  // `exact` makes the request fail when this microphone is gone, instead of quietly opening
  // another one whose rates would then be reported under this id.
  if (deviceId !== undefined) audio.deviceId = { exact: deviceId };
  if (sampleRate !== undefined) audio.sampleRate = sampleRate;
  if (channelCount !== undefined) audio.channelCount = channelCount;
  return { audio: Object.keys(audio).length > 0 ? audio : true };
}

/**
 * Probes both sources and returns their separate lists along with the usable intersection, best
 * rate first. The separate lists keep the order in which the rates were found and may hold rates
 * the intersection leaves out.
 */
export async function getSupportedSampleRates(
  env: Pick<MediaEnvironment, "supportsSampleRateConstraint" | "getUserMedia" | "getDisplayMedia">,
  {
    microphoneDeviceId,
    loopbackStrategy,
    channelCount,
    videoResolution,
  }: {
    microphoneDeviceId?: string;
    loopbackStrategy: LoopbackStrategy;
    channelCount?: ChannelCount;
    videoResolution?: VideoResolution;
  },
): Promise<SupportedSampleRates> {
  const prefix = "[getSupportedSampleRates]";
  const supportedLoopbackSampleRates = await getSupportedSampleRatesForDevice(env, {
    name: "loopback",
    ...(loopbackStrategy === "getDisplayMedia"
      ? {
          // The rate is passed on, so the candidates are tried one by one and every probe is a
          // display capture of its own.
          streamGetter: (rate) =>
            env.getDisplayMedia(displayCaptureConstraints(rate, { channelCount, videoResolution })),
        }
      : {
          // This capture takes no rate, so trying the candidates would open the same stream
          // repeatedly. A single unconstrained attempt reads the rate it runs at.
          streamGetter: () => env.getUserMedia(desktopCaptureConstraints({ videoResolution })),
          unconstrainedOnly: true,
        }),
  });
  logDebug({
    message: `${prefix} Loopback - supported sample rates: ${rateList(supportedLoopbackSampleRates)}`,
  });
  // No microphone id means no probe and an empty list, which also empties the intersection.
  const supportedMicSampleRates =
    microphoneDeviceId === undefined
      ? []
      : await getSupportedSampleRatesForDevice(env, {
          name: `microphone (id=${microphoneDeviceId})`,
          streamGetter: (rate) =>
            env.getUserMedia(microphoneConstraints(microphoneDeviceId, rate, channelCount)),
        });
  logDebug({
    message: `${prefix} Microphone - supported sample rates: ${rateList(supportedMicSampleRates)}`,
  });
  const shared = supportedLoopbackSampleRates.filter((rate) =>
    supportedMicSampleRates.includes(rate),
  );
  logDebug({ message: `${prefix} Shared sample rates: ${rateList(shared)}` });
  // 44100 passes, while 22050 and 11025 leave 50 and 25 and are dropped even when both devices
  // support them.
  const filtered = shared.filter((rate) => rate % 100 === 0);
  logDebug({
    message: `${prefix} Filtered sample rates (divisible by 100): ${rateList(filtered)}`,
  });
  const dropped = shared.filter((rate) => rate % 100 !== 0);
  if (dropped.length > 0) {
    logWarn({
      message: `${prefix} Found sample rates indivisible by 100: ${rateList(dropped)} for device "${microphoneDeviceId}"`,
    });
  }
  // Sorting in place is harmless here, since `filtered` is a fresh array and has already been
  // logged. Shared rates 16000, 48000 and 96000 come out as 48000, 16000, 96000.
  const intersectingRates = sortSampleRatesByPreference(filtered);
  logDebug({ message: `${prefix} Sorted sample rates: ${rateList(intersectingRates)}` });
  return { intersectingRates, supportedMicSampleRates, supportedLoopbackSampleRates };
}
