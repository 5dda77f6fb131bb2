import type { AnalyserLike } from "./media-environment";

export const LOW_VOLUME_CHECK_INTERVAL_MS = 1_000;
export const LOW_VOLUME_THRESHOLD = 0.01;
export const LOW_VOLUME_HOLD_OFF_TICKS = 5;

export type DetectorTimer = ReturnType<typeof setInterval>;

/**
 * Calls onLowVolume when the mix reads nearly silent once the hold-off has run out, then holds
 * off again, so that two warnings are at least five checks apart.
 */
export function startLowVolumeDetector(
  analyser: AnalyserLike | undefined,
  onLowVolume: () => void,
): DetectorTimer | undefined {
  if (!analyser) return undefined;
  const bins = new Uint8Array(analyser.frequencyBinCount);
  let holdOff = LOW_VOLUME_HOLD_OFF_TICKS;
  return setInterval(() => {
    analyser.getByteFrequencyData(bins);
    let sum = 0;
    for (const value of bins) sum += value;
    const level = Math.min(sum / bins.length / 255, 1);
    if (holdOff <= 0 && level < LOW_VOLUME_THRESHOLD) {
      onLowVolume();
      holdOff = LOW_VOLUME_HOLD_OFF_TICKS;
    }
    if (holdOff > 0) holdOff -= 1;
  }, LOW_VOLUME_CHECK_INTERVAL_MS);
}
